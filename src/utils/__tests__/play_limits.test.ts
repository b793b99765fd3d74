/*
 * Checks the rules by which players limit themselves: daily stake and deposit limits, breaks and a
 * periodic reality check. One principle runs through them: a stricter choice holds at once, while
 * a looser one waits or is ignored. Each rule takes its state and the current moment as arguments
 * and returns a value, so the tests need no fake clock. A Protection record holds the limits,
 * today's counts and the break; changeLimit and startBreak renew parts of it, and the refusal
 * functions read it before money moves.
 */
import {
  RAISE_DELAY_MS,
  askedLimit,
  breakEnd,
  changeLimit,
  clockStartedAt,
  countsFor,
  effectiveLimit,
  freshProtection,
  answered,
  keepsReservation,
  limitFieldText,
  limitOfText,
  momentText,
  pauseClock,
  playedMs,
  protectionOf,
  realityDueAt,
  releaseCount,
  resumeClock,
  startBreak,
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
} from '../play_limit_texts';

// The phone's local time, as every rule reads it.
const at = (d: number, h: number, m = 0) => new Date(2026, 11, d, h, m).getTime();
/**
 * 17 December 2026, 10:05 local time. Later cases write the day as 2026-12-17, so the two must
 * change together.
 */
const NOW = at(17, 10, 5);
const MIN = 60_000;

/**
 * Leaving out pending gives null, meaning that no change is waiting. That differs from a pending
 * record whose amount is null, which is a removal on its way.
 */
const limit = (amount: number | null, pending?: { amount: number | null; from: number }) =>
  ({ amount, pending: pending ?? null }) as LimitSetting;

describe('changeLimit', () => {
  // null stands for no limit, so going from 100 to null is a loosening and waits like any raise,
  // while going from null to 100 holds at once. 0 is a real limit, the strictest one, and must not
  // be taken for none.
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
    // Saving 500 again keeps the earlier start, so pressing save twice does not prolong the wait,
    // but asking for 300 starts the 24 hours anew. In the last case 500 came due a minute ago, so
    // 400 is compared with 500 and holds at once; compared with the stored 100 it would wrongly
    // have to wait.
    expect(changeLimit(before, next, NOW)).toEqual(after);
  });
});

describe('effectiveLimit, the waiting line and the field', () => {
  // The raise falls due exactly 24 hours after NOW, which lets the cases stand one minute before
  // it and right on it.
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
    // The due minute itself belongs to the new limit: 100 at 10:04, 500 at 10:05. No stored value
    // has to be rewritten for that, since the moment passed in decides.
    expect(effectiveLimit(setting, now)).toBe(holds);
    // The line disappears once the raise holds, because nothing is waiting any more even though
    // the pending record is still in the setting.
    expect(pendingText(setting, now)).toBe(line);
    // The field shows the limit in force, not the waiting one, and is empty when there is none.
    expect(limitFieldText(setting, now)).toBe(field);
  });

  // null means the field was not touched, and '' means the player emptied it. The two must stay
  // apart: an untouched field asks for nothing new, an emptied one asks for the limit to go.
  it.each<{ name: string; setting: LimitSetting; typed: string | null; asks: number | null }>([
    { name: 'what was typed', setting: waiting, typed: '50', asks: 50 },
    { name: 'an emptied field asks for none', setting: waiting, typed: '', asks: null },
    {
      name: 'a field left alone keeps the waiting raise',
      setting: waiting,
      typed: null,
      asks: 500,
    },
    { name: 'a field left alone keeps its limit', setting: limit(100), typed: null, asks: 100 },
    {
      name: 'a field left alone keeps a waiting removal',
      setting: limit(100, { amount: null, from: at(18, 22, 30) }),
      typed: null,
      asks: null,
    },
  ])('saving: $name', ({ setting, typed, asks }) => {
    // An untouched field shows 100 while 500 is waiting. Reading it as 100 would make changeLimit
    // drop the raise, so the answer is 500, and saving that again keeps its time.
    expect(askedLimit(setting, typed, NOW)).toBe(asks);
  });
});

