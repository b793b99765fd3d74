import { texts } from '../texts';

export const help = texts({}, {});
