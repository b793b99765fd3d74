import { useState } from 'react';

import { useMountedRef } from '../../data/mounted';
import { closeAccount } from './api';
import type { ClosingOutcome } from './closure_rules';

/**
 * Asks the server to close the player's account. `sending` holds from the
 * press until what the page does with the outcome (`after`, only while the
 * page is still shown) is done, so the button stays busy through a logout.
 */
export function useAccountClosing(after: (outcome: ClosingOutcome) => Promise<void> | void): {
  sending: boolean;
  close: () => Promise<void>;
} {
  const mounted = useMountedRef();
  const [sending, setSending] = useState(false);
  return {
    sending,
    async close() {
      setSending(true);
      const outcome = await closeAccount();
      if (!mounted.current) return;
      await after(outcome);
      if (mounted.current) setSending(false);
    },
  };
}
