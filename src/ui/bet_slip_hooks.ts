import { useCallback, useSyncExternalStore } from 'react';

import type { CrossingBet, Section } from '../utils/bet_entry';
import type { BetSlip } from '../utils/bet_slip';

/** One field's text; only this field redraws when it changes. */
export function useSlipEntry(slip: BetSlip, section: Section, key: string): string {
  const subscribe = useCallback(
    (listener: () => void) => slip.subscribeEntry(section, key, listener),
    [slip, section, key],
  );
  return useSyncExternalStore(subscribe, () => slip.entry(section, key));
}

export function useSlipTotal(slip: BetSlip): number {
  const subscribe = useCallback((listener: () => void) => slip.subscribeTotal(listener), [slip]);
  return useSyncExternalStore(subscribe, () => slip.totalAmount());
}

export function useCrossingBets(slip: BetSlip): readonly CrossingBet[] {
  const subscribe = useCallback((listener: () => void) => slip.subscribeCrossing(listener), [slip]);
  return useSyncExternalStore(subscribe, () => slip.crossingBets());
}
