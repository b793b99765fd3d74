/*
 * Gives the catalogue an entry area without keys in either language.
 */
import { texts } from '../texts';

export const entry = texts({}, {});
