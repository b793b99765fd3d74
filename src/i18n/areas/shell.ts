import { texts } from '../texts';

export const shell = texts({}, {});
