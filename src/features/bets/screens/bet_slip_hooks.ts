/*
 * Ties components to a bet slip kept outside React state: each hook pairs a memoised subscription
 * with a snapshot reader, and the component draws again when the snapshot changes.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { CrossingBet, Section } from '../rules';
import type { BetSlip } from '../slip_rules';

/** Changes each time the slip empties fields of the section, so those fields can start afresh. */
export function useSectionResets(slip: BetSlip, section: Section): number {
  const subscribe = useCallback(
    (listener: () => void) => slip.subscribeResets(section, listener),
    [slip, section],
  );
  return useSyncExternalStore(subscribe, () => slip.sectionResetCount(section));
}

export function useSlipTotal(slip: BetSlip): number {
  const subscribe = useCallback((listener: () => void) => slip.subscribeTotal(listener), [slip]);
  return useSyncExternalStore(subscribe, () => slip.totalAmount());
}

export function useCrossingBets(slip: BetSlip): readonly CrossingBet[] {
  const subscribe = useCallback((listener: () => void) => slip.subscribeCrossing(listener), [slip]);
  // Snapshots are compared by identity, so the slip must hand back the same array until the list
  // changes.
  return useSyncExternalStore(subscribe, () => slip.crossingBets());
}
