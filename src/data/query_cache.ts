import { useCallback, useState, useSyncExternalStore } from 'react';

import { useLoadRhythm, type LoadRhythm } from './page_data';
import type { Answer } from '../protocol/answer';
import { sent, type Say } from '../protocol/say';
import type { Json } from '../protocol/json';
import { ApiService } from '../services/api_service';
import { AuthProvider } from '../services/auth_provider';

/** Why a load brought nothing to show. */
export type QueryFailure = {
  /**
   * `unanswered`: no answer came (no connection, a time-out, a body that is
   * not JSON), so asking again may help; `refused`: the server said no, or
   * said yes with something this app cannot read.
   */
  kind: 'unanswered' | 'refused';
  /** What the player can read about it: the server's own words, or the app's about a missing answer. */
  message: Say | null;
};

export type Loaded<T> = { ok: true; value: T } | { ok: false; failure: QueryFailure };

export type QueryOptions = {
  /** Loads again at this period, without the loading flag, for as long as the reader is shown. */
  every?: number;
  /**
   * Only the answer to the newest load is applied, this reader's and every
   * other reader's of the resource: a slow earlier request cannot overwrite a
   * newer one.
   */
  newestOnly?: boolean;
};

export type Query<T> = LoadRhythm & {
  /** The newest good value of the resource, shared by all its readers; kept through a failure. */
  data: T | undefined;
  /** The latest load's failure, until a load succeeds. */
  failure: QueryFailure | null;
};

/** A server answer as a load's result; `read` gives undefined for data it cannot use. */
export function loadedOf<T>(
  answer: Answer,
  read: (data: Json | undefined) => T | undefined,
): Loaded<T> {
  if (answer.kind === 'unknown') {
    return { ok: false, failure: { kind: 'unanswered', message: answer.said } };
  }
  const value = answer.kind === 'ok' ? read(answer.data) : undefined;
  if (value !== undefined) return { ok: true, value };
  return {
    ok: false,
    failure: {
      kind: 'refused',
      message: answer.message === undefined ? null : sent(answer.message),
    },
  };
}

/**
 * The newest value and failure of a resource, each marked with the turn it
 * landed in (`settles` at the time), so that a reader can tell what came while
 * it was shown from what an earlier page loaded.
 */
type Held = {
  readonly data: unknown;
  readonly dataAt: number;
  readonly failure: QueryFailure | null;
  readonly failureAt: number;
};

/** Who was signed in: what one player loaded is never shown to the next, nor after logout. */
type Session = { readonly token: string | null; readonly user: number | null };

type Entry = { held: Held; session: Session; order: number };

/** One load, as it was asked: whose it is, and its place among every load asked. */
type Asked = { session: Session; order: number };

const NOTHING: Held = Object.freeze({ data: undefined, dataAt: 0, failure: null, failureAt: 0 });

const entries = new Map<string, Entry>();
const listeners = new Map<string, Set<() => void>>();
let asks = 0;
/** Every answer settled so far, in the order they landed. */
let settles = 0;

function currentSession(): Session {
  return { token: AuthProvider.authToken, user: AuthProvider.userId };
}

function isCurrent(session: Session): boolean {
  return session.token === AuthProvider.authToken && session.user === AuthProvider.userId;
}

function tell(resource: string): void {
  for (const listener of [...(listeners.get(resource) ?? [])]) listener();
}

function listen(resource: string, listener: () => void): () => void {
  let set = listeners.get(resource);
  if (set === undefined) {
    set = new Set();
    listeners.set(resource, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(resource);
  };
}

function heldFor(resource: string): Held {
  const entry = entries.get(resource);
  return entry !== undefined && isCurrent(entry.session) ? entry.held : NOTHING;
}

function forgetOtherSessions(): void {
  for (const [resource, entry] of entries) {
    if (isCurrent(entry.session)) continue;
    entries.delete(resource);
    tell(resource);
  }
}

function settle(
  resource: string,
  loaded: Loaded<unknown>,
  asked: Asked,
  newestOnly: boolean,
): void {
  forgetOtherSessions();
  // Asked for a player who has since left: theirs alone.
  if (!isCurrent(asked.session)) return;
  const entry = entries.get(resource);
  if (newestOnly && entry !== undefined && asked.order < entry.order) return;
  const at = ++settles;
  const held: Held = loaded.ok
    ? { data: loaded.value, dataAt: at, failure: null, failureAt: 0 }
    : {
        data: entry?.held.data,
        dataAt: entry?.held.dataAt ?? 0,
        failure: loaded.failure,
        failureAt: at,
      };
  entries.set(resource, { held, session: asked.session, order: asked.order });
  tell(resource);
}

// Logout tells the server, and the first answer after any change of player
// empties what the one before had loaded, though no reader asks again.
ApiService.onAnswer(() => forgetOtherSessions());

/** Everything loaded so far, gone; every reader shows nothing until its next answer. */
export function clearQueries(): void {
  const resources = [...entries.keys()];
  entries.clear();
  for (const resource of resources) tell(resource);
}

/**
 * A load of `resource` asked now by code that is not one of its readers (a
 * page that asks it with other things, so that its own answers land in one
 * redraw); what it settles with is every reader's newest, as a reader's own
 * load would be, and dropped if the player has changed since.
 */
export function settlerFor<T>(
  resource: string,
  options: Pick<QueryOptions, 'newestOnly'> = {},
): (loaded: Loaded<T>) => void {
  const asked: Asked = { session: currentSession(), order: ++asks };
  return (loaded) => settle(resource, loaded, asked, options.newestOnly ?? false);
}

/**
 * One server resource, read by any number of pages at once. `resource` names
 * it, parameters included (`'bets/history?status=pending'`). Each reader asks
 * as a page of `usePageData` does: as it opens, on `reload`, `pull` and its
 * own period, with the same offline rules; the answers are shared, so every
 * reader of the resource shows the newest that landed while it is shown.
 */
export function useQuery<T>(
  resource: string,
  load: () => Promise<Loaded<T>>,
  options: QueryOptions = {},
): Query<T> {
  const newestOnly = options.newestOnly ?? false;
  const subscribe = useCallback((listener: () => void) => listen(resource, listener), [resource]);
  const read = useCallback(() => heldFor(resource), [resource]);
  const held = useSyncExternalStore(subscribe, read, read);
  // What landed before this reader opened belongs to an earlier page: a page
  // shows what its readers were answered while it is shown, as it always has.
  const [openedAt] = useState(() => settles);

  const request = async () => {
    const asked: Asked = { session: currentSession(), order: ++asks };
    return { loaded: await load(), asked };
  };
  const apply = ({ loaded, asked }: { loaded: Loaded<T>; asked: Asked }) =>
    settle(resource, loaded, asked, newestOnly);
  const rhythm = useLoadRhythm(request, apply, { every: options.every, newestOnly });

  // One resource holds one type: what was stored under it came from a `Loaded<T>`.
  return {
    data: held.dataAt > openedAt ? (held.data as T | undefined) : undefined,
    failure: held.failureAt > openedAt ? held.failure : null,
    ...rhythm,
  };
}
