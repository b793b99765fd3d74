/*
 * Drives the daily limits, breaks and reality check through the server's API and checks that
 * stakes and deposit claims obey them. The tests share one server whose clock is set by hand, so a
 * test that depends on the time sets it before acting. A new player in each test keeps limits and
 * balances apart within the shared database. Operator commands and date helpers are called
 * directly where a test needs a decision, a report or an exact instant that the API does not give.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { BREAK_LENGTHS as BREAK_PERIODS } from '../src/app_rules';
import { declareResult, runCommand } from '../src/operator';
import { breakEnd, operatorDay } from '../src/protection';
import { allMarkets, isDeclared } from '../src/queries';
import { isOpen, sessionDate } from '../src/schedule';
import { localDateTime } from '../src/util';
import { balance, snapshot, startServer, type Answer, type TestServer } from './helpers';

const HOUR = 60 * 60 * 1000;

/** A moment written as the operator's wall clock in India. */
const ist = (text: string) => new Date(`${text}+05:30`);

/**
 * A clock change made by one test is still in effect when the next begins, so no test may count on
 * the starting time.
 */
let t: TestServer;

before(async () => {
  t = await startServer({ at: ist('2026-03-05T09:00:00') });
});

after(() => t.close());

/**
 * Amounts are in rupees. A next_ field is null when no change is waiting, whereas an object whose
 * amount is null means that the limit is due to be removed.
 */
type Status = {
  daily_stake_limit: number | null;
  daily_deposit_limit: number | null;
  next_stake_limit: { amount: number | null; from: string } | null;
  next_deposit_limit: { amount: number | null; from: string } | null;
  staked_today: number;
  deposited_today: number;
  won_today: number;
  break_until: string | null;
  reality_check_minutes: number;
  now: string;
};

/**
 * Asserts success first, so a failed read shows the server's message instead of an error about
 * missing data.
 */
const status = async (token: string) => {
  const answer = await t.call('protection', 'status', { token });
  assert.equal(answer.status, true, String(answer.message));
  return answer.data as Status;
};

/**
 * The body is unknown on purpose: the bad-request rows send wrong types through it.
 */
const post = (token: string, action: string, body: unknown) =>
  t.call('protection', action, { token, body });

/** A market taking bets at the server's current time (they open in turns through the day). */
function openMarket(): number {
  // The choice follows the clock, so set the clock before calling this. Markets already declared
  // for their session are skipped, which matters because the winnings test declares one at 11:00
  // on 5 March and the operator test later stakes at that same moment.
  const now = t.clock.now;
  const market = allMarkets(t.server.db).find(
    (m) =>
      m.is_active === 1 && isOpen(m, now) && !isDeclared(t.server.db, m.id, sessionDate(m, now)),
  );
  // Failing here keeps an unsuitable clock time from looking like a refused stake.
  if (!market) throw new Error(`no market open at ${t.clock.now.toISOString()}`);
  return market.id;
}

/**
 * The default market is worked out anew at each call and so follows the clock. Pass one explicitly
 * when several stakes, or a later declaration, must concern the same market.
 */
const stake = (token: string, amount: number, market = openMarket()) =>
  t.call('bets', 'place_bulk', {
    token,
    body: { market_id: market, bets: [{ game_type: 'jodi', number: '27', amount }] },
  });

/**
 * The counter and the process id together give every claim of this run its own UTR number.
 */
let utrs = 0;
const deposit = (token: string, amount: number) => {
  utrs += 1;
  return t.call('wallet', 'deposit', {
    token,
    body: { amount, utr_number: `PROT${process.pid}X${utrs}` },
  });
};

const withdraw = (token: string, amount: number) =>
  t.call('wallet', 'withdraw', {
    token,
    body: { amount, bank_name: 'UPI', account_no: 'asha@okbank' },
  });

const refused = (answer: Answer, message: string) => {
  assert.equal(answer.status, false);
  assert.equal(answer.message, message);
};

