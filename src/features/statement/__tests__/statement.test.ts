/*
 * Checks the statement's rules without a screen: raw wallet records pass through transactionOf,
 * and the rules then sort them into movements, add them up by period and word the results. Rows
 * and server answers carry rupees while the figures come out in whole paise; wonToday is the
 * exception and answers in rupees. The figures can come from the history or from the server's own
 * sums, and the later groups settle which source is shown and what is left out. The history cases
 * share one fixed NOW, so their day edges do not move with the real clock.
 */
import { applyLanguage } from '../../../i18n';
import type { Answer } from '../../../protocol/answer';
import type { JsonObject } from '../../../protocol/json';
import { worded } from '../../../test_support/worded';
import type { Say } from '../../../protocol/say';
import { transactionOf, type Transaction } from '../../wallet';
import { statementReadingOf } from '../api';
import {
  HISTORY_CAP,
  serverSumsOf,
  statementRanges,
  statementView,
  type ServerSums,
  movementOf,
  netText,
  rupeesText,
  sinceJoinedText,
  statementOf,
  statementRowOf,
  unreadableText,
  waitingLine,
  waitingText,
  wonToday,
  type Movement,
} from '../rules';

/** 5 March 2024, 14:00 on the phone's wall clock; rows are written the way the server writes them. */
const NOW = new Date(2024, 2, 5, 14, 0, 0).getTime();
/**
 * Has to stay the calendar date of NOW: rows stamped with it are expected under "today", so moving
 * one without the other breaks the period figures.
 */
const TODAY = '2024-03-05';

/**
 * The amount keeps the loose JSON type and the date stays plain text, so a case can hand in a
 * number, a text such as '250.50' or something unreadable such as 'abc', just as an answer might
 * hold it.
 */
const record = (description: string, type: string, amount: JsonObject['amount'], at: string) => ({
  description,
  type,
  amount,
  created_at: at,
});
/**
 * Takes the same four fields as record and converts them at once, because statementOf, wonToday
 * and statementView work on transactions and not on raw records.
 */
const row = (...fields: Parameters<typeof record>) => transactionOf(record(...fields));

// A movement answers two separate questions: which figure the row adds to, and whether it is still
// on its way. They differ for pending rows: a pending withdrawal already counts as withdrawn and
// also waits, while a pending deposit only waits until it is approved.
describe('movementOf', () => {
  // The description decides first and the direction settles the remainder. A debit that matches
  // nothing known is a stake, even with an empty description, whereas a credit must contain "won"
  // in lower case to be a winning. Matching heeds capitals, which is why 'withdrawal request
  // (Pending)' ends up as a stake that does not wait.
  it.each<{ name: string; description: string; credit: boolean; movement: Movement }>([
    {
      name: 'a pending UPI top-up waits and counts nothing yet',
      description: 'Wallet topped up via UPI (Pending)',
      credit: true,
      movement: { counts: null, waiting: 'deposit' },
    },
    {
      name: 'an approved top-up is deposited',
      description: 'topped up (Approved)',
      credit: true,
      movement: { counts: 'deposited', waiting: null },
    },
    {
      name: 'a rejected top-up counts nowhere',
      description: 'Wallet topped up via UPI (Rejected)',
      credit: true,
      movement: { counts: null, waiting: null },
    },
    {
      name: 'a pending withdrawal is withdrawn and on its way',
      description: 'Withdrawal request (Pending)',
      credit: false,
      movement: { counts: 'withdrawn', waiting: 'withdrawal' },
    },
    {
      name: 'an approved withdrawal is withdrawn',
      description: 'Withdrawal request (Approved)',
      credit: false,
      movement: { counts: 'withdrawn', waiting: null },
    },
    {
      name: 'a rejected withdrawal counts nowhere',
      description: 'Withdrawal request (Rejected)',
      credit: false,
      movement: { counts: null, waiting: null },
    },
    {
      name: 'a referral bonus is no winning',
      description: 'Referral bonus',
      credit: true,
      movement: { counts: null, waiting: null },
    },
    {
      name: 'an operator credit is no winning',
      description: 'Admin credit',
      credit: true,
      movement: { counts: null, waiting: null },
    },
    {
      name: 'an operator debit is no stake',
      description: 'Admin debit',
      credit: false,
      movement: { counts: null, waiting: null },
    },
    {
      name: 'a credited "Bet won" is won',
      description: 'Bet won',
      credit: true,
      movement: { counts: 'won', waiting: null },
    },
    {
      name: 'a stake is a debit among the rest',
      description: 'Bet placed: Kalyan jodi 07',
      credit: false,
      movement: { counts: 'staked', waiting: null },
    },
    {
      name: 'a credit without "won" (a refund) is no winning',
      description: 'Bet refunded',
      credit: true,
      movement: { counts: null, waiting: null },
    },
    {
      name: '"Won" with a capital is not "won"',
      description: 'Bet Won',
      credit: true,
      movement: { counts: null, waiting: null },
    },
    {
      name: 'a lower-case withdrawal is read as the table reads it: a debit, so a stake',
      description: 'withdrawal request (Pending)',
      credit: false,
      movement: { counts: 'staked', waiting: null },
    },
    {
      name: 'a missing description on a debit is a stake',
      description: '',
      credit: false,
      movement: { counts: 'staked', waiting: null },
    },
  ])('$name', ({ description, credit, movement }) => {
    // Both fields are compared, so a row that lands in the right figure but wrongly waits, or the
    // reverse, still fails.
    expect(movementOf(description, credit)).toEqual(movement);
  });
});

