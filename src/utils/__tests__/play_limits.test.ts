/*
 * Checks the rules behind daily stake and deposit limits, breaks and reality checks, and the lines
 * that tell the player about them. Limits, day counts, breaks and session clocks are plain values
 * that the rules take, mostly with a moment, and answer with a new value or a verdict, so no timer
 * runs. Limits and breaks use local times from `at`; the day boundary uses fixed UTC instants,
 * because the day is Kolkata's. The last groups cover giving back a reserved count and reading
 * records back from storage.
 */
import {
  RAISE_DELAY_MS,
  addCount,
  breakEnd,
  changeLimit,
  clockStartedAt,
  countsFor,
  dayKey,
  effectiveLimit,
  freshProtection,
  answered,
  keepsReservation,
  limitChange,
  limitFieldText,
  limitOfText,
  momentText,
  pauseClock,
  playedMs,
  realityDueAt,
  releaseCount,
  resumeClock,
  sessionOf,
  startBreak,
  storedProtection,
  storedText,
  type LimitSetting,
  type Protection,
  type RealityMinutes,
} from '../play_limits';
import {
  depositRefusal,
  pendingText,
  realityText,
  stakeRefusal,
  todayText,
} from '../../features/protection/refusal_rules';
import { worded } from '../../test_support/worded';

// The phone's local time, as every rule reads it.
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();
const NOW = at(17, 10, 5);
const MIN = 60_000;

/**
 * An amount of null means no limit, while 0 is a real one. Without a waiting change, pending is
 * null rather than undefined, which toEqual tells apart.
 */
const limit = (amount: number | null, pending?: { amount: number | null; from: number }) =>
  ({ amount, pending: pending ?? null }) as LimitSetting;

describe('changeLimit', () => {
  // Tightening holds at once and loosening waits RAISE_DELAY_MS, with null as the loosest setting:
  // null to 100 is immediate, 100 to null waits. The comparison is with the limit in force now. In
  // the last row 500 came due a minute ago, so 400 is a lowering and holds at once; measured
  // against the old 100 it would have to wait.
  it.each<{ name: string; before: LimitSetting; next: number | null; after: LimitSetting }>([
    { name: 'a first limit holds at once', before: limit(null), next: 100, after: limit(100) },
    { name: 'a lower limit holds at once', before: limit(100), next: 50, after: limit(50) },
    { name: 'a limit of 0 is a limit', before: limit(100), next: 0, after: limit(0) },
    {
      name: 'a higher limit waits 24 hours',
      before: limit(100),
      next: 500,
      after: limit(100, { amount: 500, from: NOW + RAISE_DELAY_MS }),
    },
    {
      name: 'removing a limit waits 24 hours',
      before: limit(100),
      next: null,
      after: limit(100, { amount: null, from: NOW + RAISE_DELAY_MS }),
    },
    {
      name: 'saving the waiting raise again keeps its time',
      before: limit(100, { amount: 500, from: NOW + 60 * MIN }),
      next: 500,
      after: limit(100, { amount: 500, from: NOW + 60 * MIN }),
    },
    {
      name: 'another raise starts its own 24 hours',
      before: limit(100, { amount: 500, from: NOW + 60 * MIN }),
      next: 300,
      after: limit(100, { amount: 300, from: NOW + RAISE_DELAY_MS }),
    },
    {
      name: 'saving what holds drops a waiting raise',
      before: limit(100, { amount: 500, from: NOW + 60 * MIN }),
      next: 100,
      after: limit(100),
    },
    {
      name: 'a lower limit drops a waiting removal',
      before: limit(100, { amount: null, from: NOW + 60 * MIN }),
      next: 80,
      after: limit(80),
    },
    {
      name: 'a raise that came due counts as the limit that holds',
      before: limit(100, { amount: 500, from: NOW - MIN }),
      next: 400,
      after: limit(400),
    },
  ])('$name', ({ before, next, after }) => {
    expect(changeLimit(before, next, NOW)).toEqual(after);
  });
});

