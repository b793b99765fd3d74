import { texts } from '../texts';

export const protection = texts({}, {});
