/*
 * Checks the market timetable at three levels: the betting day worked out for a single window, the
 * opening hours of the seeded markets taken together, and the results a newly started server is
 * seeded with. The first two call the schedule functions directly with local dates. The last reads
 * the database and the market list of a server whose clock stands at a known time on 5 March 2026.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isOpen, sessionDate, type MarketRow } from '../src/schedule';
import { SEED_MARKETS } from '../src/seed';
import { marketIdOf, startServer, type TestServer } from './helpers';

/**
 * Only the two times matter to these cases; the other fields just complete the row.
 */
const market = (open_time: string, close_time: string): MarketRow => ({
  id: 1,
  name: 'M',
  open_time,
  close_time,
  is_active: 1,
  sort_order: 0,
});

describe('the betting day of a moment is the day its window last opened', () => {
  // Months count from 0 in `new Date`, so `(2026, 3, 1, 3, 0)` is 1 April at 03:00. That window
  // opened at 21:00 the evening before, so its day is 31 March. A closed market still has a day:
  // at 08:59, before a 09:00 opening, it is the day before.
  const cases: [name: string, window: [string, string], at: Date, day: string][] = [
    ['same-day window, open', ['09:00:00', '14:00:00'], new Date(2026, 2, 5, 13, 59), '2026-03-05'],
    [
      'same-day window, after close',
      ['09:00:00', '14:00:00'],
      new Date(2026, 2, 5, 20, 0),
      '2026-03-05',
    ],
    [
      'same-day window, before open',
      ['09:00:00', '14:00:00'],
      new Date(2026, 2, 5, 8, 59),
      '2026-03-04',
    ],
    [
      'past midnight, evening part',
      ['21:00:00', '04:00:00'],
      new Date(2026, 2, 5, 23, 30),
      '2026-03-05',
    ],
    [
      'past midnight, after midnight',
      ['21:00:00', '04:00:00'],
      new Date(2026, 2, 6, 1, 15),
      '2026-03-05',
    ],
    [
      'past midnight, across a month end',
      ['21:00:00', '04:00:00'],
      new Date(2026, 3, 1, 3, 0),
      '2026-03-31',
    ],
    [
      'past midnight, across a year end',
      ['21:00:00', '04:00:00'],
      new Date(2027, 0, 1, 0, 30),
      '2026-12-31',
    ],
  ];
  for (const [name, [open, close], at, day] of cases) {
    test(name, () => assert.equal(sessionDate(market(open, close), at), day));
  }
});

describe('the seeded markets', () => {
  test('at every minute of the day, at least three take bets and three do not', () => {
    // One date is enough, as the windows are plain times of day that repeat daily.
    for (let minute = 0; minute < 24 * 60; minute += 1) {
      const at = new Date(2026, 2, 5, Math.floor(minute / 60), minute % 60);
      // Seed rows carry no id, which `isOpen` expects in its argument, so a dummy 0 is filled in.
      const open = SEED_MARKETS.filter((m) => isOpen({ ...m, id: 0 }, at)).length;
      assert.ok(
        open >= 3 && SEED_MARKETS.length - open >= 3,
        `at ${at.toTimeString()} ${open} open`,
      );
    }
  });

  test('one window runs past midnight and one market is switched off', () => {
    // Times are zero-padded text, so comparing them as strings follows the clock: '04:00:00' sorts
    // before '21:00:00', which marks a window that closes the next day.
    assert.ok(SEED_MARKETS.some((m) => m.close_time < m.open_time));
    assert.ok(SEED_MARKETS.some((m) => m.is_active === 0));
  });
});

describe('seeded results', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  // Sorted by date, so the first entry is the oldest day and the last the newest.
  const resultDays = (name: string) =>
    (
      t.server.db
        .prepare('SELECT result_date FROM results WHERE market_id = ? ORDER BY result_date')
        .all(marketIdOf(t, name)) as { result_date: string }[]
    ).map((r) => r.result_date);

  test('30 days back, up to the last betting day that is over', () => {
    // At 10:00 Early Bird (00:30-09:30) is over for today; Sunrise (03:30-12:30) is still running.
    const early = resultDays('Early Bird');
    // 3 February is 30 days before 5 March. Counting both ends that makes 31 days, so the length
    // shows that no day is skipped as long as none comes twice. Sunrise lacks today and has 30.
    assert.deepEqual([early[0], early.at(-1), early.length], ['2026-02-03', '2026-03-05', 31]);
    const sunrise = resultDays('Sunrise');
    assert.deepEqual(
      [sunrise[0], sunrise.at(-1), sunrise.length],
      ['2026-02-03', '2026-03-04', 30],
    );
    // Midnight Moon's day of 4 March ran until 06:30 on the 5th.
    assert.equal(resultDays('Midnight Moon').at(-1), '2026-03-04');
  });

  // Needs a server of its own, because seeding depends on the time at start. A result for today's
  // Festival Special would carry a time after its 20:00 close, later than now.
  test('none is declared later than now, also for a market switched off', async () => {
    // 18:45: Festival Special (12:00-20:00, switched off) has not closed today.
    const evening = await startServer({ at: new Date(2026, 2, 5, 18, 45) });
    try {
      // The stamps are compared as text, which matches time order because they run from year to
      // second with fixed widths.
      const late = evening.server.db
        .prepare('SELECT market_id FROM results WHERE declared_at > ?')
        .all('2026-03-05 18:45:00');
      assert.deepEqual(late, []);
      const list = (await evening.call('markets', 'list')).data as {
        name: string;
        is_latest_result: boolean;
      }[];
      // Noon Gold closed at 18:30, the last to close before now.
      assert.deepEqual(
        list.filter((m) => m.is_latest_result).map((m) => m.name),
        ['Noon Gold'],
      );
    } finally {
      // Closed even when an assertion fails, so the extra server does not outlive its test.
      await evening.close();
    }
  });

  test('the market list shows yesterday’s and today’s results, XX for none', async () => {
    const list = (await t.call('markets', 'list')).data as {
      name: string;
      previous_result: string;
      latest_result: string;
      is_latest_result: boolean;
    }[];
    const byName = Object.fromEntries(list.map((m) => [m.name, m]));
    assert.match(byName['Early Bird'].latest_result, /^\d\d$/);
    // Sunrise is still taking bets at 10:00, so it has no result for today yet.
    assert.equal(byName.Sunrise.latest_result, 'XX');
    // Yesterday's result must be there for each market in the list, whether or not it is open now.
    for (const m of list) assert.match(m.previous_result, /^\d\d$/);
    // The most recently declared: Early Bird, closed at 09:30 today.
    assert.deepEqual(
      list.filter((m) => m.is_latest_result).map((m) => m.name),
      ['Early Bird'],
    );
  });
});
