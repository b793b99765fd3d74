/** Players' accounts: sign-up, referral codes, sessions, MPIN and push ids. */
import { randomInt } from 'node:crypto';

import { whenFree, writeTransaction, type Db } from './connection';
import { bearerToken, hashSecret, hashToken, newToken } from './secrets';
import { localDateTime } from './util';

/** The signed-in player a request is made for. */
export type Player = { id: number; name: string; mobile: string; referral_code: string };

export type UserRow = {
  id: number;
  name: string;
  mobile: string;
  password_hash: string;
  referral_code: string;
};

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(db: Db): string {
  for (;;) {
    let code = 'VK';
    for (let i = 0; i < 6; i += 1) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

export const isMobileTaken = (db: Db, mobile: string) =>
  db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile) !== undefined;

export const isReferralCode = (db: Db, code: string) =>
  db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code.toUpperCase()) !== undefined;

export function playerByMobile(db: Db, mobile: string): UserRow | undefined {
  return db
    .prepare('SELECT id, name, mobile, password_hash, referral_code FROM users WHERE mobile = ?')
    .get(mobile) as UserRow | undefined;
}

export type NewPlayer = { name: string; mobile: string; password: string; referralCode?: string };

/**
 * Creates a player, noting who referred them: the referrer's bonus waits for
 * the new player's first approved deposit (see payReferralBonus). Returns
 * null when the mobile is taken (checked again under the write lock, since
 * hashing the password lets other requests run in between).
 */
export async function createPlayer(db: Db, now: Date, player: NewPlayer, pushId = '') {
  const passwordHash = await hashSecret(player.password);
  return whenFree(() =>
    writeTransaction(db, () => {
      if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(player.mobile)) return null;
      const referrer = player.referralCode
        ? (db
            .prepare('SELECT id FROM users WHERE referral_code = ?')
            .get(player.referralCode.toUpperCase()) as { id: number } | undefined)
        : undefined;
      const code = newReferralCode(db);
      const inserted = db
        .prepare(
          `INSERT INTO users (name, mobile, password_hash, referral_code, referred_by, onesignal_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          player.name,
          player.mobile,
          passwordHash,
          code,
          referrer?.id ?? null,
          pushId,
          localDateTime(now),
        );
      return db
        .prepare('SELECT id, name, mobile, password_hash, referral_code FROM users WHERE id = ?')
        .get(inserted.lastInsertRowid) as UserRow;
    }),
  );
}

/**
 * Opens a session for the player and gives its bearer token; only the
 * token's hash is kept. `first` is written in the same transaction (what a
 * successful login clears), and the player's expired sessions go with it.
 */
export async function openSession(
  db: Db,
  userId: number,
  nowMs: number,
  lifetimeMs: number,
  first = () => {},
): Promise<string> {
  const { token, hash } = newToken();
  await whenFree(() =>
    writeTransaction(db, () => {
      first();
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at_ms <= ?').run(
        userId,
        nowMs,
      );
      db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at_ms) VALUES (?, ?, ?)').run(
        hash,
        userId,
        nowMs + lifetimeMs,
      );
    }),
  );
  return token;
}

/**
 * The player of an "Authorization: Bearer <token>" header whose session is
 * still open at `nowMs`, or null; a closed account's sessions let no one in.
 */
export function playerOfSession(
  db: Db,
  authorization: string | undefined,
  nowMs: number,
): Player | null {
  const token = bearerToken(authorization);
  if (token === null) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.name, u.mobile, u.referral_code, s.expires_at_ms
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND u.closed_at IS NULL`,
    )
    .get(hashToken(token)) as (Player & { expires_at_ms: number }) | undefined;
  if (!row || row.expires_at_ms <= nowMs) return null;
  return { id: row.id, name: row.name, mobile: row.mobile, referral_code: row.referral_code };
}

/** Ends the one session of this header's token: the player's other phones stay logged in. */
export async function endSession(db: Db, authorization: string | undefined): Promise<void> {
  const tokenHash = hashToken(bearerToken(authorization) ?? '');
  await whenFree(() => db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash));
}

export async function setMpin(db: Db, userId: number, mpin: string): Promise<void> {
  const hash = await hashSecret(mpin);
  await whenFree(() => db.prepare('UPDATE users SET mpin_hash = ? WHERE id = ?').run(hash, userId));
}

/** In the caller's transaction: a push id the app sent at login replaces the one kept. */
export function setPushId(db: Db, userId: number, pushId: string): void {
  db.prepare('UPDATE users SET onesignal_id = ? WHERE id = ?').run(pushId, userId);
}