describe('effectiveLimit, the waiting line and the field', () => {
  // The start time belongs to the raise: at 10:04 the limit is still 100, at 10:05 it is 500.
  const waiting = limit(100, { amount: 500, from: at(18, 10, 5) });
  it.each<{
    name: string;
    setting: LimitSetting;
    now: number;
    holds: number | null;
    line: string | null;
    field: string;
  }>([
    {
      name: 'before its time the old limit holds',
      setting: waiting,
      now: at(18, 10, 4),
      holds: 100,
      line: '₹500 from 18-12-2026 10:05 AM',
      field: '100',
    },
    {
      name: 'at its time the raise holds',
      setting: waiting,
      now: at(18, 10, 5),
      holds: 500,
      line: null,
      field: '500',
    },
    {
      name: 'a waiting removal',
      setting: limit(100, { amount: null, from: at(18, 22, 30) }),
      now: NOW,
      holds: 100,
      line: 'No limit from 18-12-2026 10:30 PM',
      field: '100',
    },
    { name: 'nothing waiting', setting: limit(null), now: NOW, holds: null, line: null, field: '' },
  ])('$name', ({ setting, now, holds, line, field }) => {
    expect(effectiveLimit(setting, now)).toBe(holds);
    // Once the raise holds, nothing is waiting any more and the line must be null, not an empty
    // text.
    expect(worded(pendingText(setting, now))).toBe(line);
    expect(limitFieldText(setting, now)).toBe(field);
  });

  // An untouched field (null) and an emptied one ('') must stay apart: the first asks for no
  // change (undefined), the second for no limit (null). Mixing them up would ask to remove a limit
  // the player never touched.
  it.each<{ name: string; typed: string | null; asks: number | null | undefined }>([
    { name: 'what was typed', typed: '50', asks: 50 },
    { name: 'an emptied field asks for none', typed: '', asks: null },
    { name: 'a field left alone is left out of the save', typed: null, asks: undefined },
  ])('saving: $name', ({ typed, asks }) => {
    expect(limitChange(typed)).toBe(asks);
  });
});

describe('refusals', () => {
  // Shared by all the rows below; they spread it into new objects, so no row changes it for
  // another.
  const base = freshProtection();
  const withToday = (p: Protection, staked: number, deposited: number): Protection => ({
    ...p,
    days: [{ day: '2026-12-17', staked, deposited }],
  });

  // With 80 staked of 100, a stake of 20 lands exactly on the limit and passes, while 30 would
  // make 110 and is refused with the 20 that is left. Under a limit of 50 the same 80 would leave
  // -30, which is shown as 0. A break ending exactly at NOW has already ended.
  it.each<{
    name: string;
    protection: Protection;
    amount: number;
    now?: number;
    refusal: string | null;
  }>([
    { name: 'no limit lets anything through', protection: base, amount: 99999, refusal: null },
    {
      name: 'up to the limit is allowed',
      protection: withToday({ ...base, stakeLimit: limit(100) }, 80, 0),
      amount: 20,
      refusal: null,
    },
    {
      name: 'past the limit says what is left',
      protection: withToday({ ...base, stakeLimit: limit(100) }, 80, 0),
      amount: 30,
      refusal: 'Daily stake limit: ₹20 left today',
    },
    {
      name: 'what is left never goes below 0',
      protection: withToday({ ...base, stakeLimit: limit(50) }, 80, 0),
      amount: 1,
      refusal: 'Daily stake limit: ₹0 left today',
    },
    {
      name: 'a new day starts from nothing',
      protection: withToday({ ...base, stakeLimit: limit(100) }, 100, 0),
      amount: 100,
      now: at(18, 0, 0),
      refusal: null,
    },
    {
      name: 'a raise still waiting does not count',
      protection: withToday(
        { ...base, stakeLimit: limit(100, { amount: 500, from: NOW + MIN }) },
        80,
        0,
      ),
      amount: 30,
      refusal: 'Daily stake limit: ₹20 left today',
    },
    {
      name: 'a break comes before the limit',
      protection: withToday({ ...base, stakeLimit: limit(100), breakUntil: at(24, 10, 5) }, 80, 0),
      amount: 30,
      refusal: 'On a break until 24-12-2026 10:05 AM',
    },
    {
      name: 'an ended break stops nothing',
      protection: { ...base, breakUntil: NOW },
      amount: 30,
      refusal: null,
    },
  ])('stake: $name', ({ protection, amount, now = NOW, refusal }) => {
    expect(worded(stakeRefusal(protection, amount, now))).toBe(refusal);
  });

  // Stakes and deposits are counted and limited apart. In the first row 200 of 500 is deposited,
  // so 300 is left, and the stake limit of 1 plays no part. A break stops both.
  it.each<{ name: string; protection: Protection; amount: number; refusal: string | null }>([
    {
      name: 'past the deposit limit',
      protection: withToday({ ...base, depositLimit: limit(500), stakeLimit: limit(1) }, 0, 200),
      amount: 400,
      refusal: 'Daily deposit limit: ₹300 left today',
    },
    {
      name: 'the stake limit does not limit deposits',
      protection: withToday({ ...base, stakeLimit: limit(1) }, 50, 0),
      amount: 400,
      refusal: null,
    },
    {
      name: 'a break stops deposits too',
      protection: { ...base, breakUntil: at(27, 10, 5) },
      amount: 50,
      refusal: 'On a break until 27-12-2026 10:05 AM',
    },
  ])('deposit: $name', ({ protection, amount, refusal }) => {
    expect(worded(depositRefusal(protection, amount, NOW))).toBe(refusal);
  });
});