describe('refusals', () => {
  const base = freshProtection(NOW);
  // Puts counts for the day of NOW into a copy, so the shared base stays as it was for the next
  // case.
  const withToday = (p: Protection, staked: number, deposited: number): Protection => ({
    ...p,
    today: { day: '2026-12-17', staked, deposited },
  });

  it.each<{
    name: string;
    protection: Protection;
    amount: number;
    /**
     * Only the new-day case sets this; the others are judged at NOW.
     */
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
    // An amount that just reaches the limit passes: 80 + 20 = 100. 80 + 30 does not, and the
    // message gives 100 − 80 = 20. With a limit of 50 and 80 already staked the difference would
    // be −30, which is shown as 0. A break that ends exactly at NOW is over.
    expect(stakeRefusal(protection, amount, now)).toBe(refusal);
  });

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
    // Stakes and deposits are counted apart. 500 − 200 leaves 300, so 400 is refused for the
    // deposit limit although a stake limit of 1 is set as well, and a stake limit alone stops no
    // deposit. A break needs no limit to refuse.
    expect(depositRefusal(protection, amount, NOW)).toBe(refusal);
  });
});

describe('breaks', () => {
  // Months and years go by the calendar. 30 days from 17 December is 16 January, but 6 months
  // keeps the 17th. Five years must step over the leap day of 2028: five times 365 days would end
  // on 16-12-2031, a day early.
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
    const running = { ...freshProtection(NOW), breakUntil: at(27, 10, 5) };
    // The later end wins. A break until the 18th leaves the running one at the 27th, so starting a
    // short break is no way out of a long one.
    expect(startBreak(running, at(18, 10, 5), NOW).breakUntil).toBe(at(27, 10, 5));
    // A later end does replace the running one.
    expect(startBreak(running, at(30, 10, 5), NOW).breakUntil).toBe(at(30, 10, 5));
  });
});

describe('today', () => {
  it.each([
    { name: 'same day keeps the counts', now: at(17, 23, 59), staked: 80 },
    { name: 'past midnight starts afresh', now: at(18, 0, 0), staked: 0 },
  ])('$name', ({ now, staked }) => {
    // The stored day is compared with the local day of the moment asked about. At 23:59 the 80
    // still stands; one minute later it reads as 0, with no reset step at midnight.
    expect(countsFor({ day: '2026-12-17', staked: 80, deposited: 10 }, now).staked).toBe(staked);
  });

  it.each([
    { name: 'under a limit', limit: 100, used: 80, line: 'Today: ₹80 of ₹100' },
    { name: 'no limit, no line', limit: null, used: 80, line: null },
    { name: 'paise are shown', limit: 100, used: 12.5, line: 'Today: ₹12.50 of ₹100' },
  ])('todayText: $name', ({ limit: l, used, line }) => {
    // Without a limit there is no line at all, even though 80 was staked. Whole amounts are shown
    // without paise, and 12.5 is written out as 12.50.
    expect(todayText(l, used)).toBe(line);
  });
});

describe('reality check due time', () => {
  // Returns its argument unchanged. Its parameter type makes the compiler refuse any number that
  // is not an allowed interval and keeps the value from widening to a plain number.
  const minutes = (m: RealityMinutes) => m;
  // The second argument of clockStartedAt tells whether the app is in front. In the background the
  // clock stands still, so there is no due time, just as with an interval of 0.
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
    // The due time is the moment when the time in front since the last answer, or since sign-in,
    // reaches the interval. After 20 minutes in front and a return at 140, 10 minutes are still
    // missing, which gives 150. If 40 minutes have passed against an interval of 30, the result is
    // 80, ten minutes before the return at 90; a due time in the past means the check is due at
    // once.
    expect(realityDueAt(clock, every)).toBe(due);
  });

  it('keeps counting the whole session through "Keep Playing" and time away', () => {
    // The answer at 61 minutes moves the next check but must not reset the session total.
    const kept = answered(clockStartedAt(NOW, true), NOW + 61 * MIN);
    const away = resumeClock(pauseClock(kept, NOW + 70 * MIN), NOW + 200 * MIN);
    // 65 and not 4, so the answer did not start the count again.
    expect(playedMs(kept, NOW + 65 * MIN)).toBe(65 * MIN);
    // 70 minutes before the pause and 10 after the return at 200 make 80. The 130 minutes away are
    // left out.
    expect(playedMs(away, NOW + 210 * MIN)).toBe(80 * MIN);
  });

  it('says the minutes played and today’s stakes and wins', () => {
    const today = { staked: 120, won: 50 };
    // 62 minutes and 30 seconds read as 62, since only full minutes are counted.
    expect(realityText(clockStartedAt(NOW, true), NOW + 62 * MIN + 30_000, today)).toBe(
      'You have been playing for 62 minutes. Staked today: ₹120. Won today: ₹50.',
    );
  });
});