describe('statementRowOf', () => {
  // A readable row needs a non-negative amount and a real calendar date. Rupees become paise on
  // the way: 960 gives 96000 and '250.50' gives 25050. 30 February must be refused and not rolled
  // over into March, which would put the row on a day it never had.
  it.each<{ name: string; record: JsonObject; readable: boolean; amount?: number }>([
    {
      name: 'a number',
      record: record('Bet won', 'credit', 960, `${TODAY} 10:00:00`),
      readable: true,
      amount: 96000,
    },
    {
      name: 'a text',
      record: record('Bet won', 'credit', '250.50', `${TODAY} 10:00:00`),
      readable: true,
      amount: 25050,
    },
    {
      name: 'a "T" date',
      record: record('Bet won', 'credit', 1, `${TODAY}T10:00:00`),
      readable: true,
      amount: 100,
    },
    {
      name: 'a word for an amount',
      record: record('Bet won', 'credit', 'abc', `${TODAY} 10:00:00`),
      readable: false,
    },
    {
      name: 'an empty amount',
      record: record('Bet won', 'credit', '', `${TODAY} 10:00:00`),
      readable: false,
    },
    {
      name: 'a negative amount',
      record: record('Bet won', 'credit', -5, `${TODAY} 10:00:00`),
      readable: false,
    },
    {
      name: 'a missing amount',
      record: { description: 'Bet won', type: 'credit', created_at: `${TODAY} 10:00:00` },
      readable: false,
    },
    {
      name: 'a word for a date',
      record: record('Bet won', 'credit', 5, 'yesterday'),
      readable: false,
    },
    {
      name: 'an impossible date',
      record: record('Bet won', 'credit', 5, '2024-02-30 10:00:00'),
      readable: false,
    },
    {
      name: 'a missing date',
      record: { description: 'Bet won', type: 'credit', amount: 5 },
      readable: false,
    },
  ])('$name', ({ record, readable, amount }) => {
    const read = statementRowOf(transactionOf(record));
    expect(read.readable).toBe(readable);
    // The amount exists only on the readable side of the result, so the check narrows the type
    // first; for unreadable rows the flag alone is tested.
    if (read.readable) expect(read.amount).toBe(amount);
  });
});

