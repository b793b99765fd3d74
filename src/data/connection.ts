import { useMemo, useSyncExternalStore } from 'react';

import { watchNetwork } from '../platform/network';
import type { Say } from '../protocol/say';
import { ApiService } from '../services/api_service';
import {
  FIRST_CONNECTION,
  isOnline,
  nextConnection,
  offlineText,
  type ConnectionEvent,
  type ConnectionState,
} from '../utils/connection';

let state: ConnectionState = FIRST_CONNECTION;
const listeners = new Set<() => void>();
const returnListeners = new Set<() => void>();

function update(event: ConnectionEvent): void {
  const before = state;
  state = nextConnection(state, event, Date.now());
  for (const listener of [...listeners]) listener();
  if (!isOnline(before) && isOnline(state)) {
    for (const listener of [...returnListeners]) listener();
  }
}

// From the first request on: the splash's own requests count too.
// Only a request that could not get through counts against the connection:
// an answer of any kind shows the server is there, and a time-out says
// nothing of whether it was reached.
ApiService.onAnswer((_answer, route, heard) => {
  if (heard === 'answer') update({ kind: 'answered', route });
  else if (heard === 'unreachable') update({ kind: 'unanswered', route });
});
watchNetwork((connected) => update({ kind: 'network', connected }));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Whether the server can be reached, fed by every answer of `ApiService` and
 * the phone's network reports. The data hooks read it to hold their reloads
 * while offline and to load again when the connection returns.
 */
export const Connection = {
  isOnline(): boolean {
    return isOnline(state);
  },

  /** Whether the phone has a network at all; without one a request cannot even leave. */
  hasNetwork(): boolean {
    return state.network;
  },

  /** Called each time the app comes back online; returns the way to stop. */
  onReturn(listener: () => void): () => void {
    returnListeners.add(listener);
    return () => {
      returnListeners.delete(listener);
    };
  },

  /** The time of an answer of an earlier run, kept on the phone, when this run has heard none. */
  heardBefore(at: number): void {
    if (state.lastAnswerAt !== null && state.lastAnswerAt >= at) return;
    state = { ...state, lastAnswerAt: at };
    for (const listener of [...listeners]) listener();
  },

  /** As on a fresh start: online, nothing heard. */
  forget(): void {
    state = { ...FIRST_CONNECTION, network: state.network };
    for (const listener of [...listeners]) listener();
  },
};

/**
 * The banner's line while offline, null while online. Only this text is
 * watched, so the answers of an app that is online redraw nothing.
 */
export function useOfflineText(): Say | null {
  // Undefined while online; null offline before any answer came.
  const since = () => (isOnline(state) ? undefined : state.lastAnswerAt);
  const lastAnswerAt = useSyncExternalStore(subscribe, since, since);
  return useMemo(
    () => (lastAnswerAt === undefined ? null : offlineText(lastAnswerAt)),
    [lastAnswerAt],
  );
}
