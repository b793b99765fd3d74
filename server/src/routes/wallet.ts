import { z } from 'zod';

import { body, HISTORY_LIMIT, ok, parse, refuse, text, type Module } from '../api';
import { writeTransaction } from '../connection';
import { balanceOf } from '../queries';
import { addTransaction, transactionRecord, type TransactionRow } from '../ledger';
import { protectionRefusal } from '../protection';
import { readSettings, WALLET_SETTING_KEYS } from '../settings';
import { formatRupees, MAX_AMOUNT_PAISE, toPaise, toRupees } from '../util';

export const PAYMENT_MODES = ['Google Pay', 'Phone Pe', 'Paytm', 'UPI'];

const amount = z
  .number({ required_error: 'Amount is required', invalid_type_error: 'Amount must be a number' })
  .transform((rupees, ctx) => {
    const paise = toPaise(rupees);
    if (paise === null) {
      ctx.addIssue({ code: 'custom', message: 'Enter a valid amount' });
      return z.NEVER;
    }
    if (paise > MAX_AMOUNT_PAISE) {
      ctx.addIssue({ code: 'custom', message: 'Amount is too large' });
      return z.NEVER;
    }
    return paise;
  });

const depositBody = body({
  amount,
  utr_number: text('UTR number')
    .trim()
    .regex(/^[A-Za-z0-9]{6,30}$/, 'Enter a valid UTR number (6 to 30 letters or digits)')
    .transform((v) => v.toUpperCase()),
});

const withdrawBody = body({
  amount,
  bank_name: text('Payment mode').refine((v) => PAYMENT_MODES.includes(v), 'Choose a payment mode'),
  account_no: text('Phone number / UPI ID')
    .trim()
    .refine(
      (v) => /^\d{10}$/.test(v) || /^[A-Za-z0-9._-]{2,64}@[A-Za-z0-9]{2,32}$/.test(v),
      'Enter a valid phone number or UPI ID',
    ),
});

export const walletModule: Module = {
  balance: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      return ok('Balance', { balance: toRupees(balanceOf(ctx.db, ctx.player.id)) });
    },
  },

  history: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const rows = ctx.db
        .prepare('SELECT * FROM transactions WHERE user_id = ? ORDER BY id DESC LIMIT ?')
        .all(ctx.player.id, HISTORY_LIMIT) as TransactionRow[];
      return ok('Transactions', rows.map(transactionRecord));
    },
  },

  settings: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const settings = readSettings(ctx.db);
      return ok(
        'Wallet settings',
        Object.fromEntries(WALLET_SETTING_KEYS.map((k) => [k, settings[k]])),
      );
    },
  },

  deposit: {
    method: 'POST',
    auth: true,
    once: true,
    handle(ctx, input) {
      const parsed = parse(depositBody, input);
      if (!parsed.ok) return parsed.answer;
      const { amount: paise, utr_number: utr } = parsed.value;
      const { min_deposit: min, max_deposit: max } = readSettings(ctx.db);
      if (paise < Number(min) * 100) return refuse(`Minimum deposit is ₹${min}`);
      if (paise > Number(max) * 100) return refuse(`Maximum deposit is ₹${max}`);
      return writeTransaction(ctx.db, () => {
        // In the claim's own transaction, so that claims sent together are counted in turn.
        const stop = protectionRefusal(ctx.db, ctx.player.id, 'deposit', paise, ctx.now());
        if (stop) return refuse(stop);
        // Only the player's own UTRs count here: one claimed by someone else
        // waits beside theirs for the operator, who sees both in "pending",
        // so that claiming another's payment first locks no one out.
        const own = ctx.db
          .prepare('SELECT 1 FROM transactions WHERE user_id = ? AND utr = ?')
          .get(ctx.player.id, utr);
        if (own) return refuse('This UTR number has already been used');
        // Claims only wait for a person to check them, so one player's flood
        // would bury everyone else's in the operator's list.
        const waiting = Number(readSettings(ctx.db).deposit_claims_waiting);
        const { count } = ctx.db
          .prepare(
            "SELECT COUNT(*) AS count FROM transactions WHERE user_id = ? AND kind = 'deposit' AND status = 'pending'",
          )
          .get(ctx.player.id) as { count: number };
        if (count >= waiting) {
          return refuse(
            `You already have ${waiting} deposit claims waiting. Please wait until they are checked`,
          );
        }
        addTransaction(ctx.db, {
          userId: ctx.player.id,
          kind: 'deposit',
          amountPaise: paise,
          status: 'pending',
          utr,
          now: ctx.now(),
        });
        return ok(
          `Deposit request of ${formatRupees(paise)} received. It will be added to your wallet once the payment is verified.`,
        );
      });
    },
  },

  withdraw: {
    method: 'POST',
    auth: true,
    once: true,
    handle(ctx, input) {
      const parsed = parse(withdrawBody, input);
      if (!parsed.ok) return parsed.answer;
      const { amount: paise, bank_name: bankName, account_no: accountNo } = parsed.value;
      const min = readSettings(ctx.db).min_withdraw;
      if (paise < Number(min) * 100) return refuse(`Minimum withdraw is ₹${min}`);
      // The amount is held the moment it is asked for, so the check and the
      // hold share one transaction: two requests cannot both spend one balance.
      return writeTransaction(ctx.db, () => {
        const balance = balanceOf(ctx.db, ctx.player.id);
        if (paise > balance) {
          return refuse(`Insufficient balance: the wallet has ${formatRupees(balance)}`);
        }
        addTransaction(ctx.db, {
          userId: ctx.player.id,
          kind: 'withdrawal',
          amountPaise: paise,
          status: 'pending',
          bankName,
          accountNo,
          now: ctx.now(),
        });
        return ok(`Withdrawal request of ${formatRupees(paise)} received`);
      });
    },
  },
};