describe('statementOf', () => {
  // The periods nest: a row from today also belongs to the 7 and the 30 days, and the lifetime
  // sums take in rows older than these. The December top-up of 100000 shows the difference, as it
  // reaches sinceJoined and no period.
  it('adds each row to its figures in every period it falls in', () => {
    const statement = statementOf(
      [
        row('Wallet topped up via UPI (Approved)', 'credit', 1000, `${TODAY} 09:00:00`),
        row('Wallet topped up via UPI (Approved)', 'credit', 500, '2024-03-01 09:00:00'),
        row('Wallet topped up via UPI (Approved)', 'credit', 2000, '2024-02-10 09:00:00'),
        row('Wallet topped up via UPI (Approved)', 'credit', 100000, '2023-12-01 09:00:00'),
        row('Withdrawal request (Pending)', 'debit', 200, `${TODAY} 11:50:00`),
        row('Withdrawal request (Approved)', 'debit', 300, '2024-03-02 11:50:00'),
        row('Withdrawal request (Rejected)', 'debit', 400, `${TODAY} 11:50:00`),
        row('Bet placed: Kalyan', 'debit', 120, `${TODAY} 12:00:00`),
        row('Bet placed: Kalyan', 'debit', 30, '2024-03-04 12:00:00'),
        row('Bet won: Kalyan', 'credit', 50, `${TODAY} 13:00:00`),
        row('Referral bonus', 'credit', 50, `${TODAY} 13:00:00`),
        row('Admin credit', 'credit', 70, `${TODAY} 13:00:00`),
        row('Wallet topped up via UPI (Pending)', 'credit', 500, `${TODAY} 11:50:00`),
      ],
      NOW,
    );
    // Net is won minus staked; deposits and withdrawals stay out of it because they only move the
    // player's own money. Today that is 5000 - 12000 = -7000, and with the ₹30 stake of 4 March
    // the week gives 5000 - 15000 = -10000. Withdrawn today is 20000: the pending ₹200 counts, the
    // rejected ₹400 does not.
    expect(statement.periods).toEqual({
      today: { deposited: 100000, withdrawn: 20000, staked: 12000, won: 5000, net: -7000 },
      week: { deposited: 150000, withdrawn: 50000, staked: 15000, won: 5000, net: -10000 },
      month: { deposited: 350000, withdrawn: 50000, staked: 15000, won: 5000, net: -10000 },
    });
    // In rupees, 1000 + 500 + 2000 + 100000 = 103500 deposited, which is 10350000 paise. The
    // pending ₹500 top-up is not in it.
    expect(statement.sinceJoined).toEqual({ deposited: 10350000, withdrawn: 50000 });
    expect(statement.unreadable).toBe(0);
  });

  // A period counts calendar days with today as the first, so it starts at a midnight and not a
  // number of hours before NOW. Seven days back from 5 March begin on 28 February, as 2024 has a
  // 29 February, and thirty begin on 5 February. There is no upper edge at NOW: a row stamped
  // 23:00 still counts at 14:00.
  it.each([
    {
      name: 'today from its midnight',
      at: `${TODAY} 00:00:00`,
      periods: ['today', 'week', 'month'],
    },
    {
      name: 'yesterday’s last second is not today',
      at: '2024-03-04 23:59:59',
      periods: ['week', 'month'],
    },
    {
      name: '"7 days" starts six midnights back',
      at: '2024-02-28 00:00:00',
      periods: ['week', 'month'],
    },
    { name: 'the day before that is outside it', at: '2024-02-27 23:59:59', periods: ['month'] },
    { name: '"30 days" starts 29 midnights back', at: '2024-02-05 00:00:00', periods: ['month'] },
    { name: 'the day before that is outside it', at: '2024-02-04 23:59:59', periods: [] },
    {
      name: 'a row stamped after now counts as today',
      at: `${TODAY} 23:00:00`,
      periods: ['today', 'week', 'month'],
    },
  ])('day edges: $name', ({ at, periods }) => {
    const { periods: figures } = statementOf([row('Bet won', 'credit', 10, at)], NOW);
    // The single row wins ₹10, so a period that took it in shows exactly 1000 paise; the names of
    // those periods are the result.
    const counted = Object.entries(figures)
      .filter(([, f]) => f.won === 1000)
      .map(([period]) => period);
    // The comparison heeds order, so the periods object has to list today, week and month in that
    // sequence.
    expect(counted).toEqual(periods);
  });

  // Readability is judged before the kind of row. The referral bonus would add to no figure, yet
  // its date 'soon' makes it count as unreadable, so the reader learns about rows that might have
  // mattered.
  it('leaves out and counts the rows that do not read, whatever kind they are', () => {
    const statement = statementOf(
      [
        row('Bet won', 'credit', 'n/a', `${TODAY} 10:00:00`),
        row('Referral bonus', 'credit', 50, 'soon'),
        row('Wallet topped up via UPI (Pending)', 'credit', 500, ''),
        row('Bet placed', 'debit', 10, `${TODAY} 10:00:00`),
      ],
      NOW,
    );
    expect(statement.unreadable).toBe(3);
    // The pending top-up has no date to measure a wait from, so it is counted as unreadable and
    // not listed as waiting.
    expect(statement.waiting).toEqual([]);
    expect(statement.periods.today).toMatchObject({ won: 0, staked: 1000 });
  });

  // The rows are given out of order on purpose, with deposits and withdrawals mixed, so the
  // expected order can only come from sorting by time across both kinds. The approved top-up is
  // the newest row but waits for nothing and drops out.
  it('lists what is on its way newest first', () => {
    const { waiting } = statementOf(
      [
        row('Withdrawal request (Pending)', 'debit', 500, `${TODAY} 13:45:00`),
        row('Wallet topped up via UPI (Pending)', 'credit', 500, `${TODAY} 11:50:00`),
        row('Withdrawal request (Pending)', 'debit', 200, '2024-03-02 09:00:00'),
        row('Wallet topped up via UPI (Approved)', 'credit', 100, `${TODAY} 13:59:00`),
        row('Wallet topped up via UPI (Pending)', 'credit', 700, `${TODAY} 13:50:00`),
      ],
      NOW,
    );
    // The waits are measured back from 14:00: 13:50 gives 10 minutes and 11:50 gives 2 h 10 min.
    // From 2 March 09:00 it is 3 days and 5 hours, and from a day upwards the hours are dropped.
    expect(waiting.map((item) => worded(waitingLine(item, NOW)))).toEqual([
      'Deposit claim ₹700.00 · waiting 10 min',
      'Withdrawal ₹500.00 · waiting 15 min',
      'Deposit claim ₹500.00 · waiting 2 h 10 min',
      'Withdrawal ₹200.00 · waiting 3 days',
    ]);
  });

  // With no rows the figures are zeros and not missing values, so the text helpers can take them
  // without a null check.
  it('gives an empty history nothing but zeros', () => {
    const statement = statementOf([], NOW);
    expect(statement.periods.month).toEqual({
      deposited: 0,
      withdrawn: 0,
      staked: 0,
      won: 0,
      net: 0,
    });
    expect(statement.waiting).toEqual([]);
  });
});

