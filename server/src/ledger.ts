import type { Db } from './connection';
import { readSettings } from './settings';
import { localDateTime, toRupees } from './util';

export type TransactionKind = 'deposit' | 'withdrawal' | 'referral' | 'admin' | 'bet' | 'win';
export type TransactionStatus = 'done' | 'pending' | 'approved' | 'rejected';

export type TransactionRow = {
  id: number;
  user_id: number;
  kind: TransactionKind;
  amount_paise: number;
  status: TransactionStatus;
  detail: string;
  utr: string | null;
  bank_name: string | null;
  account_no: string | null;
  created_at: string;
  decided_at: string | null;
};

const CREDIT_KINDS = new Set<TransactionKind>(['deposit', 'referral', 'admin', 'win']);

const STATE = { pending: '(Pending)', approved: '(Approved)', rejected: '(Rejected)', done: '' };

/**
 * The wording the wallet screen reads its pay mode and state from ("topped
 * up", "Withdrawal", "Referral", "Admin", "(Pending)", "(Rejected)"), so it
 * is made from the row's kind and state rather than kept as free text.
 */
export function describe(row: Pick<TransactionRow, 'kind' | 'status' | 'detail'>): string {
  switch (row.kind) {
    case 'deposit':
      return `Wallet topped up via UPI ${STATE[row.status]}`;
    case 'withdrawal':
      return `Withdrawal request ${STATE[row.status]}`;
    case 'referral':
      return 'Referral bonus';
    case 'admin':
      return 'Admin credit';
    case 'bet':
      return `Bet placed: ${row.detail}`;
    case 'win':
      return `Bet won: ${row.detail}`;
  }
}

/** A player's newest `limit` transactions, newest first. */
export function latestTransactions(db: Db, userId: number, limit: number): TransactionRow[] {
  return db
    .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, limit) as TransactionRow[];
}

/** A transaction record as the app reads it. */
export function transactionRecord(row: TransactionRow) {
  return {
    id: row.id,
    created_at: row.created_at,
    description: describe(row),
    type: CREDIT_KINDS.has(row.kind) ? 'credit' : 'debit',
    amount: toRupees(row.amount_paise),
  };
}

export function addTransaction(
  db: Db,
  entry: {
    userId: number;
    kind: TransactionKind;
    amountPaise: number;
    now: Date;
    status?: TransactionStatus;
    detail?: string;
    utr?: string;
    bankName?: string;
    accountNo?: string;
  },
): number {
  const result = db
    .prepare(
      `INSERT INTO transactions
         (user_id, kind, amount_paise, status, detail, utr, bank_name, account_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.userId,
      entry.kind,
      entry.amountPaise,
      entry.status ?? 'done',
      entry.detail ?? '',
      entry.utr ?? null,
      entry.bankName ?? null,
      entry.accountNo ?? null,
      localDateTime(entry.now),
    );
  return Number(result.lastInsertRowid);
}

/** What a player's referrals have earned them, in paise. */
export function referralEarnings(db: Db, userId: number): number {
  const row = db
    .prepare(
      "SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM transactions WHERE user_id = ? AND kind = 'referral'",
    )
    .get(userId) as { paise: number };
  return row.paise;
}

/**
 * Pays the referrer of `referredId` the referral bonus, once per referred
 * player: called when one of their deposit claims is approved, inside that
 * approval's transaction. Returns what was paid, or null when nothing is due
 * (no referrer, already paid, or a bonus of 0 at the time).
 */
export function payReferralBonus(
  db: Db,
  referredId: number,
  now: Date,
): { referrerId: number; amountPaise: number } | null {
  const referred = db.prepare('SELECT referred_by FROM users WHERE id = ?').get(referredId) as
    { referred_by: number | null } | undefined;
  const referrerId = referred?.referred_by;
  if (!referrerId) return null;
  const claimed = db
    .prepare(
      'INSERT INTO referral_bonuses (referred_id, referrer_id, decided_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    .run(referredId, referrerId, localDateTime(now));
  if (claimed.changes === 0) return null;
  const amountPaise = Number(readSettings(db).referral_bonus) * 100;
  if (amountPaise <= 0) return null;
  const transactionId = addTransaction(db, {
    userId: referrerId,
    kind: 'referral',
    amountPaise,
    now,
  });
  db.prepare('UPDATE referral_bonuses SET transaction_id = ? WHERE referred_id = ?').run(
    transactionId,
    referredId,
  );
  return { referrerId, amountPaise };
}
