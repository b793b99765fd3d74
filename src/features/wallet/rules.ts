import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { say, type Say } from '../../protocol/say';

/**
 * How the wallet reads the server's transaction records and the amounts the
 * player types. The server words every movement in `description`; mode and
 * state are read from words in it, the sign from `type` alone.
 */

/**
 * One movement of money as the server recorded it. A value that is missing or
 * of another type reads as missing, so one odd row never breaks the table.
 */
export type Transaction = {
  /** Only `type` "credit" adds; every other type, or none, takes away. */
  credit: boolean;
  /** The amount in the form the server wrote it ("500.0", "250.50"). */
  amountText: string | undefined;
  /** The amount in rupees, from a number or a text that holds one. */
  amount: number | undefined;
  /** The server's wording of the movement, which names its mode and state; '' when none. */
  description: string;
  /** `created_at` as the server wrote it, a number as its text. */
  createdAt: string | undefined;
};

/** What a movement of money was, as read from the server's wording. */
export type PayMode = 'addMoney' | 'withdraw' | 'referralBonus' | 'adminAdjust' | 'transaction';

export type StatusTone = 'pending' | 'rejected' | 'success';

/** A wallet table row; its words are worded where it is drawn. */
export type TransactionRow = {
  srNo: number;
  payMode: Say;
  date: string;
  points: { text: string; tone: 'credit' | 'debit' };
  status: { label: Say; tone: StatusTone };
  /** Every second row is drawn light grey. */
  striped: boolean;
};

// Order matters: the first match wins, and the tests are case-sensitive.
const PAY_MODES: readonly (readonly [string, PayMode])[] = [
  ['topped up', 'addMoney'],
  ['Withdrawal', 'withdraw'],
  ['Referral', 'referralBonus'],
  ['Admin', 'adminAdjust'],
];

const STATES: readonly (readonly [string, StatusTone])[] = [
  ['(Pending)', 'pending'],
  ['(Rejected)', 'rejected'],
];

export function payModeOf(description: string): PayMode {
  return PAY_MODES.find(([word]) => description.includes(word))?.[1] ?? 'transaction';
}

export function statusOf(description: string): StatusTone {
  return STATES.find(([word]) => description.includes(word))?.[1] ?? 'success';
}

// A zone, when one comes, is dropped rather than applied: the cell shows the
// wall-clock time the server wrote, never one shifted to the phone's zone.
const WITH_ZONE = /^(.+[T ]\d{2}:?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

// parseISO also reads a year alone ("2024", even "19" as 1900), a month, a
// week or a day of the year; none of them is a date-time of the server's.
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]|$)/;

/**
 * A record's `created_at` as the wall-clock moment the server wrote, read in
 * the phone's zone; undefined when it is not a date-time.
 */
export function createdAtOf(createdAt: string | undefined): Date | undefined {
  const text = createdAt ?? '';
  const local = WITH_ZONE.exec(text)?.[1] ?? text;
  if (!CALENDAR_DATE.test(local)) return undefined;
  // date-fns, not Date.parse: engines disagree on "2024-03-05 14:07:00".
  const date = parseISO(local);
  return isValid(date) ? date : undefined;
}

/** "d/M/yy" over "h:mm a"; a text that is not a date-time is shown as it came. */
export function transactionDateText(createdAt: string | undefined): string {
  const date = createdAtOf(createdAt);
  if (date === undefined) return createdAt ?? '';
  // Two formats joined by hand: date-fns drops a line break inside a pattern.
  return `${format(date, 'd/M/yy')}\n${format(date, 'h:mm a')}`;
}

export function transactionRow(transaction: Transaction, index: number): TransactionRow {
  const { description, credit } = transaction;
  const amount = transaction.amountText ?? '';
  const tone = statusOf(description);
  return {
    srNo: index + 1,
    payMode: say(`wallet.payMode.${payModeOf(description)}`),
    date: transactionDateText(transaction.createdAt),
    points: credit ? { text: `+${amount}`, tone: 'credit' } : { text: `-${amount}`, tone: 'debit' },
    status: { label: say(`wallet.status.${tone}`), tone },
    striped: index % 2 === 1,
  };
}

/** Two decimals, rounded: 99.999 shows as ₹100.00. */
export function walletBalanceText(balance: number): string {
  return `₹${balance.toFixed(2)}`;
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A whole number as typed ("0050" is 50); anything else, the empty text included, is 0. */
export function wholeAmountOf(text: string): number {
  return WHOLE.test(text) ? parseInt(text, 10) : 0;
}

/** A decimal number as typed; anything else, the empty text included, is 0. */
export function decimalAmountOf(text: string): number {
  return DECIMAL.test(text) ? parseFloat(text) : 0;
}

/**
 * The minimum the operator set, as whole rupees. The server writes it as a
 * whole number in text; "50.00" still means 50, and a text that is no number
 * at all falls back to the app's own minimum rather than letting any amount pass.
 */
export function minimumOf(text: string, fallback: number): number {
  if (WHOLE.test(text)) return parseInt(text, 10);
  if (DECIMAL.test(text)) return Math.trunc(parseFloat(text));
  return fallback;
}

/** The entry keeps the digits 0 to 9 only, pasted text included. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A quick-amount button: adds to what is typed. BigInt, so that a long run of
 * digits stays digits instead of turning into "1e+21".
 */
export function addToAmount(text: string, add: number): string {
  const current = /^\d+$/.test(text) ? BigInt(text) : 0n;
  return (current + BigInt(add)).toString();
}
