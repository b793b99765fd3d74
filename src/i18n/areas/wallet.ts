/*
 * Gives the catalogue a wallet area without keys in either language.
 */
import { texts } from '../texts';

export const wallet = texts({}, {});