describe('wonToday', () => {
  it('counts only what was won since midnight, in rupees', () => {
    const records = [
      row('Bet won: Kalyan', 'credit', 960, `${TODAY} 10:00:00`),
      row('Bet won: Kalyan', 'credit', '0.50', `${TODAY} 10:00:00`),
      row('Bet won: Kalyan', 'credit', 100, '2024-03-04 23:59:59'),
      row('Referral bonus', 'credit', 50, `${TODAY} 10:00:00`),
    ];
    // The result is in rupees and may hold a fraction: 960 + 0.50 = 960.5. The win from one second
    // before midnight and the referral bonus stay out.
    expect(wonToday(records, NOW)).toBe(960.5);
  });
});

describe('rupeesText', () => {
  // Indian grouping keeps the last three digits together and splits the digits before them in
  // pairs: 123456789 paise are 1234567.89 rupees, written 12,34,567.89. Two decimals stay even for
  // whole rupees, and a minus goes before the currency sign.
  it.each([
    { name: 'zero', paise: 0, text: '₹0.00' },
    { name: 'paise only', paise: 5, text: '₹0.05' },
    { name: 'under a thousand', paise: 99999, text: '₹999.99' },
    { name: 'a thousand', paise: 125000, text: '₹1,250.00' },
    { name: 'a lakh', paise: 10000000, text: '₹1,00,000.00' },
    { name: 'ten lakh', paise: 123456789, text: '₹12,34,567.89' },
    { name: 'a crore', paise: 1000000000, text: '₹1,00,00,000.00' },
    { name: 'negative', paise: -12000, text: '-₹120.00' },
  ])('$name', ({ paise, text }) => {
    expect(rupeesText(paise)).toBe(text);
  });
});

