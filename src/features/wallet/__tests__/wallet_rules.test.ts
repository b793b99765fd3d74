/*
 * Checks the rules that turn server records and typed text into what the wallet pages show and
 * count with: row wording and sign, date text, balance text, amounts and minimums. Row and date
 * cases start from raw records and go through transactionOf first, so they cover the reading and
 * the rule together. The cases are tables of input and expected output with no state shared
 * between them.
 */
import type { JsonObject } from '../../../protocol/json';
import { worded } from '../../../test_support/worded';
import { transactionOf } from '../api';
import {
  addToAmount,
  decimalAmountOf,
  digitsOnly,
  minimumOf,
  transactionDateText,
  transactionRow,
  walletBalanceText,
  wholeAmountOf,
} from '../rules';

// The sign and tone come from the type alone: only the exact text 'credit' gives a plus, so
// 'withdraw', 'Credit' and null all give a minus. Pay mode and status are looked for in the
// description, and the order of the lookups matters. 'Admin: Withdrawal topped up' holds three
// known wordings and becomes Add Money, because the top-up wording is tried before the others. A
// description with no known status counts as Success.
describe('transactionRow', () => {
  const at = '2024-03-05 14:07:00';
  it.each<{
    name: string;
    /**
     * Raw server shape, so a case can hold a wrong type such as a numeric description, and
     * transactionOf decides how that reads.
     */
    record: JsonObject;
    payMode: string;
    /**
     * The sign followed by the amount in the form it was sent: '250.50' on a debit gives
     * '-250.50'. A null amount leaves the bare sign.
     */
    points: string;
    tone: string;
    status: string;
    statusTone: string;
  }>([
    {
      name: 'pending UPI top-up',
      record: { description: 'Wallet topped up via UPI (Pending)', type: 'credit', amount: 500 },
      payMode: 'Add Money',
      points: '+500',
      tone: 'credit',
      status: 'Pending',
      statusTone: 'pending',
    },
    {
      name: 'rejected withdrawal',
      record: { description: 'Withdrawal request (Rejected)', type: 'debit', amount: '250.50' },
      payMode: 'Withdraw',
      points: '-250.50',
      tone: 'debit',
      status: 'Rejected',
      statusTone: 'rejected',
    },
    {
      name: 'pending withdrawal: sign from type, state from description',
      record: { description: 'Withdrawal request (Pending)', type: 'withdraw', amount: 200 },
      payMode: 'Withdraw',
      points: '-200',
      tone: 'debit',
      status: 'Pending',
      statusTone: 'pending',
    },
    {
      name: 'referral bonus, lower-case b',
      record: { description: 'Referral bonus', type: 'credit', amount: 20 },
      payMode: 'Referral Bonus',
      points: '+20',
      tone: 'credit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'admin credit',
      record: { description: 'Admin credit', type: 'credit', amount: 1000 },
      payMode: 'Admin Adjust',
      points: '+1000',
      tone: 'credit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'unknown wording',
      record: { description: 'Bet won', type: 'credit', amount: 960 },
      payMode: 'Transaction',
      points: '+960',
      tone: 'credit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'approved counts as success',
      record: { description: 'topped up (Approved)', type: 'credit', amount: 100 },
      payMode: 'Add Money',
      points: '+100',
      tone: 'credit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'first pay-mode match wins',
      record: { description: 'Admin: Withdrawal topped up', type: 'credit', amount: 5 },
      payMode: 'Add Money',
      points: '+5',
      tone: 'credit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'first status match wins',
      record: { description: 'Withdrawal (Pending) (Rejected)', type: 'debit', amount: 5 },
      payMode: 'Withdraw',
      points: '-5',
      tone: 'debit',
      status: 'Pending',
      statusTone: 'pending',
    },
    {
      name: 'matching is case-sensitive',
      record: { description: 'withdrawal (pending) TOPPED UP', type: 'Credit', amount: 5 },
      payMode: 'Transaction',
      points: '-5',
      tone: 'debit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'missing description',
      record: { type: 'credit', amount: 75 },
      payMode: 'Transaction',
      points: '+75',
      tone: 'credit',
      status: 'Success',
      statusTone: 'success',
    },
    {
      name: 'description of another type reads as empty',
      record: { description: 42, type: null, amount: null },
      payMode: 'Transaction',
      points: '-',
      tone: 'debit',
      status: 'Success',
      statusTone: 'success',
    },
  ])('$name', ({ record, payMode, points, tone, status, statusTone }) => {
    // The record is spread after the default date, so a case could replace it. Index 0 affects
    // only the number and the stripe, which have their own test.
    const row = transactionRow(transactionOf({ created_at: at, ...record }), 0);
    expect(worded(row.payMode)).toBe(payMode);
    expect(row.points).toEqual({ text: points, tone });
    // Only the label is swapped for its text; spreading the rest keeps the tone, and whatever else
    // the status holds, in the comparison.
    expect({ ...row.status, label: worded(row.status.label) }).toEqual({
      label: status,
      tone: statusTone,
    });
  });

  it('numbers rows from 1 and stripes every second one', () => {
    // Empty records are enough here, because the number and the stripe depend on the index alone:
    // index 1 gives number 2 and a stripe.
    const rows = [0, 1, 2].map((i) => transactionRow(transactionOf({}), i));
    expect(rows.map((r) => [r.srNo, r.striped])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
  });
});

// The text is day, month and two-digit year, a line break, then a 12-hour time, so 14:07 on 5
// March 2024 becomes '5/3/24' over '2:07 PM'. The clock is shown as written and a zone is not
// converted: 23:30 stays 11:30 PM with 'Z' and with '+05:30', wherever the test runs. Anything
// that is not a full, real calendar date comes back unchanged, even ISO forms such as '2024-W10-2'
// that a date library could accept.
describe('transactionDateText', () => {
  it.each([
    { name: 'blank separator', createdAt: '2024-03-05 14:07:00', shown: '5/3/24\n2:07 PM' },
    { name: '"T" separator', createdAt: '2024-03-05T14:07:00', shown: '5/3/24\n2:07 PM' },
    { name: 'just after midnight', createdAt: '2024-12-31 00:05:00', shown: '31/12/24\n12:05 AM' },
    { name: 'noon', createdAt: '2024-01-09 12:00:00', shown: '9/1/24\n12:00 PM' },
    { name: 'no seconds', createdAt: '2024-03-05 09:30', shown: '5/3/24\n9:30 AM' },
    { name: 'fractional seconds', createdAt: '2024-03-05T14:07:00.123', shown: '5/3/24\n2:07 PM' },
    { name: 'date alone', createdAt: '2024-03-05', shown: '5/3/24\n12:00 AM' },
    {
      name: 'UTC zone kept as written',
      createdAt: '2024-03-05T23:30:00Z',
      shown: '5/3/24\n11:30 PM',
    },
    {
      name: 'offset kept as written',
      createdAt: '2024-03-05 23:30:00+05:30',
      shown: '5/3/24\n11:30 PM',
    },
    { name: 'not a date', createdAt: 'yesterday', shown: 'yesterday' },
    { name: 'a year alone', createdAt: '2024', shown: '2024' },
    { name: 'two digits, which date-fns reads as a century', createdAt: '19', shown: '19' },
    { name: 'a month alone', createdAt: '2024-03', shown: '2024-03' },
    { name: 'a week date', createdAt: '2024-W10-2', shown: '2024-W10-2' },
    { name: 'a day of the year', createdAt: '2024-065', shown: '2024-065' },
    { name: 'a number, as sent', createdAt: 19, shown: '19' },
    { name: 'impossible day', createdAt: '2024-02-30 10:00:00', shown: '2024-02-30 10:00:00' },
    { name: 'empty text', createdAt: '', shown: '' },
    { name: 'missing', createdAt: undefined, shown: '' },
    { name: 'null', createdAt: null, shown: '' },
  ])('$name', ({ createdAt, shown }) => {
    // The missing case leaves the key out instead of storing undefined, which JSON has no value
    // for. Null stays a real null, and both must end as empty text.
    const record: JsonObject = createdAt === undefined ? {} : { created_at: createdAt };
    // The numeric case arrives here as the text '19', because transactionOf has already turned the
    // number into text.
    expect(transactionDateText(transactionOf(record).createdAt)).toBe(shown);
  });
});

// The balance is rounded to two decimals, not cut, so 99.999 becomes ₹100.00. Thousands are not
// separated.
describe('walletBalanceText', () => {
  it.each([
    { name: 'zero', balance: 0, shown: '₹0.00' },
    { name: 'one decimal', balance: 250.5, shown: '₹250.50' },
    { name: 'rounds up', balance: 99.999, shown: '₹100.00' },
    { name: 'whole', balance: 1500, shown: '₹1500.00' },
  ])('$name', ({ balance, shown }) => {
    expect(walletBalanceText(balance)).toBe(shown);
  });
});

// The two readers differ on decimal text: for '12.5' the whole reader gives 0, not 12, while the
// decimal reader gives 12.5. Empty or unreadable text gives 0 in both, never NaN, so callers can
// compare the result at once.
describe('amounts typed by the player', () => {
  it.each([
    { name: 'empty', text: '', whole: 0, decimal: 0 },
    { name: 'leading zeros', text: '0050', whole: 50, decimal: 50 },
    { name: 'plain', text: '5000', whole: 5000, decimal: 5000 },
    { name: 'not a number', text: 'abc', whole: 0, decimal: 0 },
    { name: 'decimal text', text: '12.5', whole: 0, decimal: 12.5 },
  ])('$name', ({ text, whole, decimal }) => {
    expect(wholeAmountOf(text)).toBe(whole);
    expect(decimalAmountOf(text)).toBe(decimal);
  });

  it.each([
    { name: 'from empty', text: '', add: 50, result: '50' },
    { name: 'adds up', text: '25', add: 1000, result: '1025' },
    { name: 'leading zeros dropped', text: '0050', add: 100, result: '150' },
    {
      name: 'long runs stay digits',
      text: '999999999999999999999',
      add: 1,
      result: '1000000000000000000000',
    },
  ])('addToAmount $name', ({ text, add, result }) => {
    // The long case lies beyond the integers a number holds exactly. Its sum is 10 to the power of
    // 21, which plain number formatting would write as '1e+21', and that is no text for a
    // digits-only field.
    expect(addToAmount(text, add)).toBe(result);
  });

  // Characters are dropped, not interpreted, so ' -12.5 ' turns into '125' and not 12. Only 0 to 9
  // stay; Devanagari digits go, although Unicode counts them as digits.
  it.each([
    { name: 'digits kept', text: '1234', kept: '1234' },
    { name: 'sign, point and blanks dropped', text: ' -12.5 ', kept: '125' },
    { name: 'non-ASCII digits dropped', text: '१२3', kept: '3' },
  ])('digitsOnly $name', ({ text, kept }) => {
    expect(digitsOnly(text)).toBe(kept);
  });
});

// Unlike wholeAmountOf, which gives 0 for decimal text, this keeps the whole part: '199.99' gives
// 199. The second argument is used only when the text holds no number, so a setting that cannot be
// read does not turn into a minimum of 0.
describe('minimumOf', () => {
  it.each([
    { name: 'whole text', text: '100', minimum: 100 },
    { name: 'leading zeros', text: '0050', minimum: 50 },
    { name: 'decimal text takes its whole part', text: '50.00', minimum: 50 },
    { name: 'fraction is cut, not rounded', text: '199.99', minimum: 199 },
    { name: 'no number falls back', text: 'fifty', minimum: 200 },
    { name: 'empty falls back', text: '', minimum: 200 },
  ])('$name', ({ text, minimum }) => {
    expect(minimumOf(text, 200)).toBe(minimum);
  });
});
