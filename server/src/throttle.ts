import type { Db } from './connection';

/**
 * Sliding-window limits on what a hostile client can repeat: each attempt is
 * a row, and a key is over its limit while its window holds `most` of them.
 */

export type AttemptKind =
  'login-pair' | 'login-mobile' | 'login-address' | 'register-address' | 'picture';

export type Limit = { kind: AttemptKind; key: string; most: number; windowMs: number };

/**
 * When the key has room again, or null while it has room now. With the
 * attempts newest first, room comes back when the `most`-th of them falls out
 * of the window.
 */
export function blockedUntil(db: Db, limit: Limit, nowMs: number): number | null {
  const row = db
    .prepare(
      `SELECT at_ms FROM attempts WHERE kind = ? AND key = ? AND at_ms > ?
       ORDER BY at_ms DESC LIMIT 1 OFFSET ?`,
    )
    .get(limit.kind, limit.key, nowMs - limit.windowMs, limit.most - 1) as
    { at_ms: number } | undefined;
  return row ? row.at_ms + limit.windowMs : null;
}

/** Notes one attempt and drops those of its kind that no window looks at any more. */
export function recordAttempt(db: Db, limit: Limit, nowMs: number, bytes = 0): number {
  db.prepare('DELETE FROM attempts WHERE kind = ? AND at_ms <= ?').run(
    limit.kind,
    nowMs - limit.windowMs,
  );
  const inserted = db
    .prepare('INSERT INTO attempts (kind, key, at_ms, bytes) VALUES (?, ?, ?, ?)')
    .run(limit.kind, limit.key, nowMs, bytes);
  return Number(inserted.lastInsertRowid);
}

/**
 * Checks every limit and, when all have room, notes the attempt against each
 * at once: there is no await between the check and the note, so attempts
 * sent together are counted one by one and cannot all slip in.
 */
export function admit(
  db: Db,
  limits: Limit[],
  nowMs: number,
): { ids: number[] } | { retryAtMs: number } {
  return db
    .transaction(() => {
      const blocked = limits
        .map((limit) => blockedUntil(db, limit, nowMs))
        .filter((until): until is number => until !== null);
      if (blocked.length > 0) return { retryAtMs: Math.max(...blocked) };
      return { ids: limits.map((limit) => recordAttempt(db, limit, nowMs)) };
    })
    .immediate();
}

export function dropAttempts(db: Db, ids: number[]): void {
  const drop = db.prepare('DELETE FROM attempts WHERE id = ?');
  for (const id of ids) drop.run(id);
}

export function forgetAttempts(db: Db, kind: AttemptKind, key: string): void {
  db.prepare('DELETE FROM attempts WHERE kind = ? AND key = ?').run(kind, key);
}

/** How many attempts of a key its window still holds. */
export function attemptsWithin(db: Db, limit: Limit, nowMs: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM attempts WHERE kind = ? AND key = ? AND at_ms > ?')
    .get(limit.kind, limit.key, nowMs - limit.windowMs) as { n: number };
  return row.n;
}

/** "in 15 minutes", "in 1 minute", "in 5 hours": how long the player waits, rounded up. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 120) return `in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return `in ${Math.ceil(minutes / 60)} hours`;
}
