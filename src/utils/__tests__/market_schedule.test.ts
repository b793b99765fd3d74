/*
 * Checks the opening hours of a market from two sides. getMarketStatus answers open or closed by
 * whole minutes, while evaluateCountdown works to the second and gives the time left, closed, or
 * null when the times give no answer. formatRemaining turns that time into a clock text, and
 * formatTimeStr rewrites a stored time in 12-hour form. Windows may run past midnight, and
 * is_active can close a market whatever its times say.
 */
import { JsonNumber } from '../../protocol/json';
import {
  evaluateCountdown,
  formatRemaining,
  formatTimeStr,
  getMarketStatus,
  parseTime,
} from '../market_schedule';

/**
 * Seconds are optional and default to 0. The date is fixed, so only the time of day decides a
 * case.
 */
const at = (time: string) => {
  const [h, m, s = '0'] = time.split(':');
  return new Date(2026, 2, 5, Number(h), Number(m), Number(s));
};

const day = { open_time: '09:00:00', close_time: '14:00:00' };
/**
 * Closes at an earlier hour than it opens, so the window wraps: 23:30 and 01:15 are inside, 12:00
 * is outside.
 */
const night = { open_time: '22:00:00', close_time: '02:00:00' };

describe('getMarketStatus', () => {
  // Missing or null times mean open all day, but times that are present and unreadable mean
  // closed. Close is inclusive for its whole minute: a 14:00:00 close is still open at 14:00:59
  // and closed at 14:01. Seconds of the open time are dropped too, so a 10:00:30 opening is
  // already open at 10:00:10.
  it.each([
    { name: 'window start', market: day, now: '09:00', expected: 'open' },
    { name: 'close minute is inclusive', market: day, now: '14:00:59', expected: 'open' },
    { name: 'before the window', market: day, now: '08:59', expected: 'closed' },
    { name: 'after the window', market: day, now: '14:01', expected: 'closed' },
    { name: 'past midnight, evening', market: night, now: '23:30', expected: 'open' },
    { name: 'past midnight, small hours', market: night, now: '01:15', expected: 'open' },
    { name: 'past midnight, midday', market: night, now: '12:00', expected: 'closed' },
    { name: 'no times at 00:00', market: {}, now: '00:00', expected: 'open' },
    {
      name: 'no times at 23:59',
      market: { open_time: null, close_time: null },
      now: '23:59',
      expected: 'open',
    },
    {
      name: 'open equals close, that minute',
      market: { open_time: '10:00:00', close_time: '10:00:00' },
      now: '10:00:59',
      expected: 'open',
    },
    {
      name: 'open equals close, next minute',
      market: { open_time: '10:00:00', close_time: '10:00:00' },
      now: '10:01',
      expected: 'closed',
    },
    {
      name: 'seconds of the open time dropped',
      market: { open_time: '10:00:30', close_time: '11:00' },
      now: '10:00:10',
      expected: 'open',
    },
    { name: 'is_active 0', market: { ...day, is_active: 0 }, now: '10:00', expected: 'closed' },
    { name: 'is_active 0.0', market: { ...day, is_active: 0.0 }, now: '10:00', expected: 'closed' },
    {
      name: 'is_active 0.0 as read from an answer',
      market: { ...day, is_active: new JsonNumber('0.0') },
      now: '10:00',
      expected: 'closed',
    },
    {
      name: 'is_active 1 as read from an answer',
      market: { ...day, is_active: new JsonNumber('1') },
      now: '10:00',
      expected: 'open',
    },
    {
      name: 'is_active false',
      market: { ...day, is_active: false },
      now: '10:00',
      expected: 'closed',
    },
    {
      name: 'is_active "0" leaves it to the times',
      market: { ...day, is_active: '0' },
      now: '10:00',
      expected: 'open',
    },
    { name: 'is_active null', market: { ...day, is_active: null }, now: '10:00', expected: 'open' },
    {
      name: 'unreadable time',
      market: { open_time: 'soon', close_time: '14:00' },
      now: '10:00',
      expected: 'closed',
    },
    {
      name: 'time that is not text',
      market: { open_time: 900, close_time: '14:00' },
      now: '10:00',
      expected: 'closed',
    },
    {
      name: 'single piece',
      market: { open_time: '09', close_time: '14:00' },
      now: '10:00',
      expected: 'closed',
    },
  ])('$name → $expected', ({ market, now, expected }) => {
    // is_active closes the market for 0, false and a JsonNumber reading 0.0. The text '0' and null
    // leave the decision to the times, so a change to a plain truthiness test would break the null
    // case.
    expect(getMarketStatus(market, at(now))).toBe(expected);
  });
});