describe('netText', () => {
  // A gain gets an explicit plus, which rupeesText does not add by itself. Zero is a tone of its
  // own, with no sign, so an even result reads neither as a gain nor as a loss.
  it.each([
    { name: 'won more than staked', paise: 5000, text: '+₹50.00', tone: 'gain' },
    { name: 'staked more than won', paise: -12000, text: '-₹120.00', tone: 'loss' },
    { name: 'even', paise: 0, text: '₹0.00', tone: 'even' },
  ])('$name', ({ paise, text, tone }) => {
    expect(netText(paise)).toEqual({ text, tone });
  });
});

describe('waitingText', () => {
  const min = 60_000;
  // Parts are rounded down, so a wait is never overstated: 2879 minutes are one short of two days
  // and still say 1 day. Hours keep their minutes even at zero ('1 h 0 min'), and a stamp ahead of
  // the clock is held at 0 and not shown as negative.
  it.each([
    { name: 'stamped ahead of the clock', ms: -5 * min, text: 'waiting 0 min' },
    { name: 'under a minute', ms: 59_999, text: 'waiting 0 min' },
    { name: 'minutes', ms: 15 * min, text: 'waiting 15 min' },
    { name: 'the last minute under an hour', ms: 59 * min + 59_999, text: 'waiting 59 min' },
    { name: 'an hour', ms: 60 * min, text: 'waiting 1 h 0 min' },
    { name: 'hours and minutes', ms: 130 * min, text: 'waiting 2 h 10 min' },
    { name: 'the last minute under a day', ms: 1439 * min, text: 'waiting 23 h 59 min' },
    { name: 'a day', ms: 1440 * min, text: 'waiting 1 day' },
    { name: 'just under two days', ms: 2879 * min, text: 'waiting 1 day' },
    { name: 'days', ms: 3 * 1440 * min, text: 'waiting 3 days' },
  ])('$name', ({ ms, text }) => {
    expect(worded(waitingText(ms))).toBe(text);
  });
});

describe('unreadableText', () => {
  // A count of zero gives null and not "0 entries", so a caller can leave the line out altogether;
  // one entry has its own singular wording.
  it.each([
    { name: 'none', count: 0, text: null },
    { name: 'one', count: 1, text: '1 entry could not be read' },
    { name: 'several', count: 2, text: '2 entries could not be read' },
  ])('$name', ({ count, text }) => {
    expect(worded(unreadableText(count))).toBe(text);
  });
});

describe('in Hindi', () => {
  // The language is shared state outside the test, so it is put back after each case; otherwise
  // later groups expecting English would depend on the order they run in.
  beforeEach(() => applyLanguage('hi'));
  afterEach(() => applyLanguage('en'));

  const since = (minutes: number) => NOW - minutes * 60_000;

  // The lines are functions because the table is built while tests are being collected, before
  // beforeEach has run. Calling them inside the test makes sure the wording is made in Hindi.
  it.each<{ name: string; line: () => Say | null; text: string }>([
    {
      name: 'a claim waiting minutes',
      line: () => waitingLine({ kind: 'deposit', amount: 70000, since: since(10) }, NOW),
      text: 'जमा अनुरोध ₹700.00 · 10 मिनट से पेंडिंग',
    },
    {
      name: 'a withdrawal waiting hours',
      line: () => waitingLine({ kind: 'withdrawal', amount: 50000, since: since(130) }, NOW),
      text: 'निकासी ₹500.00 · 2 घंटे 10 मिनट से पेंडिंग',
    },
    {
      name: 'one day',
      // 1500 minutes are 25 hours, so this is one day with the odd hour dropped.
      line: () => waitingLine({ kind: 'deposit', amount: 100, since: since(1500) }, NOW),
      text: 'जमा अनुरोध ₹1.00 · 1 दिन से पेंडिंग',
    },
    {
      name: 'days',
      line: () => waitingLine({ kind: 'withdrawal', amount: 20000, since: since(3 * 1440) }, NOW),
      text: 'निकासी ₹200.00 · 3 दिन से पेंडिंग',
    },
    {
      name: 'since joining, Indian grouping kept',
      line: () => sinceJoinedText({ deposited: 12500000, withdrawn: 50 }),
      text: 'जुड़ने के बाद से: जमा ₹1,25,000.00, निकासी ₹0.50',
    },
    { name: 'rows not read', line: () => unreadableText(3), text: '3 एंट्री पढ़ी नहीं जा सकीं' },
  ])('$name', ({ line, text }) => {
    expect(worded(line())).toBe(text);
  });
});

