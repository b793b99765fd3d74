/*
 * Checks the daily stake and deposit limits, the breaks and the day's counts that PlayerProtection
 * keeps for the player signed in through AuthProvider. The record lives on the phone under a key
 * ending in the user id, or on the server once that answers the status request, and load is where
 * a change between the two is noticed. On the phone, stakes are counted and checked locally; with
 * a server record those checks step aside. Refusals come back as text to show, and null means
 * there is no objection.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { freshPhone, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';
import { AuthProvider } from '../auth_provider';
import { PlayerProtection } from '../player_protection';

const fixture = startApiFixture();
const DAY = 24 * 60 * 60 * 1000;

/**
 * The user id alone decides which protection record is used; the other values are filler.
 */
const signIn = (userId: number) =>
  AuthProvider.saveUser(`tok-${userId}`, userId, 'P', '9000000000', 0, '');

beforeEach(async () => {
  await freshPhone();
});

describe('PlayerProtection', () => {
  it('keeps a player’s limits and break through logout and login', async () => {
    await signedInPhone();
    await PlayerProtection.saveLimits(100, 500);
    await PlayerProtection.startBreak('24h', Date.now() + 60_000);
    await PlayerProtection.countStake(80);
    await AuthProvider.logout();

    expect(await AsyncStorage.getAllKeys()).toEqual(['protection_42']);
    // The break is still stored, but with nobody signed in there is no record to apply, so nothing
    // is refused.
    expect(await PlayerProtection.stakeRefusal(1)).toBeNull();

    await signIn(42);
    const back = await PlayerProtection.load();
    expect(back).toMatchObject({
      stakeLimit: { amount: 100 },
      depositLimit: { amount: 500 },
      today: { staked: 80 },
    });
    // With 80 of 100 staked, 1 more would fit the limit, so this refusal can come only from the
    // break.
    expect(await PlayerProtection.stakeRefusal(1)).toMatch(/^On a break until /);
  });

  it('does not share one player’s limits with another on the same phone', async () => {
    await signIn(42);
    await PlayerProtection.saveLimits(100, null);
    await PlayerProtection.countStake(100);
    await AuthProvider.logout();

    await signIn(7);
    // Player 42 has used up the limit of 100, yet player 7 has none, so even 5000 passes.
    expect(await PlayerProtection.stakeRefusal(5000)).toBeNull();
    await PlayerProtection.countStake(30);
    await AuthProvider.logout();

    await signIn(42);
    expect(await PlayerProtection.stakeRefusal(1)).toBe('Daily stake limit: ₹0 left today');
    // Still 100: the 30 staked by player 7 went into that player's own record.
    expect((await PlayerProtection.load())?.today.staked).toBe(100);
  });

  it('loses no count when several land at once', async () => {
    await signedInPhone();
    // All five calls change the same record and none waits for another, so they must be applied
    // one after the other or a later write would drop an earlier one. The stakes add up to 10 + 20
    // + 30 = 60, and saving limits in between must keep the counts.
    await Promise.all([
      PlayerProtection.countStake(10),
      PlayerProtection.countStake(20),
      PlayerProtection.countDeposit(300),
      PlayerProtection.saveLimits(1000, null),
      PlayerProtection.countStake(30),
    ]);
    expect(await PlayerProtection.load()).toMatchObject({
      stakeLimit: { amount: 1000 },
      today: { staked: 60, deposited: 300 },
    });
  });

  it('opens a record it cannot read as a fresh one', async () => {
    await signedInPhone();
    // The outer text is a valid JSON string, but its content is not JSON.
    await AsyncStorage.setItem('protection_42', '"{not json"');
    expect(await PlayerProtection.stakeRefusal(100)).toBeNull();
    await PlayerProtection.countStake(5);
    expect((await PlayerProtection.load())?.today.staked).toBe(5);
  });

  it('keeps nothing while nobody is signed in', async () => {
    // Without a user id there is no key to write under, so these calls finish without an error and
    // store nothing.
    await PlayerProtection.countStake(10);
    await PlayerProtection.saveLimits(1, 1);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await PlayerProtection.load()).toBeNull();
  });
});