describe('limits follow the app’s rules by the server’s clock', () => {
  // Hours are counted from the first save. A field left undefined is omitted from the request,
  // while null is sent and asks for the limit's removal.
  type Step = { after: number; stake?: number | null; deposit?: number | null };
  const rows: {
    name: string;
    steps: Step[];
    /** Hours after the first save at which the status is read. */
    readAt: number;
    stake: number | null;
    /**
     * The waiting change expected at that time. Its moment runs from when the raise was first
     * saved: at hour 1, 10:00, so 10:00 the next day, even if the same amount is saved again at
     * hour 5.
     */
    next: { amount: number | null; from: string } | null;
  }[] = [
    {
      name: 'a first limit holds at once',
      steps: [{ after: 0, stake: 100 }],
      readAt: 0,
      stake: 100,
      next: null,
    },
    {
      name: 'a raise waits 24 hours',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, stake: 500 },
      ],
      readAt: 24.9,
      stake: 100,
      next: { amount: 500, from: '2026-03-06 10:00:00' },
    },
    {
      name: 'a raise holds once its 24 hours are over',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, stake: 500 },
      ],
      readAt: 25,
      stake: 500,
      next: null,
    },
    {
      name: 'a removal waits like a raise',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, stake: null },
      ],
      readAt: 2,
      stake: 100,
      next: { amount: null, from: '2026-03-06 10:00:00' },
    },
    {
      name: 'a lower limit holds at once and drops the waiting raise',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, stake: 500 },
        { after: 2, stake: 50 },
      ],
      readAt: 3,
      stake: 50,
      next: null,
    },
    {
      name: 'saving the waiting raise again keeps its time',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, stake: 500 },
        { after: 5, stake: 500 },
      ],
      readAt: 6,
      stake: 100,
      next: { amount: 500, from: '2026-03-06 10:00:00' },
    },
    {
      name: 'saving the limit in force drops the waiting raise',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, stake: 500 },
        { after: 2, stake: 100 },
      ],
      readAt: 3,
      stake: 100,
      next: null,
    },
    {
      name: 'a limit left out of the body stays as it was',
      steps: [
        { after: 0, stake: 100 },
        { after: 1, deposit: 300 },
      ],
      readAt: 2,
      stake: 100,
      next: null,
    },
  ];

  for (const row of rows) {
    test(row.name, async () => {
      // Each row winds the clock back to the same start, which is harmless to earlier rows because
      // the player is new.
      const start = ist('2026-03-05T09:00:00').getTime();
      t.clock.now = new Date(start);
      const p = await t.player();
      for (const step of row.steps) {
        t.clock.now = new Date(start + step.after * HOUR);
        const body: Record<string, unknown> = {};
        // The test is against undefined and not for truthiness, since null has to reach the server
        // as a removal.
        if (step.stake !== undefined) body.daily_stake_limit = step.stake;
        if (step.deposit !== undefined) body.daily_deposit_limit = step.deposit;
        const answer = await post(p.token, 'set-limits', body);
        assert.equal(answer.status, true, String(answer.message));
      }
      // Hour 24.9 is 09:54 the next day, six minutes before a raise saved at 10:00 takes effect.
      // Hour 25 is 10:00 itself, so the raise must hold from that very instant.
      t.clock.now = new Date(start + row.readAt * HOUR);
      const s = await status(p.token);
      assert.equal(s.daily_stake_limit, row.stake);
      assert.deepEqual(s.next_stake_limit, row.next);
    });
  }

  test('times are the operator’s wall clock, in the zone setting', async () => {
    // This moment is 18:29:30 in UTC, so an answer written in UTC would not match.
    t.clock.now = ist('2026-03-05T23:59:30');
    const p = await t.player();
    assert.equal((await status(p.token)).now, '2026-03-05 23:59:30');
  });
});

