/*
 * Checks when `lockDue` asks for the lock and how `awayMs` measures an absence. The first table
 * starts from a state with all three flags on and varies the moment or a single flag; the second
 * feeds in readings of two clocks. The two meet in `LockMoment`, whose `return` kind carries the
 * time away in milliseconds.
 */
import { awayMs, lockDue, type LockMoment, type LockState } from '../app_lock';

/**
 * A row that expects a refusal spreads this and turns one flag off, at a moment that would
 * otherwise be due, so the `false` has one possible cause.
 */
const ON: LockState = { supported: true, signedIn: true, turnedOn: true };
const back = (ms: number): LockMoment => ({ kind: 'return', awayMs: ms });

describe('when the lock asks', () => {
  // The limit is inclusive: 60,000 ms away is due, 59,999 ms is not.
  it.each([
    { name: 'cold start with a session', state: ON, moment: { kind: 'coldStart' }, due: true },
    { name: 'back after a minute', state: ON, moment: back(60_000), due: true },
    { name: 'back after an hour', state: ON, moment: back(3_600_000), due: true },
    { name: 'back just under a minute', state: ON, moment: back(59_999), due: false },
    { name: 'back at once', state: ON, moment: back(0), due: false },
    {
      name: 'not turned on',
      state: { ...ON, turnedOn: false },
      moment: { kind: 'coldStart' },
      due: false,
    },
    {
      name: 'nobody signed in',
      state: { ...ON, signedIn: false },
      moment: back(120_000),
      due: false,
    },
    {
      name: 'a build that cannot ask the phone',
      state: { ...ON, supported: false },
      moment: { kind: 'coldStart' },
      due: false,
    },
  ] as { name: string; state: LockState; moment: LockMoment; due: boolean }[])(
    '$name',
    ({ state, moment, due }) => {
      expect(lockDue(state, moment)).toBe(due);
    },
  );
});

describe('time away', () => {
  it.each([
    { name: 'both clocks agree', wall: 70_000, steady: 70_000, away: 70_000 },
    {
      name: 'the phone slept: the steady clock stood still',
      wall: 90_000,
      steady: 2_000,
      away: 90_000,
    },
    { name: 'the date was set back', wall: -3_600_000, steady: 65_000, away: 65_000 },
  ])('$name', ({ wall, steady, away }) => {
    // The clocks start at unrelated values, so only differences can give the answer, and the
    // larger one is expected. With the date set back, the wall clock gives -3,600,000 and the
    // steady clock 65,000, so the result is 65,000.
    const left = { wall: 1_000_000, steady: 500 };
    expect(awayMs(left, { wall: left.wall + wall, steady: left.steady + steady })).toBe(away);
  });
});
