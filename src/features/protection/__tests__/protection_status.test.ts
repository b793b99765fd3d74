/*
 * Checks the pure rules behind the status request, with no server or store involved. An answer is
 * first read as kept, none or failed; nextKeeper then combines that reading with the keeper held
 * so far and with what was remembered from earlier runs. The later groups check the record that a
 * kept reading carries, with its defaults, and the sum of today's wins taken from wallet
 * transactions. Times are passed in as arguments, so no result depends on the clock of the
 * machine.
 */
import { answerOf, unknownAnswer, type Answer } from '../../../protocol/answer';
import type { JsonObject } from '../../../protocol/json';
import { parseJson } from '../../../protocol/parse_json';
import { sent } from '../../../protocol/say';
import { pendingText } from '../refusal_rules';
import { worded } from '../../../test_support/worded';
import { momentText } from '../../../utils/play_limits';
import { nextKeeper, statusReading, type Keeper, type StatusReading } from '../status_rules';
import { statusAnswerOf } from '../api';
import { wonToday } from '../../statement/rules';
import { transactionOf } from '../../wallet';

/**
 * Stands in when an answer names no time. It lies almost a year before the now in STATUS, so a
 * test can tell which of the two was used.
 */
const FALLBACK = new Date(2026, 0, 1, 9, 0).getTime();
const answer = (text: string) => parseJson(text) as JsonObject;

const STATUS = {
  daily_stake_limit: 100,
  daily_deposit_limit: null,
  next_stake_limit: { amount: 500, from: '2026-12-18 10:05:00' },
  next_deposit_limit: null,
  staked_today: 80,
  deposited_today: 0,
  won_today: 50.5,
  break_until: '2026-12-27 10:05:00',
  reality_check_minutes: 30,
  now: '2026-12-17 10:05:00',
};

const okAnswer = (body: JsonObject): Answer => answerOf(body);
const lost: Answer = unknownAnswer(sent('Network error: offline'));

/** What an answer says, as the keepers read it. */
const readingOf = (given: Answer) => statusReading(statusAnswerOf(given), FALLBACK);

/** The server's record in an answer's body; null when it carries none. */
function serverProtectionIn(body: JsonObject) {
  // A refusal and a failure both give null here; tests that need to tell them apart use readingOf.
  const reading = readingOf(answerOf(body));
  return reading.kind === 'kept' ? reading.status : null;
}

describe('what one status answer says', () => {
  // Only the boolean true with an object as data gives a record, and only the boolean false counts
  // as a refusal. Everything else is 'failed', because 'none' hands the limits to the phone and an
  // answer in doubt must not do that.
  it.each<{ name: string; answer: Answer; says: StatusReading['kind'] }>([
    {
      name: 'a status record: the server keeps it',
      answer: okAnswer({ status: true, data: STATUS }),
      says: 'kept',
    },
    {
      name: 'an empty record is still the server’s',
      answer: okAnswer({ status: true, data: {} }),
      says: 'kept',
    },
    {
      name: 'an unknown action: the server keeps none',
      answer: okAnswer({ status: false, message: 'Unknown request protection/status' }),
      says: 'none',
    },
    {
      name: 'any other well-formed refusal likewise',
      answer: okAnswer({ status: false, message: 'No' }),
      says: 'none',
    },
    {
      name: 'no connection, a time-out, an HTML page or a 5xx: no word',
      answer: lost,
      says: 'failed',
    },
    { name: 'success without data: no word', answer: okAnswer({ status: true }), says: 'failed' },
    {
      name: 'data that is a list: no word',
      answer: okAnswer({ status: true, data: [STATUS] }),
      says: 'failed',
    },
    {
      name: 'a status that only looks true: no word',
      answer: okAnswer({ status: 'true', data: STATUS }),
      says: 'failed',
    },
    {
      name: 'a status that only looks false: no word',
      answer: okAnswer({ status: 0, message: 'x' }),
      says: 'failed',
    },
    { name: 'no status at all: no word', answer: okAnswer({ message: 'x' }), says: 'failed' },
  ])('$name', ({ answer: given, says }) => {
    expect(readingOf(given).kind).toBe(says);
  });
});

