/*
 * Gives the catalogue a home area without keys in either language.
 */
import { texts } from '../texts';

export const home = texts({}, {});