describe('the time the phone keeps them by', () => {
  // Put back after each test, because the server tests below need real timers for their requests.
  afterEach(() => jest.useRealTimers());

  it('is the server’s: moving the phone’s clock back or forward past a raise changes nothing', async () => {
    const start = new Date(2026, 11, 17, 10, 5).getTime();
    // These three stay real so that promises and input or output can still finish while the clock
    // stands still.
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signedInPhone();
    await PlayerProtection.load();
    await PlayerProtection.saveLimits(100, null);
    // Raising a limit does not take effect at once: 100 holds for another day, so after a stake of
    // 80 there is 20 left and 30 is refused.
    await PlayerProtection.saveLimits(500, null);
    await PlayerProtection.countStake(80);

    for (const moved of [-DAY, 2 * DAY]) {
      // Moves the date but lets no time pass on the timers, as when someone changes the phone's
      // clock.
      jest.setSystemTime(start + moved);
      expect(await PlayerProtection.stakeRefusal(30)).toBe('Daily stake limit: ₹20 left today');
    }
    // A day of the server's time lets the raise in, and starts a new day's count.
    jest.setSystemTime(start);
    // Unlike setSystemTime, this makes time really pass. The raised limit of 500 is then in force
    // and the count is back at 0, so a stake of exactly 500 fits.
    jest.advanceTimersByTime(DAY);
    expect(await PlayerProtection.stakeRefusal(500)).toBeNull();
  });
});

describe('with a server that keeps them', () => {
  // The server's shape of the record: null stands for no limit, no pending change or no break, and
  // 80 of the 100 stake limit is used.
  const STATUS = {
    daily_stake_limit: 100,
    daily_deposit_limit: null,
    next_stake_limit: null,
    next_deposit_limit: null,
    staked_today: 80,
    deposited_today: 0,
    won_today: 50,
    break_until: null,
    reality_check_minutes: 30,
    now: '2026-12-17 10:05:00',
  };

  beforeEach(async () => {
    await signedInPhone();
    fixture.on('protection', 'status', { status: true, data: STATUS });
  });

  it('shows the server’s record, counts nothing and checks nothing on the phone', async () => {
    await PlayerProtection.saveLimits(10, 10);
    expect(await PlayerProtection.load()).toMatchObject({
      stakeLimit: { amount: 100 },
      today: { staked: 80 },
      realityMinutes: 30,
    });
    // Only 20 is left under the server's limit, yet 5000 is not refused and nothing is reserved on
    // the phone: the decision is left to the server.
    expect(await PlayerProtection.reserve('staked', 5000)).toEqual({ reserved: null });
    expect(await PlayerProtection.depositRefusal(5000)).toBeNull();
    expect(await PlayerProtection.dayFigures()).toEqual({ staked: 80, won: 50 });
  });

  it.each([
    {
      name: 'limits',
      // Wrapped in a function so that the call happens inside the test, after sign-in and the
      // first load, and not while the table is built.
      change: () => PlayerProtection.saveLimits(200, null),
      route: 'set-limits',
      body: { daily_stake_limit: 200, daily_deposit_limit: null },
    },
    {
      name: 'a break',
      // The second argument does not reach the server; the body carries just the period.
      change: () => PlayerProtection.startBreak('1y', 0),
      route: 'take-break',
      body: { period: '1y' },
    },
    {
      name: 'the reality check',
      change: () => PlayerProtection.setRealityMinutes(120),
      route: 'reality-check',
      body: { minutes: 120 },
    },
  ])('saves $name there, then shows what it keeps', async ({ change, route, body }) => {
    await PlayerProtection.load();
    fixture.on('protection', route, { status: true, message: 'Saved' });
    // The count moves from 80 to 90 so that the final check can pass only with a status fetched
    // after the first load.
    fixture.on('protection', 'status', { status: true, data: { ...STATUS, staked_today: 90 } });
    expect(await change()).toBeNull();
    expect(JSON.parse(fixture.requests('protection', route)[0].body.toString())).toEqual(body);
    expect((await PlayerProtection.load())?.today.staked).toBe(90);
    // With the server keeping the record, no copy may be left on the phone.
    expect(await AsyncStorage.getItem('protection_42')).toBeNull();
  });

  it('shows the server’s refusal of a change', async () => {
    await PlayerProtection.load();
    fixture.on('protection', 'set-limits', { status: false, message: 'Limits are whole rupees' });
    // The server's message is handed on word for word, where a successful change gives null.
    expect(await PlayerProtection.saveLimits(200, null)).toBe('Limits are whole rupees');
  });

  it('keeps them on the phone once the server answers that it does not', async () => {
    await PlayerProtection.load();
    fixture.on('protection', 'status', {
      status: false,
      message: 'Unknown request protection/status',
    });
    // This load meets the unknown-request answer and switches to the phone, so it has to come
    // before the save.
    await PlayerProtection.load();
    await PlayerProtection.saveLimits(10, null);
    // The phone starts its own count, without the 80 from the server: 10 minus 0 leaves 10, and 30
    // is refused.
    expect(await PlayerProtection.reserve('staked', 30)).toEqual({
      refusal: 'Daily stake limit: ₹10 left today',
    });
    expect(fixture.requests('protection', 'set-limits')).toHaveLength(0);
  });
});
