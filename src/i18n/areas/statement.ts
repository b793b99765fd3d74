/*
 * Gives the catalogue a statement area without keys in either language.
 */
import { texts } from '../texts';

export const statement = texts({}, {});
