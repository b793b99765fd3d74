/*
 * Answers a player's wallet requests: the balance, the latest transactions, a statement between
 * two days, the wallet settings, and requests to deposit or withdraw. Handlers that take input run
 * it through a zod schema first and return the parse answer at once when it fails, so the
 * functions behind them get only values that passed. Amounts arrive in rupees and leave the
 * schemas in paise.
 */
import { z } from 'zod';

import { answerOf, body, HISTORY_LIMIT, ok, parse, readValues, text, type Module } from '../api';
import { latestTransactions, transactionRecord } from '../ledger';
import { balanceOf } from '../queries';
import { walletSettings } from '../settings';
import { statementOf } from '../statement';
import { MAX_AMOUNT_PAISE, readDate, toPaise, toRupees } from '../util';
import { claimDeposit, requestWithdrawal } from '../wallet_requests';

export const PAYMENT_MODES = ['Google Pay', 'Phone Pe', 'Paytm', 'UPI'];

/**
 * Takes rupees and yields paise, so the parsed field is still called amount but holds another
 * unit. Only the form and MAX_AMOUNT_PAISE are checked here; the operator's limits in the settings
 * are not consulted.
 */
const amount = z
  .number({ required_error: 'Amount is required', invalid_type_error: 'Amount must be a number' })
  .transform((rupees, ctx) => {
    const paise = toPaise(rupees);
    if (paise === null) {
      ctx.addIssue({ code: 'custom', message: 'Enter a valid amount' });
      // The issue added above is what makes the parse fail; z.NEVER only keeps the output type a
      // plain number.
      return z.NEVER;
    }
    if (paise > MAX_AMOUNT_PAISE) {
      ctx.addIssue({ code: 'custom', message: 'Amount is too large' });
      return z.NEVER;
    }
    return paise;
  });

/**
 * Trimming comes before the pattern, so pasted spaces do no harm, and upper-casing comes last, so
 * " ab12cd " and "AB12CD" end up as the same UTR.
 */
const depositBody = body({
  amount,
  utr_number: text('UTR number')
    .trim()
    .regex(/^[A-Za-z0-9]{6,30}$/, 'Enter a valid UTR number (6 to 30 letters or digits)')
    .transform((v) => v.toUpperCase()),
});

/**
 * bank_name carries one of PAYMENT_MODES, matched exactly including case. account_no must be ten
 * digits with no +91 or spaces, or a UPI ID such as name@bank.
 */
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

const day = (label: string) =>
  text(label).refine((v) => readDate(v) !== null, `${label} must be a date written yyyy-MM-dd`);

/**
 * Compared as text, which follows the calendar for yyyy-MM-dd: 2024-02-09 sorts before 2024-02-10.
 * A single day, with from equal to to, passes.
 */
const statementQuery = z
  .object({ from: day('from'), to: day('to') })
  .refine(({ from, to }) => from <= to, 'from must not be after to');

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
      const rows = latestTransactions(ctx.db, ctx.player.id, HISTORY_LIMIT);
      return ok('Transactions', rows.map(transactionRecord));
    },
  },

  statement: {
    method: 'GET',
    auth: true,
    handle(ctx, input) {
      const parsed = parse(statementQuery, input);
      if (!parsed.ok) return parsed.answer;
      return ok('Statement', statementOf(ctx.db, ctx.player.id, parsed.value));
    },
  },

  settings: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      return ok('Wallet settings', walletSettings(ctx.db));
    },
  },

  deposit: {
    method: 'POST',
    auth: true,
    once: true,
    read: (input) => readValues(depositBody, input),
    handle(ctx, input) {
      const parsed = parse(depositBody, input);
      if (!parsed.ok) return parsed.answer;
      // Renamed because the schema has already turned the amount into paise.
      const { amount: amountPaise, utr_number: utr } = parsed.value;
      return answerOf(claimDeposit(ctx.db, ctx.player.id, { amountPaise, utr }, ctx.now()));
    },
  },

  withdraw: {
    method: 'POST',
    auth: true,
    once: true,
    read: (input) => readValues(withdrawBody, input),
    handle(ctx, input) {
      const parsed = parse(withdrawBody, input);
      if (!parsed.ok) return parsed.answer;
      const { amount: amountPaise, bank_name: bankName, account_no: accountNo } = parsed.value;
      const request = { amountPaise, bankName, accountNo };
      return answerOf(requestWithdrawal(ctx.db, ctx.player.id, request, ctx.now()));
    },
  },
};