describe('breaks', () => {
  // Months and years follow the calendar rather than a fixed number of days: 6 months from 17
  // December is 17 June, where 180 days would give 15 June. Likewise 5 years keeps the 17th
  // although a leap day lies between.
  it.each([
    { name: '24 hours', length: '24h' as const, end: '18-12-2026 10:05 AM' },
    { name: '7 days', length: '7d' as const, end: '24-12-2026 10:05 AM' },
    { name: '30 days crosses the year', length: '30d' as const, end: '16-01-2027 10:05 AM' },
    { name: '6 months', length: '6m' as const, end: '17-06-2027 10:05 AM' },
    { name: '1 year', length: '1y' as const, end: '17-12-2027 10:05 AM' },
    { name: '5 years', length: '5y' as const, end: '17-12-2031 10:05 AM' },
  ])('$name', ({ length, end }) => {
    expect(momentText(breakEnd(length, NOW))).toBe(end);
  });

  it('a shorter break never cuts a running one short', () => {
    const running = { ...freshProtection(), breakUntil: at(27, 10, 5) };
    // startBreak takes the moment a break would end, not its length, and the later end wins: the
    // 18th leaves the 27th standing, the 30th replaces it.
    expect(startBreak(running, at(18, 10, 5), NOW).breakUntil).toBe(at(27, 10, 5));
    expect(startBreak(running, at(30, 10, 5), NOW).breakUntil).toBe(at(30, 10, 5));
  });
});

