import { format } from 'date-fns';

import { Screen } from './screen';

const LINE = 'No connection · last updated ';

/** The line under every page's app bar while the server cannot be reached. */
export class OfflineBanner extends Screen {
  /** The banner, whatever time it gives. */
  readonly shown = this.text(new RegExp(`^${LINE}\\d{2}:\\d{2} [AP]M$`));

  /** The banner as it reads when the newest answer came at `at` ("10:05 AM"). */
  lastUpdated(at: Date) {
    return this.text(`${LINE}${format(at, 'hh:mm a')}`);
  }

  /** Every banner in the document, the ones of covered pages too. */
  get all() {
    return this.find.every(new RegExp(`^${LINE}`));
  }
}