describe('breaks', () => {
  // 31 August: a month's end, so the calendar lengths show.
  const from = ist('2026-08-31T10:05:00').getTime();
  // Six months after 31 August would be 31 February, so the end falls back to 28 February 2027
  // with the time of day unchanged. The 30-day break counts days instead and reaches 30 September.
  const ends: Record<(typeof BREAK_PERIODS)[number], string> = {
    '24h': '2026-09-01 10:05:00',
    '7d': '2026-09-07 10:05:00',
    '30d': '2026-09-30 10:05:00',
    '6m': '2027-02-28 10:05:00',
    '1y': '2027-08-31 10:05:00',
    '5y': '2031-08-31 10:05:00',
  };
  for (const period of BREAK_PERIODS) {
    test(`${period} ends at ${ends[period]} in the operator’s zone`, async () => {
      t.clock.now = new Date(from);
      const p = await t.player();
      const answer = await post(p.token, 'take-break', { period });
      assert.equal(answer.status, true, String(answer.message));
      assert.equal((answer.data as Status).break_until, ends[period]);
      // Checks the helper to the millisecond, apart from the API's text. The space becomes a T
      // because ist builds an ISO date string.
      assert.equal(
        breakEnd(period, from, 'Asia/Kolkata'),
        ist(ends[period].replace(' ', 'T')).getTime(),
      );
    });
  }

  test('a new break never shortens a running one; a longer one lengthens it', async () => {
    t.clock.now = new Date(from);
    const p = await t.player();
    await post(p.token, 'take-break', { period: '30d' });
    const shorter = await post(p.token, 'take-break', { period: '24h' });
    // A 24h break would end on 1 September, so the running end of 30 September stands, and both
    // the data and the message report that one.
    assert.equal((shorter.data as Status).break_until, '2026-09-30 10:05:00');
    assert.equal(shorter.message, 'On a break until 30-09-2026 10:05 AM');
    const longer = await post(p.token, 'take-break', { period: '6m' });
    assert.equal((longer.data as Status).break_until, '2027-02-28 10:05:00');
  });

  test('a break refuses a stake and a deposit claim, never a withdrawal', async () => {
    t.clock.now = ist('2026-12-20T22:05:00');
    const p = await t.player(1000);
    await post(p.token, 'take-break', { period: '7d' });
    // Seven days from 22:05 on 20 December. The message gives the end in day-first, 12-hour form,
    // unlike the status field.
    refused(await stake(p.token, 50), 'On a break until 27-12-2026 10:05 PM');
    refused(await deposit(p.token, 500), 'On a break until 27-12-2026 10:05 PM');
    const out = await withdraw(p.token, 300);
    assert.equal(out.status, true, String(out.message));
    // 1000 less the withdrawal of 300: the refused stake took nothing, and the withdrawal leaves
    // the balance at once.
    assert.equal(await balance(t, p.token), 700);

    // Exactly the end of the break, which must already count as over.
    t.clock.now = ist('2026-12-27T22:05:00');
    assert.equal((await status(p.token)).break_until, null);
    assert.equal((await stake(p.token, 50)).status, true);
  });
});

