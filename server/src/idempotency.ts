import { createHash } from 'node:crypto';

import { refuse, type Answer } from './api';
import { writeTransaction, type Db } from './connection';

/** The request header, as Node gives it (lower case). */
export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'Idempotent-Replayed';

/** How long a kept answer stands in for a repeat; after that the key may run again. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const VISIBLE_ASCII = /^[\x21-\x7e]{1,255}$/;

export const BAD_KEY_MESSAGE = 'Idempotency-Key must be 1 to 255 visible ASCII characters';
export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for another request';

/**
 * The key of a request: absent, or its text, or `invalid`. A header sent
 * twice arrives joined with ", " and so is refused rather than guessed at.
 */
export function readKey(header: string | string[] | undefined): string | undefined | 'invalid' {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !VISIBLE_ASCII.test(header)) return 'invalid';
  return header;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** JSON with every object's keys in one order, so that their order in the request does not count. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export type Once = {
  /** The answer as JSON text: the one just made, or the one kept from the first request. */
  json: string;
  code: number;
  replayed: boolean;
};

type KeptRow = { action: string; body_hash: string; answer: string };

/**
 * Runs `work` once per player and key. The key is looked up, the work done and
 * its answer kept in one write transaction, so a copy that arrives meanwhile
 * (in this process or another on the same file) waits for the lock and then
 * finds the kept answer; nothing can run twice and a crash keeps both or
 * neither. `work` is synchronous for the same reason: an await inside would
 * leave the transaction.
 */
export function runOnce(
  db: Db,
  request: {
    userId: number;
    key: string;
    action: string;
    /** The request's values as the action reads them. */
    values: unknown;
    now: Date;
  },
  work: () => Answer,
): Once {
  const keyHash = sha256(request.key);
  const bodyHash = sha256(canonicalJson(request.values));
  const nowMs = request.now.getTime();
  return writeTransaction(db, () => {
    db.prepare('DELETE FROM idempotency_keys WHERE created_at_ms <= ?').run(
      nowMs - KEY_LIFETIME_MS,
    );
    const kept = db
      .prepare(
        'SELECT action, body_hash, answer FROM idempotency_keys WHERE user_id = ? AND key_hash = ?',
      )
      .get(request.userId, keyHash) as KeptRow | undefined;
    if (kept) {
      if (kept.action !== request.action || kept.body_hash !== bodyHash) {
        return { json: JSON.stringify(refuse(KEY_REUSED_MESSAGE)), code: 422, replayed: false };
      }
      return { json: kept.answer, code: 200, replayed: true };
    }
    const json = JSON.stringify(work());
    db.prepare(
      `INSERT INTO idempotency_keys (user_id, key_hash, action, body_hash, answer, created_at_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(request.userId, keyHash, request.action, bodyHash, json, nowMs);
    return { json, code: 200, replayed: false };
  });
}