describe('today', () => {
  // Instants in UTC, as a phone in any zone has them: the day is Kolkata's, whatever the phone's zone.
  const utc = (iso: string) => Date.parse(`${iso}Z`);

  // Kolkata is 5 hours 30 minutes ahead of UTC, so 18:30 UTC is its midnight. The New York row,
  // 23:00 UTC on the 17th, is 04:30 on the 18th there.
  it.each([
    { name: 'Kolkata midnight is 18:30 UTC', now: utc('2026-12-17T18:29:59'), day: '2026-12-17' },
    { name: 'one second on, the next day', now: utc('2026-12-17T18:30:00'), day: '2026-12-18' },
    {
      name: 'a UTC phone past its own midnight is still on Kolkata’s day',
      now: utc('2026-12-18T00:30:00'),
      day: '2026-12-18',
    },
    {
      name: 'a New York evening is the next morning in Kolkata',
      now: utc('2026-12-17T23:00:00'),
      day: '2026-12-18',
    },
    {
      name: 'the year turns at Kolkata’s midnight',
      now: utc('2026-12-31T18:30:00'),
      day: '2027-01-01',
    },
  ])('dayKey: $name', ({ now, day }) => {
    expect(dayKey(now)).toBe(day);
  });

  // Newest day first, the order addCount is also expected to keep further down.
  const days = [
    { day: '2026-12-18', staked: 30, deposited: 0 },
    { day: '2026-12-17', staked: 80, deposited: 10 },
  ];
  // The day is found by its key, not by its place in the list: the 17th gives 80 although it
  // stands second. A day without an entry gives zeros rather than nothing, so callers can read
  // staked straight away.
  it.each([
    { name: 'the day’s own counts', now: utc('2026-12-18T10:00:00'), staked: 30 },
    {
      name: 'the clock moved back a day finds that day’s',
      now: utc('2026-12-17T10:00:00'),
      staked: 80,
    },
    { name: 'a day never counted starts from nothing', now: utc('2026-12-19T10:00:00'), staked: 0 },
    {
      name: 'past Kolkata’s midnight it is the next day',
      now: utc('2026-12-17T18:30:00'),
      staked: 30,
    },
  ])('countsFor: $name', ({ now, staked }) => {
    expect(countsFor(days, now).staked).toBe(staked);
  });

  it('a count on a day the clock came back to adds to that day and keeps the later one', () => {
    // The 80 of the 17th becomes 85 and the 30 of the 18th stays, so a clock set back and then
    // forward again loses no counts.
    const back = addCount(days, 'staked', 5, utc('2026-12-17T12:00:00'));
    expect(countsFor(back, utc('2026-12-17T12:00:00')).staked).toBe(85);
    expect(countsFor(back, utc('2026-12-18T12:00:00')).staked).toBe(30);
  });

  it('keeps the newest few days only', () => {
    // The type is spelled out because an empty list gives the compiler no entry type to go by.
    let kept: ReturnType<typeof addCount> = [];
    for (let d = 1; d <= 20; d++)
      kept = addCount(kept, 'staked', d, utc(`2026-12-${String(d).padStart(2, '0')}T10:00:00`));
    // Twenty days go in, oldest first, and eight remain, the 20th down to the 13th. Counts older
    // than that are gone for good.
    expect(kept.map((d) => d.day)).toEqual(
      [20, 19, 18, 17, 16, 15, 14, 13].map((d) => `2026-12-${d}`),
    );
  });

  // Whole rupees are shown without decimals, other amounts with two. Without a limit the line is
  // null, however much was used.
  it.each([
    { name: 'under a limit', limit: 100, used: 80, line: 'Today: ₹80 of ₹100' },
    { name: 'no limit, no line', limit: null, used: 80, line: null },
    { name: 'paise are shown', limit: 100, used: 12.5, line: 'Today: ₹12.50 of ₹100' },
  ])('todayText: $name', ({ limit: l, used, line }) => {
    expect(worded(todayText(l, used))).toBe(line);
  });
});

describe('reality check due time', () => {
  // Does nothing at run time; it holds the numbers in the table to the RealityMinutes type, which
  // plain literals there would lose by widening to number.
  const minutes = (m: RealityMinutes) => m;
  // The second argument of clockStartedAt says whether the app is in front. A check falls due when
  // the time played reaches the last answer plus the interval, turned back into a clock moment.
  // With 20 minutes played before going away and an interval of 30, 10 are missing on return at
  // NOW + 140, hence 150. In the row already passed, the check belongs at 40 minutes played but 50
  // are played on return at 90, so it comes out as 80, before the return.
  it.each([
    {
      name: 'from sign-in',
      clock: clockStartedAt(NOW, true),
      every: minutes(60),
      due: NOW + 60 * MIN,
    },
    { name: 'off', clock: clockStartedAt(NOW, true), every: minutes(0), due: null },
    { name: 'in the background', clock: clockStartedAt(NOW, false), every: minutes(30), due: null },
    {
      name: 'time away does not count',
      // 20 minutes in front, 2 hours away, back at NOW + 140 min.
      clock: resumeClock(pauseClock(clockStartedAt(NOW, true), NOW + 20 * MIN), NOW + 140 * MIN),
      every: minutes(30),
      due: NOW + 150 * MIN,
    },
    {
      name: '"Keep Playing" moves the next check one interval after the answer',
      clock: answered(clockStartedAt(NOW, true), NOW + 61 * MIN),
      every: minutes(60),
      due: NOW + 121 * MIN,
    },
    {
      name: 'a shorter interval counts from the last answer',
      clock: answered(clockStartedAt(NOW, true), NOW + 61 * MIN),
      every: minutes(30),
      due: NOW + 91 * MIN,
    },
    {
      name: 'an interval already passed since the answer is due at once',
      // Answered at 10 minutes played, 50 played by now, 30 chosen.
      clock: resumeClock(
        pauseClock(answered(clockStartedAt(NOW, true), NOW + 10 * MIN), NOW + 50 * MIN),
        NOW + 90 * MIN,
      ),
      every: minutes(30),
      due: NOW + 80 * MIN,
    },
    {
      name: 'an answer before time away counts only time in front',
      // Answered at 20 minutes, away for 2 hours, back at NOW + 140 min.
      clock: resumeClock(
        pauseClock(answered(clockStartedAt(NOW, true), NOW + 20 * MIN), NOW + 20 * MIN),
        NOW + 140 * MIN,
      ),
      every: minutes(30),
      due: NOW + 170 * MIN,
    },
  ])('$name', ({ clock, every, due }) => {
    expect(realityDueAt(clock, every)).toBe(due);
  });

  it('keeps counting the whole session through "Keep Playing" and time away', () => {
    // Answering moves only the next check; the time played must not start again from zero.
    const kept = answered(clockStartedAt(NOW, true), NOW + 61 * MIN);
    const away = resumeClock(pauseClock(kept, NOW + 70 * MIN), NOW + 200 * MIN);
    expect(playedMs(kept, NOW + 65 * MIN)).toBe(65 * MIN);
    // 70 minutes before the pause and 10 after the return make 80; the 130 minutes away are left
    // out.
    expect(playedMs(away, NOW + 210 * MIN)).toBe(80 * MIN);
  });

  it('says the minutes played and today’s stakes and wins', () => {
    const today = { staked: 120, won: 50 };
    // The extra 30 seconds show that minutes are rounded down: 62.5 reads as 62, not 63.
    expect(worded(realityText(clockStartedAt(NOW, true), NOW + 62 * MIN + 30_000, today))).toBe(
      'You have been playing for 62 minutes. Staked today: ₹120. Won today: ₹50.',
    );
  });
});