describe('limits are enforced in the transaction that carries the money', () => {
  test('30 stakes of ₹10 at once against ₹100: exactly 10 are placed', async () => {
    t.clock.now = ist('2026-03-05T11:00:00');
    const p = await t.player(1000);
    await post(p.token, 'set-limits', { daily_stake_limit: 100 });
    // Chosen once, so that all thirty stakes compete on the same market.
    const market = openMarket();
    // The requests all start before any answer is awaited. If the total were checked apart from
    // the write, several stakes could see the same remaining amount and more than ten would pass.
    const answers = await Promise.all(Array.from({ length: 30 }, () => stake(p.token, 10, market)));
    assert.equal(answers.filter((a) => a.status === true).length, 10);
    for (const a of answers.filter((x) => x.status !== true)) {
      // The stakes are equal and ten of them fill the limit exactly, so a refusal can come only
      // when nothing is left.
      assert.equal(a.message, 'Daily stake limit: ₹0 left today');
    }
    assert.equal(await balance(t, p.token), 900);
    assert.equal((await status(p.token)).staked_today, 100);
  });

  test('a stake over what is left is refused with what is left, by the operator’s day', async () => {
    t.clock.now = ist('2026-03-05T23:40:00');
    const p = await t.player(1000);
    await post(p.token, 'set-limits', { daily_stake_limit: 100 });
    assert.equal((await stake(p.token, 80)).status, true);
    // 80 of 100 is used, so 30 does not fit. The stake is refused whole, not cut down to the
    // remaining 20.
    refused(await stake(p.token, 30), 'Daily stake limit: ₹20 left today');
    // Past the operator's midnight the day starts afresh.
    t.clock.now = ist('2026-03-06T00:05:00');
    // Only 25 minutes have passed, so the total goes by calendar day and not by the last 24 hours.
    assert.equal((await status(p.token)).staked_today, 0);
    assert.equal((await stake(p.token, 100)).status, true);
  });

  test('a raise waits 24 hours before more may be staked', async () => {
    t.clock.now = ist('2026-03-05T09:00:00');
    const p = await t.player(2000);
    await post(p.token, 'set-limits', { daily_stake_limit: 100 });
    t.clock.now = ist('2026-03-05T09:05:00');
    await post(p.token, 'set-limits', { daily_stake_limit: 300 });
    refused(await stake(p.token, 150), 'Daily stake limit: ₹100 left today');
    // One minute short of 24 hours after the raise. The day is new and nothing has been staked,
    // yet the old limit of 100 still applies.
    t.clock.now = ist('2026-03-06T09:04:00');
    refused(await stake(p.token, 150), 'Daily stake limit: ₹100 left today');
    t.clock.now = ist('2026-03-06T09:05:00');
    // 250 is above the old limit and within the new 300, so success shows that the raise has taken
    // effect.
    assert.equal((await stake(p.token, 250)).status, true);
  });

  test('a deposit claim counts when made, and stops counting when rejected', async () => {
    t.clock.now = ist('2026-03-05T12:00:00');
    const p = await t.player();
    await post(p.token, 'set-limits', { daily_deposit_limit: 500 });
    assert.equal((await deposit(p.token, 200)).status, true);
    // The claim of 200 is still pending but already counts, which leaves 300 of 500.
    refused(await deposit(p.token, 400), 'Daily deposit limit: ₹300 left today');
    // The reject command takes the claim's id, so it is read straight from the database.
    const claim = t.server.db
      .prepare("SELECT id FROM transactions WHERE user_id = ? AND kind = 'deposit'")
      .get(p.id) as { id: number };
    runCommand(t.server.db, t.clock.now, ['reject-deposit', String(claim.id)]);
    assert.equal((await status(p.token)).deposited_today, 0);
    // 400 was refused while the first claim counted. With that claim rejected, it fits under 500.
    assert.equal((await deposit(p.token, 400)).status, true);
  });

  test('a kept answer is replayed as it was, without being checked again', async () => {
    t.clock.now = ist('2026-03-05T11:00:00');
    const p = await t.player(1000);
    await post(p.token, 'set-limits', { daily_stake_limit: 100 });
    const body = {
      market_id: openMarket(),
      bets: [{ game_type: 'jodi', number: '27', amount: 100 }],
    };
    // Both sends carry the same key and body. The first uses up the whole limit, so a second pass
    // through the check would be refused. An equal answer and a balance of 900 show that one stake
    // was placed and its answer repeated.
    const send = () =>
      t.call('bets', 'place_bulk', { token: p.token, body, headers: { 'idempotency-key': 'k-1' } });
    const first = await send();
    assert.equal(first.status, true);
    assert.deepEqual(await send(), first);
    assert.equal(await balance(t, p.token), 900);
  });

  test('today’s winnings are counted', async () => {
    t.clock.now = ist('2026-03-05T11:00:00');
    const p = await t.player(1000);
    const market = openMarket();
    await stake(p.token, 10, market);
    // 27 is the number that the stake helper bets on, so declaring it makes the bet win: the stake
    // of 10 returns 960.
    declareResult(t.server.db, t.clock.now, String(market), '27');
    const s = await status(p.token);
    assert.equal(s.staked_today, 10);
    assert.equal(s.won_today, 960);
  });
});

