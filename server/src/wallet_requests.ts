/**
 * What a player asks of their wallet: a deposit claim, which waits for the
 * operator to find the payment, and a withdrawal, held at once.
 */
import { writeTransaction, type Db } from './connection';
import { addTransaction } from './ledger';
import { protectionRefusal } from './protection';
import { balanceOf } from './queries';
import { readSettings } from './settings';
import { done, formatRupees, refused, type Outcome } from './util';

export function claimDeposit(
  db: Db,
  userId: number,
  claim: { amountPaise: number; utr: string },
  now: Date,
): Outcome {
  const { amountPaise: paise, utr } = claim;
  const { min_deposit: min, max_deposit: max } = readSettings(db);
  if (paise < Number(min) * 100) return refused(`Minimum deposit is ₹${min}`);
  if (paise > Number(max) * 100) return refused(`Maximum deposit is ₹${max}`);
  return writeTransaction(db, () => {
    // In the claim's own transaction, so that claims sent together are counted in turn.
    const stop = protectionRefusal(db, userId, 'deposit', paise, now);
    if (stop) return refused(stop);
    // Only the player's own UTRs count here: one claimed by someone else
    // waits beside theirs for the operator, who sees both in "pending",
    // so that claiming another's payment first locks no one out.
    const own = db
      .prepare('SELECT 1 FROM transactions WHERE user_id = ? AND utr = ?')
      .get(userId, utr);
    if (own) return refused('This UTR number has already been used');
    // Claims only wait for a person to check them, so one player's flood
    // would bury everyone else's in the operator's list.
    const waiting = Number(readSettings(db).deposit_claims_waiting);
    const { count } = db
      .prepare(
        "SELECT COUNT(*) AS count FROM transactions WHERE user_id = ? AND kind = 'deposit' AND status = 'pending'",
      )
      .get(userId) as { count: number };
    if (count >= waiting) {
      return refused(
        `You already have ${waiting} deposit claims waiting. Please wait until they are checked`,
      );
    }
    addTransaction(db, {
      userId,
      kind: 'deposit',
      amountPaise: paise,
      status: 'pending',
      utr,
      now,
    });
    return done(
      `Deposit request of ${formatRupees(paise)} received. It will be added to your wallet once the payment is verified.`,
    );
  });
}

export function requestWithdrawal(
  db: Db,
  userId: number,
  request: { amountPaise: number; bankName: string; accountNo: string },
  now: Date,
): Outcome {
  const { amountPaise: paise, bankName, accountNo } = request;
  const min = readSettings(db).min_withdraw;
  if (paise < Number(min) * 100) return refused(`Minimum withdraw is ₹${min}`);
  // The amount is held the moment it is asked for, so the check and the
  // hold share one transaction: two requests cannot both spend one balance.
  return writeTransaction(db, () => {
    const balance = balanceOf(db, userId);
    if (paise > balance) {
      return refused(`Insufficient balance: the wallet has ${formatRupees(balance)}`);
    }
    addTransaction(db, {
      userId,
      kind: 'withdrawal',
      amountPaise: paise,
      status: 'pending',
      bankName,
      accountNo,
      now,
    });
    return done(`Withdrawal request of ${formatRupees(paise)} received`);
  });
}
