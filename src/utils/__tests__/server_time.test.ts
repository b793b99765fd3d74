/*
 * Checks a clock that follows the server instead of the phone's settings. A date header is read
 * into milliseconds and paired with a steady clock reading as an anchor; the newest usable anchor
 * is kept, and the current time is that anchor moved on by the steady time since.
 */
import { anchorOf, dateHeaderMs, newestAnchor, serverTimeAt } from '../server_time';

/**
 * 17 December 2026, 04:35:00 UTC, the same instant as in the valid headers below.
 */
const SERVER = Date.UTC(2026, 11, 17, 4, 35, 0);
const DAY = 24 * 60 * 60 * 1000;

describe('dateHeaderMs', () => {
  it.each([
    { name: 'the HTTP form', header: 'Thu, 17 Dec 2026 04:35:00 GMT', ms: SERVER },
    { name: 'blanks around it', header: ' Thu, 17 Dec 2026 04:35:00 GMT ', ms: SERVER },
    { name: 'no header', header: null, ms: null },
    { name: 'another form', header: '2026-12-17T04:35:00Z', ms: null },
    { name: 'a zone other than GMT', header: 'Thu, 17 Dec 2026 04:35:00 IST', ms: null },
    { name: 'a day that does not exist', header: 'Tue, 31 Feb 2026 04:35:00 GMT', ms: null },
    { name: 'a month that does not exist', header: 'Thu, 17 Dex 2026 04:35:00 GMT', ms: null },
  ])('$name', ({ header, ms }) => {
    // Plain date arithmetic would roll 31 February 2026 on to 3 March, which is a Tuesday, so the
    // weekday in that header does not expose it; the day itself has to be checked.
    expect(dateHeaderMs(header)).toBe(ms);
  });
});

describe('the server’s time', () => {
  const anchor = { serverMs: SERVER, steadyMs: 1_000 };
  it.each([
    {
      name: 'before any answer, the phone’s clock',
      anchor: null,
      wall: 123_456,
      steady: 5_000,
      now: 123_456,
    },
    { name: 'at the answer, what it said', anchor, wall: SERVER - DAY, steady: 1_000, now: SERVER },
    {
      name: 'moved on by the steady clock',
      anchor,
      wall: SERVER,
      steady: 61_000,
      now: SERVER + 60_000,
    },
    {
      name: 'the phone set back a day changes nothing',
      anchor,
      wall: SERVER - DAY,
      steady: 61_000,
      now: SERVER + 60_000,
    },
    {
      name: 'the phone set on a week changes nothing',
      anchor,
      wall: SERVER + 7 * DAY,
      steady: 61_000,
      now: SERVER + 60_000,
    },
    {
      name: 'a steady clock that went back counts no time',
      anchor,
      wall: SERVER,
      steady: 500,
      now: SERVER,
    },
  ])('$name', ({ anchor: held, wall, steady, now }) => {
    // With an anchor the wall time has no effect: 61,000 - 1,000 steady milliseconds put the
    // answer 60,000 after SERVER. A steady reading of 500 would give -500, which counts as 0.
    expect(serverTimeAt(held, wall, steady)).toBe(now);
  });

  it.each([
    {
      name: 'the newest answer wins',
      held: { serverMs: 1, steadyMs: 1 },
      header: 'Thu, 17 Dec 2026 04:35:00 GMT',
      after: { serverMs: SERVER, steadyMs: 9 },
    },
    {
      name: 'an answer without a date keeps the last one',
      held: { serverMs: 1, steadyMs: 1 },
      header: null,
      after: { serverMs: 1, steadyMs: 1 },
    },
    {
      name: 'the first answer sets it',
      held: null,
      header: 'Thu, 17 Dec 2026 04:35:00 GMT',
      after: { serverMs: SERVER, steadyMs: 9 },
    },
  ])('$name', ({ held, header, after }) => {
    // The 9 is the steady reading that goes with the header. A missing date must not wipe out an
    // anchor already held.
    expect(newestAnchor(held, anchorOf(header, 9))).toEqual(after);
  });
});
