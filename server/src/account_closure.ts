/**
 * A player closing their own account, and the operator reopening it. A
 * closed account keeps its ledger, bets and chat for the operator's books;
 * it only has no sessions and takes no login.
 */
import { whenFree, writeTransaction, type Db } from './connection';
import { balanceOf } from './queries';
import { done, localDateTime, refused, type Outcome } from './util';

export const CLOSED_LOGIN = 'This account is closed.';
export const WITHDRAW_FIRST = 'Withdraw your balance first';

/** Money the player still has with us, on the wallet or on its way either side. */
function holdsMoney(db: Db, userId: number): boolean {
  if (balanceOf(db, userId) > 0) return true;
  return (
    db
      .prepare(
        `SELECT 1 FROM transactions WHERE user_id = ? AND status = 'pending'
           AND kind IN ('deposit', 'withdrawal') LIMIT 1`,
      )
      .get(userId) !== undefined
  );
}

/**
 * In one transaction, so that no stake, claim or approval can slip in between
 * the check and the closing: refused while money is held, else every session
 * of the player ends with it.
 */
export function closeAccount(db: Db, userId: number, now: Date): Promise<Outcome> {
  return whenFree(() =>
    writeTransaction(db, () => {
      if (holdsMoney(db, userId)) return refused(WITHDRAW_FIRST);
      db.prepare('UPDATE users SET closed_at = ? WHERE id = ? AND closed_at IS NULL').run(
        localDateTime(now),
        userId,
      );
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      return done('Your account is closed.');
    }),
  );
}

export function isClosed(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT closed_at FROM users WHERE id = ?').get(userId) as
    { closed_at: string | null } | undefined;
  return row?.closed_at != null;
}

/** False when the account was not closed. */
export function reopenAccount(db: Db, userId: number): boolean {
  return (
    db
      .prepare('UPDATE users SET closed_at = NULL WHERE id = ? AND closed_at IS NOT NULL')
      .run(userId).changes > 0
  );
}