describe('where the figures come from', () => {
  // Only deposited varies, which lets the three periods be told apart in a result. Staked is a
  // text on purpose, since a server may send figures as numbers or as texts; '10.50' has to read
  // as 1050 paise.
  const sums = (deposited: number) => ({
    deposited,
    withdrawn: 200,
    staked: '10.50',
    won: 0,
    since_joined: { deposited: 5000, withdrawn: 700, staked: 10, won: 0 },
  });
  const ok = (data: JsonObject): Answer => ({ kind: 'ok', data, message: '', body: {} });
  const refused: Answer = {
    kind: 'refused',
    message: 'Unknown request wallet/statement',
    body: {},
  };
  const lost: Answer = { kind: 'unknown', said: { text: 'Network error' } };
  // Week and month default to readable answers with 2 and 3 as deposits, so a case names only the
  // answers it spoils. The answers pass through statementReadingOf, which turns a failed one into
  // its bare kind.
  const three = (today: Answer, week: Answer = ok(sums(2)), month: Answer = ok(sums(3))) => ({
    today: statementReadingOf(today),
    week: statementReadingOf(week),
    month: statementReadingOf(month),
  });

  // The sums are used only if the three answers read in full; one bad figure drops them together,
  // so no page mixes two sources. A refusal outranks a lost answer, because it already shows that
  // the server has no such action. 'none' lets the history be added up instead, while 'unknown'
  // leaves the question open.
  it.each<{ name: string; answers: ReturnType<typeof three>; source: string }>([
    {
      name: 'three readable answers: the server’s sums',
      answers: three(ok(sums(1))),
      source: 'sums',
    },
    { name: 'a refusal: no such action', answers: three(refused), source: 'none' },
    {
      name: 'a refusal beside a lost answer: no such action',
      answers: three(lost, refused),
      source: 'none',
    },
    {
      name: 'a lost answer: nothing can be said',
      answers: three(ok(sums(1)), lost),
      source: 'unknown',
    },
    {
      name: 'a figure that does not read: no such action',
      answers: three(ok({ ...sums(1), won: 'x' })),
      source: 'none',
    },
    {
      name: 'no lifetime sums: no such action',
      answers: three(ok({ ...sums(1), since_joined: null })),
      source: 'none',
    },
    { name: 'a negative figure: no such action', answers: three(ok(sums(-1))), source: 'none' },
  ])('$name', ({ answers, source }) => {
    const read = serverSumsOf(answers);
    // serverSumsOf returns either a word or an object of sums, so the object is folded into 'sums'
    // to compare the outcomes in one column.
    expect(typeof read === 'string' ? read : 'sums').toBe(source);
  });

  it('reads the server’s sums into paise, with the net', () => {
    const read = serverSumsOf(three(ok(sums(1))));
    // Net is worked out here and not sent by the server: 0 won - 1050 staked = -1050. The lifetime
    // part keeps only deposited and withdrawn, although the answer also holds staked and won.
    expect(read).toEqual({
      periods: {
        today: { deposited: 100, withdrawn: 20000, staked: 1050, won: 0, net: -1050 },
        week: { deposited: 200, withdrawn: 20000, staked: 1050, won: 0, net: -1050 },
        month: { deposited: 300, withdrawn: 20000, staked: 1050, won: 0, net: -1050 },
      },
      sinceJoined: { deposited: 500000, withdrawn: 70000 },
    });
  });

  const stake = row('Bet placed: Kalyan', 'debit', 10, `${TODAY} 09:00:00`);
  const deposit = row('Wallet topped up via UPI (Approved)', 'credit', 500, `${TODAY} 09:00:00`);
  const claim = row('Wallet topped up via UPI (Pending)', 'credit', 300, `${TODAY} 10:00:00`);
  // The cast relies on sums(1) being readable in the three answers; otherwise this would be one of
  // the words 'none' or 'unknown'. Its 100 paise deposited today match no history below, so the
  // source can be recognised.
  const server = serverSumsOf(three(ok(sums(1)))) as ServerSums;

  // The cap is what makes a history doubtful: at HISTORY_CAP rows, older ones may have been cut
  // off. The first case has 2 + (HISTORY_CAP - 3) rows, one below the cap, so its lifetime sum can
  // be trusted to be whole; the others have 1 + (HISTORY_CAP - 1), exactly the cap.
  it.each<{
    name: string;
    records: Transaction[];
    server: ServerSums | null;
    todayDeposited: number;
    sinceJoined: number | null;
    newestOnly: boolean;
  }>([
    {
      name: 'a history shorter than its cap adds up to everything',
      records: [deposit, claim, ...Array(HISTORY_CAP - 3).fill(stake)],
      server: null,
      todayDeposited: 50000,
      sinceJoined: 50000,
      newestOnly: false,
    },
    {
      // 505 stakes: the deposit before them never came, and "deposited ₹0.00" would be false.
      name: 'a history at its cap gives only its newest rows and no lifetime line',
      records: [claim, ...Array(HISTORY_CAP - 1).fill(stake)],
      server: null,
      todayDeposited: 0,
      sinceJoined: null,
      newestOnly: true,
    },
    {
      name: 'the server’s sums stand for a history at its cap',
      records: [claim, ...Array(HISTORY_CAP - 1).fill(stake)],
      server,
      todayDeposited: 100,
      sinceJoined: 500000,
      newestOnly: false,
    },
  ])('$name', ({ records, server: sums, todayDeposited, sinceJoined, newestOnly }) => {
    const view = statementView(records, NOW, sums);
    expect(view.periods.today.deposited).toBe(todayDeposited);
    // A lifetime line that was left out becomes null, while a true sum of 0 would stay 0, so the
    // two cannot be confused.
    expect(view.sinceJoined?.deposited ?? null).toBe(sinceJoined);
    expect(view.newestOnly).toBe(newestOnly);
    // What is on its way is the history's, whoever adds up the figures.
    expect(view.waiting).toEqual([{ kind: 'deposit', amount: 30000, since: expect.any(Number) }]);
  });
});

