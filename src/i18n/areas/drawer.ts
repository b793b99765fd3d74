/*
 * Gives the catalogue a drawer area without keys in either language.
 */
import { texts } from '../texts';

export const drawer = texts({}, {});
