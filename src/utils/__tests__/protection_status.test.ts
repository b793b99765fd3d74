/*
 * Checks when the server's protection record replaces the phone's own, and how that record is
 * read. Each body is written out as JSON and read back by the app's parser before
 * serverProtectionOf sees it; null means the phone keeps the protection. An accepted record goes
 * on through momentText and pendingText, so a misread time would show as wrong text. The last
 * group takes today's wins from wallet rows instead of from the record.
 */
import type { JsonObject } from '../../protocol/json';
import { parseJson } from '../../protocol/parse_json';
import { pendingText } from '../play_limit_texts';
import { momentText } from '../play_limits';
import { serverProtectionOf } from '../protection_status';
import { wonToday } from '../statement';

/**
 * 1 January 2026, 09:00 local time (months count from 0). It lies far from the record's own clock,
 * so a test can tell which of the two was used.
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

describe('who keeps the player’s protection', () => {
  it.each([
    { name: 'a status record: the server', body: { status: true, data: STATUS }, server: true },
    {
      name: 'an empty record is still the server’s',
      body: { status: true, data: {} },
      server: true,
    },
    {
      name: 'an unknown action: the phone',
      body: { status: false, message: 'Unknown request protection/status' },
      server: false,
    },
    {
      name: 'a refusal: the phone',
      body: { status: false, message: 'Session expired' },
      server: false,
    },
    {
      name: 'the failure envelope: the phone',
      body: { status: false, message: 'Network error: offline' },
      server: false,
    },
    { name: 'success without data: the phone', body: { status: true }, server: false },
    {
      name: 'data that is a list: the phone',
      body: { status: true, data: [STATUS] },
      server: false,
    },
    {
      name: 'a status that only looks true: the phone',
      body: { status: 'true', data: STATUS },
      server: false,
    },
  ])('$name', ({ body, server }) => {
    // Just null or not null matters here. An empty data object is enough to put the server in
    // charge, while the text 'true' as status or a list as data is not.
    expect(serverProtectionOf(answer(JSON.stringify(body)), FALLBACK) !== null).toBe(server);
  });
});

describe('the server’s record', () => {
  it('reads as the page shows it, the times as written', () => {
    const read = serverProtectionOf(
      answer(JSON.stringify({ status: true, data: STATUS })),
      FALLBACK,
    );
    expect(read).not.toBeNull();
    // The wonToday taken out here is the record's own figure and hides the imported function of
    // that name within this test.
    const { protection, now, wonToday } = read!;
    expect(momentText(now)).toBe('17-12-2026 10:05 AM');
    expect(protection.stakeLimit.amount).toBe(100);
    expect(pendingText(protection.stakeLimit, now)).toBe('₹500 from 18-12-2026 10:05 AM');
    expect(protection.depositLimit).toEqual({ amount: null, pending: null });
    // The day is the date of the record's now, 2026-12-17, not the 1 January of FALLBACK.
    expect(protection.today).toEqual({ day: '2026-12-17', staked: 80, deposited: 0 });
    expect(momentText(protection.breakUntil!)).toBe('27-12-2026 10:05 AM');
    expect(protection.realityMinutes).toBe(30);
    expect(wonToday).toBe(50.5);
  });

  it('takes defaults for what is missing or unreadable', () => {
    const body = {
      status: true,
      data: { daily_stake_limit: 'none', next_stake_limit: { amount: 5 }, break_until: 'soon' },
    };
    // A bad field falls back alone and does not make the whole record null. The pending limit has
    // an amount but no from, so it is dropped, and a missing reality check interval becomes 60
    // minutes.
    const read = serverProtectionOf(answer(JSON.stringify(body)), FALLBACK)!;
    expect(read.now).toBe(FALLBACK);
    expect(read.protection).toMatchObject({
      stakeLimit: { amount: null, pending: null },
      today: { staked: 0, deposited: 0 },
      realityMinutes: 60,
      breakUntil: null,
    });
  });
});

describe('today’s wins from the wallet history', () => {
  const now = new Date(2026, 11, 17, 22, 0).getTime();
  const row = (description: string, amount: number | string, at: string, type = 'credit') => ({
    description,
    amount,
    created_at: at,
    type,
  });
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
    // The first case adds 950 and the text '50.5' to 1000.5, so an amount may be a number or a
    // text.
    expect(wonToday(rows, now)).toBe(won);
  });
});
