import { useEffect } from 'react';
import { AppState } from 'react-native';

import { bodyOf } from '../protocol/answer';
import { balanceOf } from '../protocol/records';
import { ApiService } from '../services/api_service';
import { AuthProvider } from '../services/auth_provider';
import { BALANCE_REFRESH_MS } from '../utils/timings';

/**
 * Asks for the balance once and hands it to the session store, where every
 * balance shown reads it. Overlapping asks each apply their own answer; the
 * last to arrive wins. `apply` says whether the answer is still wanted.
 */
async function askBalance(apply: () => boolean): Promise<void> {
  const balance = balanceOf(bodyOf(await ApiService.getWalletBalance()));
  if (balance !== undefined && apply()) AuthProvider.updateBalance(balance);
}

/**
 * One balance now, applied even if the page that asked has gone: after a
 * deposit, a withdrawal or a reload of the markets the balance may have moved.
 */
export function refreshBalance(): Promise<void> {
  return askBalance(() => true);
}

let subscribers = 0;
let stopPoll: (() => void) | null = null;

/** The one timer, started by the first page that keeps the balance fresh. */
function startPoll(): () => void {
  let alive = true;
  const tick = () => void askBalance(() => alive);
  tick();
  const timer = setInterval(tick, BALANCE_REFRESH_MS);
  // Back from the background, at once rather than at the next tick.
  const lifecycle = AppState.addEventListener('change', (state) => {
    if (state === 'active') tick();
  });
  return () => {
    alive = false;
    clearInterval(timer);
    lifecycle.remove();
  };
}

/**
 * Keeps the balance fresh for as long as a page that shows it exists, under
 * pushed pages and in the background too. However many pages subscribe, one
 * poll runs: it starts with the first and stops with the last, and an answer
 * that lands after that is dropped.
 */
export function useBalancePoll(): void {
  useEffect(() => {
    subscribers += 1;
    if (subscribers === 1) stopPoll = startPoll();
    return () => {
      subscribers -= 1;
      if (subscribers > 0) return;
      stopPoll?.();
      stopPoll = null;
    };
  }, []);
}
