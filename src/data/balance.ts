import { useEffect } from 'react';
import { AppState } from 'react-native';

import { Connection } from './connection';
import { KeptBalance } from './kept';
import { balanceOf } from '../protocol/records';
import { ApiService } from '../services/api_service';
import { AuthProvider } from '../services/auth_provider';
import { BALANCE_REFRESH_MS } from '../utils/timings';

/**
 * Asks for the balance once and hands it to the session store, where every
 * balance shown reads it. Overlapping asks each apply their own answer; the
 * last to arrive wins. `apply` says whether the answer is still wanted.
 * Offline, the balance kept from the last answer stands in: on a start
 * without a connection it is newer than the one stored at login.
 */
async function askBalance(apply: () => boolean): Promise<void> {
  const answer = await ApiService.getWalletBalance();
  let balance: number | undefined;
  if (answer.kind !== 'unknown') {
    balance = balanceOf(answer.body);
    if (balance !== undefined) KeptBalance.keep(answer.body);
  } else if (!Connection.isOnline()) {
    const kept = await KeptBalance.read();
    balance = kept === null ? undefined : balanceOf(kept);
  }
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

/**
 * The one timer, started by the first page that keeps the balance fresh.
 * Offline, a tick is skipped while an ask is still out, or while the phone has
 * no network at all; the ask goes at once when the connection returns.
 */
function startPoll(): () => void {
  let alive = true;
  let asking = 0;
  const ask = () => {
    asking += 1;
    void askBalance(() => alive).finally(() => {
      asking -= 1;
    });
  };
  const tick = () => {
    if (!Connection.isOnline() && (asking > 0 || !Connection.hasNetwork())) return;
    ask();
  };
  ask();
  const timer = setInterval(tick, BALANCE_REFRESH_MS);
  // Back from the background, at once rather than at the next tick.
  const lifecycle = AppState.addEventListener('change', (state) => {
    if (state === 'active') tick();
  });
  const back = Connection.onReturn(() => {
    if (asking === 0) ask();
  });
  return () => {
    alive = false;
    clearInterval(timer);
    lifecycle.remove();
    back();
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
