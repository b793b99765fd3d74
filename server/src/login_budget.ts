import type { Db } from './connection';

/**
 * When each key (an address, a mobile) may next have a password checked,
 * per server, in this process's memory: a restart forgets them, which only
 * hands a guesser one more check.
 */
const nextCheck = new WeakMap<Db, Map<string, number>>();

/** Keys kept before the ones whose turn has come are let go. */
const KEPT_KEYS = 10_000;

/** Whether the key's check is taken until later: a refusal that needs no look at the database. */
export function waitingTurn(db: Db, key: string, nowMs: number): boolean {
  return nowMs < (nextCheck.get(db)?.get(key) ?? -Infinity);
}

/**
 * Takes the key's one password check for the next `everyMs`, or says that it
 * was taken already. However many connections ask at once, one gets it.
 */
export function takeCheck(db: Db, key: string, nowMs: number, everyMs: number): boolean {
  let next = nextCheck.get(db);
  if (!next) {
    next = new Map();
    nextCheck.set(db, next);
  }
  if (nowMs < (next.get(key) ?? -Infinity)) return false;
  next.set(key, nowMs + everyMs);
  if (next.size > KEPT_KEYS) {
    for (const [k, at] of next) if (at <= nowMs) next.delete(k);
  }
  return true;
}