describe('reservations', () => {
  it.each([
    {
      name: 'a stake carried out stays counted',
      outcome: 'ok' as const,
      repeat: false,
      kept: true,
    },
    {
      name: 'one whose answer was lost stays counted',
      outcome: 'unknown' as const,
      repeat: false,
      kept: true,
    },
    {
      name: 'a refused one is given back',
      outcome: 'refused' as const,
      repeat: false,
      kept: false,
    },
    {
      name: 'a refused repeat of a lost one gives nothing back: the first may have gone through',
      outcome: 'refused' as const,
      repeat: true,
      kept: true,
    },
  ])('$name', ({ outcome, repeat, kept }) => {
    // An amount counts against the day while its outcome is open, so keeping it is the cautious
    // choice: a stake wrongly given back would let the player go past the limit.
    expect(keepsReservation(outcome, repeat)).toBe(kept);
  });

  const today = { day: '2026-12-17', staked: 80, deposited: 300 };
  const yesterday = { day: '2026-12-16', staked: 40, deposited: 0 };
  // Each row gives back 30: 80 becomes 50, 300 becomes 270 and 40 becomes 10. The day is passed as
  // a key, not read from the clock, so a refusal that arrives after midnight still comes off the
  // day the amount was counted on.
  it.each([
    {
      name: 'given back the same day',
      kind: 'staked' as const,
      day: '2026-12-17',
      after: [{ ...today, staked: 50 }, yesterday],
    },
    {
      name: 'deposits likewise',
      kind: 'deposited' as const,
      day: '2026-12-17',
      after: [{ ...today, deposited: 270 }, yesterday],
    },
    {
      name: 'given back to the day it was made on',
      kind: 'staked' as const,
      day: '2026-12-16',
      after: [today, { ...yesterday, staked: 10 }],
    },
    {
      name: 'a day no longer kept changes nothing',
      kind: 'staked' as const,
      day: '2026-12-01',
      after: [today, yesterday],
    },
  ])('releaseCount: $name', ({ kind, day, after }) => {
    expect(releaseCount([today, yesterday], kind, 30, day)).toEqual(after);
  });

  it('releaseCount never goes below nothing', () => {
    // 10 less 30 stops at 0; a negative count would add room under the limit.
    expect(releaseCount([{ ...today, staked: 10 }], 'staked', 30, today.day)[0].staked).toBe(0);
  });
});