describe('reservations', () => {
  // A reservation counts an amount against the day before the server has answered. It may be given
  // back only when it is certain that no money moved.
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
    // A refusal settles a first attempt. After a lost answer, though, a refused repeat says
    // nothing about the first attempt, so the amount stays counted: the limit may err on the
    // strict side but not on the loose one.
    expect(keepsReservation(outcome, repeat)).toBe(kept);
  });

  const today = { day: '2026-12-17', staked: 80, deposited: 300 };
  // The day is the one on which the amount was reserved, which may be earlier than the day of the
  // counts when an answer arrives after midnight.
  it.each([
    {
      name: 'given back the same day',
      kind: 'staked' as const,
      day: '2026-12-17',
      after: { ...today, staked: 50 },
    },
    {
      name: 'deposits likewise',
      kind: 'deposited' as const,
      day: '2026-12-17',
      after: { ...today, deposited: 270 },
    },
    {
      name: 'a reservation of a day gone by has gone with it',
      kind: 'staked' as const,
      day: '2026-12-16',
      after: today,
    },
  ])('releaseCount: $name', ({ kind, day, after }) => {
    // 80 − 30 = 50 and 300 − 30 = 270, each touching its own count. A reservation of the 16th
    // changes nothing on the 17th, because it was never part of these counts and taking it off
    // would free room that was not used.
    expect(releaseCount(today, kind, 30, day)).toEqual(after);
  });

  it('releaseCount never goes below nothing', () => {
    // 10 − 30 stops at 0. A negative count would let the player stake more than the limit that
    // day.
    expect(releaseCount({ ...today, staked: 10 }, 'staked', 30, today.day).staked).toBe(0);
  });
});

describe('reading what was stored', () => {
  // Stored data may be absent, older or damaged, and reading it must give a complete record
  // without throwing.
  it.each([
    { name: 'nothing stored', stored: null, expected: freshProtection(NOW) },
    { name: 'not a record', stored: 'junk', expected: freshProtection(NOW) },
    {
      name: 'an older record without the newer fields',
      stored: { stakeLimit: { amount: 100, pending: null } },
      expected: { ...freshProtection(NOW), stakeLimit: limit(100) },
    },
    {
      name: 'values of the wrong type take their defaults',
      stored: { depositLimit: { amount: -5 }, realityMinutes: 45, breakUntil: 'soon' },
      expected: freshProtection(NOW),
    },
  ])('$name', ({ stored, expected }) => {
    // Each field is judged on its own: a sound stake limit is kept while the missing fields take
    // their defaults. A negative amount, an interval of 45 and a break end given as text are all
    // turned down.
    expect(protectionOf(stored, NOW)).toEqual(expected);
  });

  it('reads back what it wrote', () => {
    // Uses a waiting removal on purpose of its null amount: JSON keeps null but drops undefined,
    // so a removal stored as undefined would be lost on the way.
    const p: Protection = {
      stakeLimit: limit(100, { amount: null, from: NOW + RAISE_DELAY_MS }),
      depositLimit: limit(500),
      today: { day: '2026-12-17', staked: 80, deposited: 300 },
      realityMinutes: 30,
      breakUntil: at(24, 10, 5),
    };
    // Going through JSON text shows that the record holds nothing that JSON cannot carry, such as
    // a Date.
    expect(protectionOf(JSON.parse(JSON.stringify(p)), NOW)).toEqual(p);
  });
});

// null and undefined are two different answers: null is a valid wish for no limit, undefined means
// the text could not be read. Treating them alike would turn the typing slip '5a' into a request
// to remove the limit.
it.each([
  { name: 'empty is no limit', text: '', limit: null },
  { name: 'digits', text: '0050', limit: 50 },
  { name: 'anything else is no reading', text: '5a', limit: undefined },
])('limitOfText: $name', ({ text, limit: l }) => {
  // toBe tells null from undefined. Leading zeros are accepted, so '0050' is 50.
  expect(limitOfText(text)).toBe(l);
});
