import { useEffect, useState } from 'react';

import { AuthProvider } from '../../services/auth_provider';
import { useValueNotifier } from '../../services/value_notifier';
import {
  DEFAULT_REALITY_MINUTES,
  type DayFigures,
  type RealityMinutes,
} from '../../utils/play_limits';
import { loadedNotifier, type ProtectionView } from './keepers/keeper';
import { PlayerProtection } from './player_protection';

/*
 * The record is the keeper's, not a shared answer: every check, count and
 * change shows it at once, so these read what the keeper last showed rather
 * than a cached request.
 */

/** What Play Limits shows of the signed-in player; null until it is read. */
export function useProtectionView(): ProtectionView | null {
  const loaded = useValueNotifier(loadedNotifier);
  return loaded !== null && loaded.userId === AuthProvider.userId ? loaded.view : null;
}

/**
 * The reality check's interval: the player's, or, while the server keeps them
 * and no record has come, the usual one; null until anything is read.
 */
export function useRealityMinutes(): RealityMinutes | null {
  const view = useProtectionView();
  if (view === null) return null;
  return view.kind === 'shown' ? view.protection.realityMinutes : DEFAULT_REALITY_MINUTES;
}

/** Today's figures for the reality check that came due at `dueAt`; null until they are in. */
export function useDayFigures(dueAt: number | null): DayFigures | null {
  const [loaded, setLoaded] = useState<{ dueAt: number; figures: DayFigures } | null>(null);
  useEffect(() => {
    if (dueAt === null) return undefined;
    let alive = true;
    void PlayerProtection.dayFigures().then((figures) => {
      if (alive) setLoaded({ dueAt, figures });
    });
    return () => {
      alive = false;
    };
  }, [dueAt]);
  return loaded !== null && loaded.dueAt === dueAt ? loaded.figures : null;
}
