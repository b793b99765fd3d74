import { randomUuid } from '../platform/random_uuid';
import type { Answer } from '../protocol/answer';
import type { JsonOut } from '../protocol/json';
import { AuthProvider } from '../services/auth_provider';
import { ServerClock } from '../services/server_clock';
import {
  keyAfterAnswer,
  keyForRequest,
  type HeldKey,
  type MoneyRoute,
} from '../utils/idempotency_key';

// Memory only, for the whole run rather than one page: a stake sent from a
// page the player then left is the same stake when the reopened page sends the
// same entries. Never stored, logged or shown. The steady clock times it, so
// setting the phone's date neither keeps a key nor lets one go early.
let held: readonly HeldKey[] = [];

/** The Idempotency-Key of every money request, whichever page sends it. */
export const MoneyKeys = {
  /** The key to send for `entries` (everything the request carries) on `action`. */
  keyFor(action: MoneyRoute, entries: readonly JsonOut[]): string {
    // The player is part of the request: the same entries from another player are another one.
    const request = JSON.stringify([AuthProvider.userId, ...entries]);
    const found = keyForRequest(held, action, request, ServerClock.steady(), randomUuid);
    held = found.held;
    return found.key;
  },

  /** The outcome of the request sent with `key`. */
  settle(key: string, answer: Answer): void {
    held = keyAfterAnswer(held, key, answer.kind, ServerClock.steady());
  },

  /** As on a fresh start. */
  forget(): void {
    held = [];
  },
};