describe('bad requests change nothing', () => {
  // In the row with a limit as text, the deposit limit beside it is valid. The unchanged snapshot
  // then proves that a request is refused as a whole and not saved in part.
  const rows: { name: string; action: string; body: unknown; message: string }[] = [
    {
      name: 'a negative limit',
      action: 'set-limits',
      body: { daily_stake_limit: -1 },
      message:
        'Daily stake limit must be a whole number of rupees up to 10000000, or null for none',
    },
    {
      name: 'a limit with paise',
      action: 'set-limits',
      body: { daily_deposit_limit: 10.5 },
      message:
        'Daily deposit limit must be a whole number of rupees up to 10000000, or null for none',
    },
    {
      name: 'a limit as text',
      action: 'set-limits',
      body: { daily_stake_limit: '100', daily_deposit_limit: 100 },
      message:
        'Daily stake limit must be a whole number of rupees up to 10000000, or null for none',
    },
    {
      name: 'neither limit',
      action: 'set-limits',
      body: {},
      message: 'Give daily_stake_limit or daily_deposit_limit',
    },
    {
      name: 'an unknown break',
      action: 'take-break',
      body: { period: '2w' },
      message: 'Choose a break of 24h, 7d, 30d, 6m, 1y or 5y',
    },
    { name: 'no break', action: 'take-break', body: {}, message: 'Break is required' },
    {
      name: 'an unknown reality check',
      action: 'reality-check',
      body: { minutes: 45 },
      message: 'Reality check must be 0 (off), 30, 60 or 120 minutes',
    },
    {
      name: 'a reality check as text',
      action: 'reality-check',
      body: { minutes: '60' },
      message: 'Reality check must be 0 (off), 30, 60 or 120 minutes',
    },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const p = await t.player();
      // Taken after the player is made, because creating one writes to the database as well.
      const before = snapshot(t);
      refused(await post(p.token, row.action, row.body), row.message);
      assert.equal(snapshot(t), before);
    });
  }

  test('every action needs the token', async () => {
    // Calls the API directly, since the status helper asserts success.
    refused(await t.call('protection', 'status'), 'Session expired, please login again');
    refused(
      await t.call('protection', 'take-break', { body: { period: '24h' } }),
      'Session expired, please login again',
    );
  });
});

test('the reality check is kept with the player', async () => {
  const p = await t.player();
  // A new player starts at 60 minutes. Zero means off and must be stored as a value, not mistaken
  // for a missing one that falls back to 60.
  assert.equal((await status(p.token)).reality_check_minutes, 60);
  assert.equal((await post(p.token, 'reality-check', { minutes: 0 })).status, true);
  assert.equal((await status(p.token)).reality_check_minutes, 0);
});

test('the operator sees a player’s limits, waiting raise, today and break', async () => {
  t.clock.now = ist('2026-03-05T11:00:00');
  const p = await t.player(1000);
  await post(p.token, 'set-limits', { daily_stake_limit: 100, daily_deposit_limit: 500 });
  // Saved at the same moment as the first limits, so 200 has to wait 24 hours and the report shows
  // both amounts.
  await post(p.token, 'set-limits', { daily_stake_limit: 200 });
  // The stake has to come before the break, which would refuse it.
  assert.equal((await stake(p.token, 40)).status, true);
  await post(p.token, 'take-break', { period: '24h' });
  const lines = runCommand(t.server.db, t.clock.now, ['protection', p.mobile]);
  // The first line is left out here and matched separately below for the time and zone. The rest
  // is compared exactly, spacing included.
  assert.deepEqual(lines.slice(1), [
    '  daily stake limit:   ₹100; ₹200 from 2026-03-06 11:00:00',
    '  daily deposit limit: ₹500',
    '  today: staked ₹40, deposits claimed ₹0, won ₹0',
    '  break: until 2026-03-06 11:00:00',
    '  reality check: every 60 minutes',
  ]);
  assert.match(lines[0], /at 2026-03-05 11:00:00 \(Asia\/Kolkata\)/);
});

test('the operator’s day is found in the server’s own time stamps', () => {
  // Half past midnight in India is 19:00 UTC on the day before, so a day taken from UTC would be
  // the wrong one. The expected bounds go through localDateTime, which keeps the test valid in
  // whatever zone the machine runs.
  const day = operatorDay(ist('2026-03-05T00:30:00').getTime(), 'Asia/Kolkata');
  assert.deepEqual(day, {
    from: localDateTime(ist('2026-03-05T00:00:00')),
    to: localDateTime(ist('2026-03-06T00:00:00')),
  });
});