describe('who keeps it after an answer', () => {
  // Built while the tests are being collected, so a status that could not be read would break this
  // whole group instead of one row.
  const record = serverProtectionIn({ status: true, data: STATUS })!;
  const kept: StatusReading = { kind: 'kept', status: record };
  // The 5 differs from STEADY on purpose: a result with 5 is the old keeper carried on, and one
  // with 9 was made by this call.
  const server: Keeper = { kind: 'server', status: record, steadyAt: 5 };
  const STEADY = 9;

  // A record or a refusal decides alone, whatever was held. A failure keeps the keeper already
  // held, and only when there is none does the remembered flag choose between a server without a
  // record and 'unknown'.
  it.each<{
    name: string;
    held: Keeper | null;
    reading: StatusReading;
    remembered: boolean;
    after: Keeper;
  }>([
    {
      name: 'a record: the server, with it',
      held: null,
      reading: kept,
      remembered: false,
      after: { ...server, steadyAt: STEADY },
    },
    {
      name: 'a refusal: the phone, whatever was before',
      held: server,
      reading: { kind: 'none' },
      remembered: true,
      after: { kind: 'phone' },
    },
    {
      name: 'a failure keeps the server’s last record',
      held: server,
      reading: { kind: 'failed' },
      remembered: false,
      after: server,
    },
    {
      name: 'a failure keeps the phone after its refusal',
      held: { kind: 'phone' },
      reading: { kind: 'failed' },
      remembered: true,
      after: { kind: 'phone' },
    },
    {
      name: 'a first failure of a run, remembered: the server, with no record yet',
      held: null,
      reading: { kind: 'failed' },
      remembered: true,
      after: { kind: 'server', status: null, steadyAt: STEADY },
    },
    {
      name: 'a first failure, nothing remembered: nobody knows',
      held: null,
      reading: { kind: 'failed' },
      remembered: false,
      after: { kind: 'unknown' },
    },
    {
      name: 'a record after nobody knew',
      held: { kind: 'unknown' },
      reading: kept,
      remembered: false,
      after: { ...server, steadyAt: STEADY },
    },
  ])('$name', ({ held, reading, remembered, after }) => {
    expect(nextKeeper(held, reading, remembered, STEADY)).toEqual(after);
  });
});

describe('the server’s record', () => {
  it('reads as the page shows it, the times as written', () => {
    const read = serverProtectionIn(answer(JSON.stringify({ status: true, data: STATUS })));
    expect(read).not.toBeNull();
    // This wonToday is the server's own figure and hides the imported function of that name within
    // the test.
    const { protection, now, wonToday } = read!;
    expect(momentText(now)).toBe('17-12-2026 10:05 AM');
    expect(protection.stakeLimit.amount).toBe(100);
    // The raise starts exactly one day after now, so it still shows as pending while 100 remains
    // the limit in force.
    expect(worded(pendingText(protection.stakeLimit, now))).toBe('₹500 from 18-12-2026 10:05 AM');
    expect(protection.depositLimit).toEqual({ amount: null, pending: null });
    // The day comes from the server's now, and its single entry joins the two counts that the
    // answer gives separately.
    expect(protection.days).toEqual([{ day: '2026-12-17', staked: 80, deposited: 0 }]);
    expect(momentText(protection.breakUntil!)).toBe('27-12-2026 10:05 AM');
    expect(protection.realityMinutes).toBe(30);
    expect(wonToday).toBe(50.5);
  });

  it('takes defaults for what is missing or unreadable', () => {
    // Each field fails in its own way: a limit that is no number, a raise without the moment it
    // starts, and a break end that is no date. One bad field must not cost the whole record.
    const body = {
      status: true,
      data: { daily_stake_limit: 'none', next_stake_limit: { amount: 5 }, break_until: 'soon' },
    };
    const read = serverProtectionIn(answer(JSON.stringify(body)))!;
    // The body names no time at all, so the moment handed in by the caller is used.
    expect(read.now).toBe(FALLBACK);
    expect(read.protection).toMatchObject({
      stakeLimit: { amount: null, pending: null },
      days: [{ staked: 0, deposited: 0 }],
      realityMinutes: 60,
      breakUntil: null,
    });
  });
});

describe('today’s wins from the wallet history', () => {
  const now = new Date(2026, 11, 17, 22, 0).getTime();
  // Credit is the default type, so the debit row differs from a counted win in nothing but that.
  const row = (description: string, amount: number | string, at: string, type = 'credit') => ({
    description,
    amount,
    created_at: at,
    type,
  });
  // A win is a credit whose description begins with "Bet won" and whose time falls on the day of
  // now. In the first row a number and a numeric string add up to 950 + 50.5 = 1000.5; the second
  // row misses the day by one second.
  it.each([
    {
      name: 'today’s wins add up',
      rows: [
        row('Bet won: Kalyan 07', 950, '2026-12-17 10:00:00'),
        row('Bet won: x', '50.5', '2026-12-17 21:59:00'),
      ],
      won: 1000.5,
    },
    {
      name: 'yesterday’s do not count',
      rows: [row('Bet won: x', 100, '2026-12-16 23:59:59')],
      won: 0,
    },
    {
      name: 'other credits do not count',
      rows: [
        row('Wallet topped up via UPI ', 500, '2026-12-17 10:00:00'),
        row('Referral bonus', 50, '2026-12-17 10:00:00'),
      ],
      won: 0,
    },
    {
      name: 'a debit does not count',
      rows: [row('Bet won: x', 100, '2026-12-17 10:00:00', 'debit')],
      won: 0,
    },
  ])('$name', ({ rows, won }) => {
    // The rows go through transactionOf first, as raw wallet records, so amounts and times given
    // as text are covered too.
    expect(
      wonToday(
        rows.map((record) => transactionOf(record)),
        now,
      ),
    ).toBe(won);
  });
});