describe('countdown', () => {
  // Folds the three kinds of result into one value to compare: null for no answer, 'Closed', or
  // the remaining time as text.
  const show = (market: object, now: string) => {
    const result = evaluateCountdown(market, at(now));
    if (result === null) return null;
    return result.state === 'closed' ? 'Closed' : formatRemaining(result.remainingMs);
  };

  // Here the close is exclusive and seconds count. A 14:00:00 close is 'Closed' at that very
  // second, and a 10:00:30 opening is not yet open at 10:00:10, where getMarketStatus says open.
  it.each([
    { name: 'ten seconds before close', market: day, now: '13:59:50', expected: '00:00:10' },
    { name: 'at close', market: day, now: '14:00:00', expected: 'Closed' },
    { name: 'before open', market: day, now: '08:00:00', expected: 'Closed' },
    { name: 'night window, before midnight', market: night, now: '23:00:00', expected: '03:00:00' },
    { name: 'night window, after midnight', market: night, now: '01:30:00', expected: '00:30:00' },
    { name: 'night window, at close', market: night, now: '02:00:00', expected: 'Closed' },
    {
      name: 'open equals close',
      market: { open_time: '10:00:00', close_time: '10:00:00' },
      now: '10:00:00',
      expected: 'Closed',
    },
    {
      name: 'close without seconds',
      market: { open_time: '09:00', close_time: '14:00' },
      now: '13:00:00',
      expected: '01:00:00',
    },
    {
      name: 'open seconds count',
      market: { open_time: '10:00:30', close_time: '11:00:00' },
      now: '10:00:10',
      expected: 'Closed',
    },
    {
      name: 'switched off',
      market: { ...day, is_active: false },
      now: '10:00:00',
      expected: 'Closed',
    },
    { name: 'no times: no answer', market: {}, now: '10:00:00', expected: null },
    {
      name: 'unreadable: no answer',
      market: { open_time: 'x:y', close_time: '14:00' },
      now: '10:00:00',
      expected: null,
    },
    {
      name: '24:00:00 rolls to midnight',
      market: { open_time: '20:00:00', close_time: '24:00:00' },
      now: '23:00:00',
      expected: '01:00:00',
    },
  ])('$name → $expected', ({ market, now, expected }) => {
    // For the night window at 23:00 the close belongs to the next day, giving 3 hours; at 01:30 it
    // belongs to the same day, giving 30 minutes. An hour of 24 rolls over in the same way, so
    // 23:00 to 24:00:00 leaves one hour.
    expect(show(market, now)).toBe(expected);
  });

  it('truncates the fraction of a second', () => {
    // 2 h, 5 min and 9.7 s make 7,509,700 ms. The last 700 ms are cut off, not rounded up to 10
    // seconds.
    expect(formatRemaining(2 * 3600_000 + 5 * 60_000 + 9_700)).toBe('02:05:09');
  });
});

describe('formatTimeStr', () => {
  it.each([
    ['09:30:00', '09:30 AM'],
    ['00:05:00', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['18:45:00', '06:45 PM'],
    ['13:07:00', '01:07 PM'],
    ['23:59:00', '11:59 PM'],
    ['7:5', '7:5'],
    ['ab:cd', 'ab:cd'],
    ['', ''],
    ['12', '12'],
    ['1230', '1230'],
    ['12345', '12345'],
  ])('%s → %s', (input, expected) => {
    // Text that does not fit the expected form comes back unchanged instead of throwing: '7:5' has
    // a colon but single digits, and '12345' is long enough but has no colon.
    expect(formatTimeStr(input)).toBe(expected);
  });

  it('parseTime reads hour and minute without range checks', () => {
    // 25 and 70 come back as they are, so a caller that needs a real time of day has to check the
    // ranges itself. The seconds piece is ignored.
    expect(parseTime('25:70:99')).toEqual({ hour: 25, minute: 70 });
  });
});
