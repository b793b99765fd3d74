import { texts } from '../texts';

/** Words more than one page draws. */
export const common = texts(
  {
    cancel: 'Cancel',
  },
  {
    cancel: 'रद्द करें',
  },
);
