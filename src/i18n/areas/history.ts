import { texts } from '../texts';

export const history = texts({}, {});