describe('reading what was stored', () => {
  // Two flags tell two things: damaged means this very text could not be read, while unreadable is
  // also stored, so it lasts after a fresh record has taken the old one's place.
  const fresh = { protection: freshProtection(), unreadable: false, damaged: false };
  const damaged = { protection: freshProtection(), unreadable: true, damaged: true };
  const json = (value: unknown) => JSON.stringify(value);

  // What a bad field does depends on what losing it would loosen. A limit, break or count that
  // cannot be read marks the whole record damaged, since taking it as absent would quietly lift a
  // protection. A bad waiting raise can be dropped, as the lower limit goes on holding, and an
  // unknown interval falls back to the default. Fields that are merely missing, as in older
  // records, take their fresh values without any flag.
  it.each([
    { name: 'nothing stored', text: null, read: fresh },
    { name: 'not JSON', text: '{not json', read: damaged },
    { name: 'not a record', text: json('junk'), read: damaged },
    { name: 'a list', text: json([1, 2]), read: damaged },
    {
      name: 'an older record without the newer fields',
      text: json({ stakeLimit: { amount: 100, pending: null } }),
      read: { ...fresh, protection: { ...freshProtection(), stakeLimit: limit(100) } },
    },
    {
      name: 'an older record’s single day',
      text: json({ today: { day: '2026-12-17', staked: 80, deposited: 0 } }),
      read: {
        ...fresh,
        protection: {
          ...freshProtection(),
          days: [{ day: '2026-12-17', staked: 80, deposited: 0 }],
        },
      },
    },
    {
      name: 'a limit that cannot be read lifts nothing',
      text: json({ depositLimit: { amount: -5 } }),
      read: damaged,
    },
    { name: 'a limit that is not a setting', text: json({ stakeLimit: 100 }), read: damaged },
    { name: 'a break that cannot be read', text: json({ breakUntil: 'soon' }), read: damaged },
    { name: 'counts that cannot be read', text: json({ days: [{ day: 1 }] }), read: damaged },
    {
      name: 'an unreadable waiting raise is dropped, the lower limit holds',
      text: json({ stakeLimit: { amount: 100, pending: { amount: 'x', from: NOW } } }),
      read: { ...fresh, protection: { ...freshProtection(), stakeLimit: limit(100) } },
    },
    {
      name: 'an unknown reality check interval takes the usual one',
      text: json({ realityMinutes: 45 }),
      read: fresh,
    },
    {
      name: 'the record put in place of an unreadable one stays unreadable',
      text: json({ ...freshProtection(), unreadable: true }),
      read: { ...fresh, unreadable: true },
    },
  ])('$name', ({ text, read }) => {
    expect(storedProtection(text)).toEqual(read);
  });

  it('reads back what it wrote', () => {
    // The waiting removal matters here: its amount of null has to survive JSON as null, or the
    // pending change would be lost.
    const protection: Protection = {
      stakeLimit: limit(100, { amount: null, from: NOW + RAISE_DELAY_MS }),
      depositLimit: limit(500),
      days: [{ day: '2026-12-17', staked: 80, deposited: 300 }],
      realityMinutes: 30,
      breakUntil: at(24, 10, 5),
    };
    // Both values of the flag make the round trip, while damaged is false each time because the
    // text itself reads well.
    for (const unreadable of [false, true]) {
      expect(storedProtection(storedText({ protection, unreadable }))).toEqual({
        protection,
        unreadable,
        damaged: false,
      });
    }
  });

  // startedAt is a moment, but answeredAt is time played, which is why it can be 60 * MIN and why
  // 0 stands for no answer yet. Without a start there is nothing to count from, so the session is
  // null. Broken text also gives null rather than throwing.
  it.each([
    { name: 'none kept', text: null, session: null },
    {
      name: 'as written',
      text: json({ startedAt: NOW, answeredAt: 60 * MIN }),
      session: { startedAt: NOW, answeredAt: 60 * MIN },
    },
    {
      name: 'no answer yet',
      text: json({ startedAt: NOW }),
      session: { startedAt: NOW, answeredAt: 0 },
    },
    { name: 'no start is no session', text: json({ answeredAt: 5 }), session: null },
    { name: 'not JSON', text: '{', session: null },
  ])('a kept session: $name', ({ text, session }) => {
    expect(sessionOf(text)).toEqual(session);
  });
});

it.each([
  { name: 'empty is no limit', text: '', limit: null },
  { name: 'digits', text: '0050', limit: 50 },
  { name: 'anything else is no reading', text: '5a', limit: undefined },
])('limitOfText: $name', ({ text, limit: l }) => {
  // toBe keeps null and undefined apart, so a mistyped '5a' is not taken for no limit, nor read as
  // 5.
  expect(limitOfText(text)).toBe(l);
});
