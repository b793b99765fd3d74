import { format } from 'date-fns/format';

import { say, type Say } from '../protocol/say';

/**
 * Whether the app can reach the server, from two sources: the phone's word on
 * its network, and what became of the requests. One route that gets no answer
 * while others do is that route's trouble, not the connection's, so the server
 * counts as out of reach once requests of two different routes have failed
 * with no answer in between.
 */
export type ConnectionState = {
  readonly network: boolean;
  /** Routes ("module/action") that got no answer since the last answer of any. */
  readonly failing: readonly string[];
  /** When the newest answer came, in ms since 1970; null before any. */
  readonly lastAnswerAt: number | null;
  /** Since when the app has been offline; null while it is online. */
  readonly offlineSince: number | null;
};

export type ConnectionEvent =
  | { kind: 'network'; connected: boolean }
  | { kind: 'answered'; route: string }
  | { kind: 'unanswered'; route: string };

export const FIRST_CONNECTION: ConnectionState = {
  network: true,
  failing: [],
  lastAnswerAt: null,
  offlineSince: null,
};

const UNREACHABLE_AFTER = 2;

function reachable(state: Pick<ConnectionState, 'network' | 'failing'>): boolean {
  return state.network && state.failing.length < UNREACHABLE_AFTER;
}

export function isOnline(state: ConnectionState): boolean {
  return state.offlineSince === null;
}

/** The state after `event`, which happened at `now`. */
export function nextConnection(
  state: ConnectionState,
  event: ConnectionEvent,
  now: number,
): ConnectionState {
  let { network, failing, lastAnswerAt } = state;
  switch (event.kind) {
    case 'network':
      network = event.connected;
      // Back on a network the server is given a fresh chance.
      if (event.connected && !state.network) failing = [];
      break;
    case 'answered':
      failing = [];
      lastAnswerAt = now;
      break;
    case 'unanswered':
      if (!failing.includes(event.route)) failing = [...failing, event.route];
      break;
  }
  const online = reachable({ network, failing });
  const offlineSince = online ? null : (state.offlineSince ?? now);
  return { network, failing, lastAnswerAt, offlineSince };
}

/** The line under the app bar while offline: "No connection · last updated 10:05 AM". */
export function offlineText(lastAnswerAt: number | null): Say {
  return lastAnswerAt === null
    ? say('shell.offline.never')
    : say('shell.offline.since', { time: format(lastAnswerAt, 'hh:mm a') });
}
