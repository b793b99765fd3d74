import { texts } from '../texts';

export const language = texts({}, {});