describe('statementRanges', () => {
  // The days are India's, five and a half hours ahead of UTC, whatever zone the phone is in. 18:45
  // UTC on 4 March is 00:15 on the 5th there, while 18:29:59 UTC is the last second of the 4th.
  it.each([
    {
      name: 'an Indian morning',
      at: '2026-03-05T00:30:00Z',
      today: '2026-03-05',
      week: '2026-02-27',
    },
    {
      name: 'past Indian midnight, still the evening before in UTC',
      at: '2026-03-04T18:45:00Z',
      today: '2026-03-05',
      week: '2026-02-27',
    },
    {
      name: 'just before Indian midnight',
      at: '2026-03-04T18:29:59Z',
      today: '2026-03-04',
      week: '2026-02-26',
    },
    {
      name: 'across a year end',
      at: '2026-12-31T20:00:00Z',
      today: '2027-01-01',
      week: '2026-12-26',
    },
  ])('the operator’s days: $name', ({ at, today, week }) => {
    const ranges = statementRanges(new Date(at).getTime());
    // Both ends are inclusive dates: today runs from a day to that same day, and the week goes
    // back six days, from 5 March to 27 February in 2026.
    expect(ranges.today).toEqual({ from: today, to: today });
    expect(ranges.week).toEqual({ from: week, to: today });
  });
});
