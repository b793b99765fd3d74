import { texts } from '../texts';

export const play = texts({}, {});
