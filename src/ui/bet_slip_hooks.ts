/*
 * Lets components read a BetSlip that lives outside React state. Each hook pairs one of the slip's
 * subscriptions with the matching getter, so a component redraws only when the value it reads has
 * changed.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { CrossingBet, Section } from '../utils/bet_entry';
import type { BetSlip } from '../utils/bet_slip';

/** Changes each time the slip empties the field, so the field can start afresh. */
export function useSlipResets(slip: BetSlip, section: Section, key: string): number {
  // Kept the same between renders, because React subscribes again whenever it is handed a new
  // function.
  const subscribe = useCallback(
    (listener: () => void) => slip.subscribeReset(section, key, listener),
    [slip, section, key],
  );
  return useSyncExternalStore(subscribe, () => slip.resetCount(section, key));
}

export function useSlipTotal(slip: BetSlip): number {
  const subscribe = useCallback((listener: () => void) => slip.subscribeTotal(listener), [slip]);
  return useSyncExternalStore(subscribe, () => slip.totalAmount());
}

export function useCrossingBets(slip: BetSlip): readonly CrossingBet[] {
  const subscribe = useCallback((listener: () => void) => slip.subscribeCrossing(listener), [slip]);
  // Snapshots are compared by identity, so the slip must return the same array until the bets
  // change; a new copy per call would redraw without end.
  return useSyncExternalStore(subscribe, () => slip.crossingBets());
}
