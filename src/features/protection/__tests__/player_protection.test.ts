/*
 * Exercises play limits, breaks and the reality check with a fixture API on one side and the
 * phone's AsyncStorage on the other. The answer to a protection/status request settles who keeps
 * the record: a refusal leaves it to the phone, a record leaves it to the server, and a failure
 * changes nothing already known. PlayerProtection.load() asks that question and also brings the
 * server's clock, so tests load before they set or check limits. The first two groups run with the
 * phone as keeper, the last with a server that answers status. The store and the fixture's routes
 * are shared state, so the order of registering, loading and changing matters throughout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Say } from '../../../protocol/say';
import { worded } from '../../../test_support/worded';

import { freshPhone, signedInPhone } from '../../../test_support/app_render';
import { json, startApiFixture } from '../../../test_support/http_fixture';
import { counted, stakeRefusal } from '../../../test_support/protection_checks';
import type { LimitsChange } from '../../../utils/play_limits';
import { AuthProvider } from '../../../services/auth_provider';
import { PlayerProtection, type ProtectionView } from '../player_protection';

/** A check's or change's outcome as the player reads it: a refusal worded. */
function readable<T>(result: T): T | string | { refusal: string | null } {
  // typeof null is 'object' too, so null needs its own test; without it the 'in' checks below
  // would throw.
  if (result === null || typeof result !== 'object') return result;
  // Rewording the refusal lets tests compare plain text inside toEqual instead of the Say's own
  // shape.
  if ('refusal' in result) return { refusal: worded(result.refusal as Say) };
  // A Say is told by one of these three keys. Other objects, such as { reserved: null } or a view
  // with a kind, have none of them and pass through unchanged.
  if ('key' in result || 'text' in result || 'joined' in result) return worded(result as Say) ?? '';
  return result;
}

const fixture = startApiFixture();
const DAY = 24 * 60 * 60 * 1000;

/**
 * Saves a user under a chosen id, which lets one phone change hands between players. The id ends
 * the storage key, so 42 reads and writes protection_42.
 */
const signIn = (userId: number) =>
  AuthProvider.saveUser(`tok-${userId}`, userId, 'P', '9000000000', 0, '');

beforeEach(async () => {
  await freshPhone();
});

/** The record a page shows; null when it shows none. */
function shown(view: ProtectionView | null) {
  // No view at all and a view of kind 'failed' both come out as null, so callers reading a single
  // field need the optional chaining.
  return view?.kind === 'shown' ? view.protection : null;
}

/** The phone's record, asked for as a page does; the question also sets the server's clock. */
const loaded = async () => shown(await PlayerProtection.load());

describe('PlayerProtection', () => {
  it('keeps a player’s limits and break through logout and login', async () => {
    await signedInPhone();
    // No protection route is registered in this group, so this load settles that the phone keeps
    // the record. The changes below depend on that.
    await PlayerProtection.load();
    await PlayerProtection.saveLimits({ stake: 100, deposit: 500 });
    await counted('staked', 80);
    // With the phone as keeper, the second argument is the moment the break ends. One minute ahead
    // is enough for it to be still running at the last check.
    await PlayerProtection.startBreak('24h', Date.now() + 60_000);
    await AuthProvider.logout();

    // The list is compared whole: logout has to clear the other keys of the session and spare this
    // one.
    expect(await AsyncStorage.getAllKeys()).toEqual(['protection_42']);
    // The break is still running in the stored record, but with nobody signed in no record
    // applies, so nothing is refused.
    expect(await stakeRefusal(1)).toBeNull();

    await signIn(42);
    const back = await loaded();
    expect(back).toMatchObject({
      stakeLimit: { amount: 100 },
      depositLimit: { amount: 500 },
      days: [{ staked: 80 }],
    });
    expect(await stakeRefusal(1)).toMatch(/^On a break until /);
  });

  it('does not share one player’s limits with another on the same phone', async () => {
    await signIn(42);
    await PlayerProtection.load();
    await PlayerProtection.saveLimits({ stake: 100, deposit: null });
    await counted('staked', 100);
    await AuthProvider.logout();

    await signIn(7);
    await PlayerProtection.load();
    // Player 42 has used up a limit of 100, so if that record leaked over, even a stake of 1 would
    // be refused here. Player 7 has no limit and 5000 passes.
    expect(await stakeRefusal(5000)).toBeNull();
    // This must land in player 7's own record. If it went to the other one, the last check would
    // find 130 instead of 100.
    await counted('staked', 30);
    await AuthProvider.logout();

    await signIn(42);
    expect(await stakeRefusal(1)).toBe('Daily stake limit: ₹0 left today');
    expect((await loaded())?.days[0].staked).toBe(100);
  });

  it('loses no count when several land at once', async () => {
    await signedInPhone();
    await PlayerProtection.load();
    // The five calls start without waiting for each other and all change the same stored record.
    // If two read it before either wrote, the later write would wipe out the earlier one. Handled
    // one after another they leave 10 + 20 + 30 = 60 staked, 300 deposited and the new limit.
    await Promise.all([
      counted('staked', 10),
      counted('staked', 20),
      counted('deposited', 300),
      PlayerProtection.saveLimits({ stake: 1000, deposit: null }),
      counted('staked', 30),
    ]);
    expect(await loaded()).toMatchObject({
      stakeLimit: { amount: 1000 },
      days: [{ staked: 60, deposited: 300 }],
    });
  });

  // The store holds JSON, so a readable value here is a JSON string whose content is the record's
  // own text. The first two rows unwrap to a text that fails as a record, and that text is kept
  // under a second key. The third is not valid JSON even at the outer level, so there is no text
  // to keep.
  it.each([
    {
      name: 'a text that is not JSON, put aside',
      raw: JSON.stringify('{not json'),
      aside: '"{not json"',
    },
    {
      name: 'a record with a limit out of shape, put aside',
      raw: JSON.stringify('{"stakeLimit":7}'),
      aside: '"{\\"stakeLimit\\":7}"',
    },
    {
      name: 'a value the store cannot read as a text, nothing to put aside',
      raw: '{not json',
      aside: null,
    },
  ])(
    'an unreadable record, $name: stakes and claims refused until limits are set',
    async ({ raw, aside }) => {
      await signedInPhone();
      // Written past PlayerProtection and before the first load, so that load is the one that
      // meets the damaged value.
      await AsyncStorage.setItem('protection_42', raw);
      const view = await PlayerProtection.load();
      expect(view).toMatchObject({ kind: 'shown', unreadable: true });
      expect(await AsyncStorage.getItem('protection_unreadable_42')).toBe(aside);
      const line = 'Your limits on this phone could not be read. Set them again.';
      // An unreadable record does not count as having no limits: even a stake of 1 is refused,
      // because the limit the player had set is no longer known.
      expect(readable(await PlayerProtection.reserve('staked', 1))).toEqual({ refusal: line });
      expect(readable(await PlayerProtection.depositRefusal(100))).toBe(line);

      // Another start finds the same: the record in its place says so.
      PlayerProtection.forget();
      expect(readable(await PlayerProtection.load())).toMatchObject({ unreadable: true });
      expect(await stakeRefusal(1)).toBe(line);

      // A break chosen meanwhile is no setting of the limits.
      await PlayerProtection.setRealityMinutes(30);
      // Storing the reality check minutes must carry the unreadable mark along. If any write
      // cleared it, the player would go on with no limits without having chosen that.
      expect(await stakeRefusal(1)).toBe(line);
      // An empty change still counts as setting the limits here: it lifts the mark and leaves no
      // limit, so the stake of 5 below is reserved.
      await PlayerProtection.saveLimits({});
      expect(readable(await PlayerProtection.load())).toMatchObject({ unreadable: false });
      expect(readable(await PlayerProtection.reserve('staked', 5))).toMatchObject({
        reserved: { amount: 5 },
      });
    },
  );

  it('keeps nothing while nobody is signed in', async () => {
    await counted('staked', 10);
    await PlayerProtection.saveLimits({ stake: 1, deposit: 1 });
    // Without a user there is no id to store under, so the count and the limits above must both be
    // dropped, not written to some shared key.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(readable(await PlayerProtection.load())).toBeNull();
  });

  // Every check as the refusal it gives, or null when it lets the request go.
  const refusalOf = (result: Say | null | { refusal: Say } | { reserved: unknown }) =>
    result === null || 'reserved' in result
      ? null
      : worded('refusal' in result ? result.refusal : result);

  it.each([
    { name: 'a stake', check: () => PlayerProtection.reserve('staked', 10) },
    { name: 'a deposit claim', check: () => PlayerProtection.reserve('deposited', 10) },
    { name: 'a claim asked before paying', check: () => PlayerProtection.depositRefusal(10) },
  ])('refuses $name until this run has heard the server’s clock', async ({ check }) => {
    await signedInPhone();
    // No limit or break is set, so the missing clock alone causes the refusal. Days and break ends
    // are measured by the server's time, and signing in does not bring it.
    expect(refusalOf(await check())).toBe("Waiting for the server's time. Try again in a moment.");
    await PlayerProtection.load();
    expect(refusalOf(await check())).toBeNull();
  });

  it('checks a stake whose outcome was not known again before it goes again', async () => {
    await signedInPhone();
    await PlayerProtection.load();
    await PlayerProtection.saveLimits({ stake: 100, deposit: null });
    const first = await PlayerProtection.reserve('staked', 80);
    // Narrows the type for the calls below, and stops the test if nothing was reserved: a null
    // here would mean that the phone had counted no stake.
    if (!('reserved' in first) || first.reserved === null) throw new Error('not reserved');

    // The same day: checked, not counted twice.
    expect(readable(await PlayerProtection.reserveAgain('staked', 80, first.reserved))).toEqual({
      reserved: null,
    });
    // Still 80, not 160. Passing the first reservation back is also what lets the stake through,
    // since a second 80 on top of the first would exceed the limit of 100.
    expect((await loaded())?.days[0].staked).toBe(80);

    // A break taken since stops it.
    await PlayerProtection.startBreak('24h', Date.now() + 60_000);
    // The earlier reservation spares the stake from being counted twice, but not from the break
    // check.
    expect(readable(await PlayerProtection.reserveAgain('staked', 80, first.reserved))).toEqual({
      refusal: expect.stringMatching(/^On a break until /),
    });
  });
});

describe('the time the phone keeps them by', () => {
  // Fake timers are global to the test file; left on, they would stall the waits of the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  it('is the server’s: moving the phone’s clock back or forward past a raise changes nothing', async () => {
    const start = new Date(2026, 11, 17, 10, 5).getTime();
    // These three stay real because promises and Node's sockets run on them. Faked, the requests
    // to the fixture would wait for timers that nobody advances.
    jest.useFakeTimers({ now: start, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await signedInPhone();
    await PlayerProtection.load();
    await PlayerProtection.saveLimits({ stake: 100 });
    // Lowering or first setting a limit works at once, but this raise from 100 to 500 waits for a
    // day of the server's time. Until then 100 stays in force.
    await PlayerProtection.saveLimits({ stake: 500 });
    await counted('staked', 80);

    // setSystemTime changes what Date says without any time passing. Two days forward would put
    // the phone's own date past the raise and into a new day, yet 100 - 80 = 20 must still be what
    // is left.
    for (const moved of [-DAY, 2 * DAY]) {
      jest.setSystemTime(start + moved);
      expect(await stakeRefusal(30)).toBe('Daily stake limit: ₹20 left today');
    }
    // A day of the server's time lets the raise in, and starts a new day's count.
    jest.setSystemTime(start);
    // Unlike setSystemTime, this lets the time really elapse for the code, so the server's clock
    // as the phone reckons it moves on a day too.
    jest.advanceTimersByTime(DAY);
    // Needs both effects: with the old limit 500 would be refused, and with yesterday's 80 still
    // counted only 420 would be left.
    expect(await stakeRefusal(500)).toBeNull();
  });
});

describe('with a server that keeps them', () => {
  // A null limit means none is set. Tests spread this record and replace single fields, so 80
  // staked of 100 holds wherever a row does not say otherwise.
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

  it('shows the server’s record and checks and counts no stake on the phone', async () => {
    expect(await loaded()).toMatchObject({
      stakeLimit: { amount: 100 },
      days: [{ staked: 80 }],
      realityMinutes: 30,
    });
    // With 80 of 100 staked, 5000 is far over the limit. The phone still lets it go and reserves
    // nothing, because the server judges it when it arrives.
    expect(readable(await PlayerProtection.reserve('staked', 5000))).toEqual({ reserved: null });
    expect(readable(await PlayerProtection.dayFigures())).toEqual({ staked: 80, won: 50 });
    expect(await AsyncStorage.getItem('protection_42')).toBeNull();
  });

  // The first row fits exactly, 500 - 100 = 400, which shows that the limit itself is allowed. In
  // the second only 500 - 300 = 200 is left for a claim of 400.
  it.each([
    {
      name: 'a claim within the limit',
      data: { daily_deposit_limit: 500, deposited_today: 100 },
      amount: 400,
      refusal: null,
    },
    {
      name: 'over the day’s deposit limit',
      data: { daily_deposit_limit: 500, deposited_today: 300 },
      amount: 400,
      refusal: 'Daily deposit limit: ₹200 left today',
    },
    {
      name: 'during a break',
      data: { break_until: '2027-12-27 10:05:00' },
      amount: 50,
      refusal: 'On a break until 27-12-2027 10:05 AM',
    },
  ])('reads the last status before the payment page: $name', async ({ data, amount, refusal }) => {
    fixture.on('protection', 'status', { status: true, data: { ...STATUS, ...data } });
    await PlayerProtection.load();
    // Asked afresh; when that fails, the last record speaks.
    fixture.answer((_req, res) => res.destroy());
    expect(readable(await PlayerProtection.depositRefusal(amount))).toBe(refusal);
  });

  it('asks afresh before the payment page: a break begun on another device since is told', async () => {
    await PlayerProtection.load();
    // Replaced after the load, so the record held in memory knows no break. The refusal below can
    // only come from a status asked again by depositRefusal.
    fixture.on('protection', 'status', {
      status: true,
      data: { ...STATUS, break_until: '2027-12-27 10:05:00' },
    });
    expect(readable(await PlayerProtection.depositRefusal(50))).toBe(
      'On a break until 27-12-2027 10:05 AM',
    );
  });

  // A missing key, null and 0 are three different changes: a missing key leaves that limit alone,
  // null removes it, and 0 is a real limit that allows nothing.
  it.each<{ name: string; change: LimitsChange; body: object }>([
    { name: 'only the stake limit', change: { stake: 200 }, body: { daily_stake_limit: 200 } },
    {
      name: 'only removing the deposit limit',
      change: { deposit: null },
      body: { daily_deposit_limit: null },
    },
    {
      name: 'both',
      change: { stake: 0, deposit: 300 },
      body: { daily_stake_limit: 0, daily_deposit_limit: 300 },
    },
  ])('sends only the limits changed: $name', async ({ change, body }) => {
    await PlayerProtection.load();
    fixture.on('protection', 'set-limits', { status: true, data: STATUS });
    expect(readable(await PlayerProtection.saveLimits(change))).toBeNull();
    // The body is compared whole, so an unchanged limit sent along as null fails the test. The
    // server would take that null as a removal.
    expect(JSON.parse(fixture.requests('protection', 'set-limits')[0].body.toString())).toEqual(
      body,
    );
  });

  it('sends nothing when no limit changed', async () => {
    await PlayerProtection.load();
    expect(readable(await PlayerProtection.saveLimits({}))).toBeNull();
    expect(fixture.requests('protection', 'set-limits')).toHaveLength(0);
  });

  // A break sends only its period. The end moment, 0 here, matters just to a phone that keeps the
  // record itself.
  it.each([
    {
      name: 'limits',
      change: () => PlayerProtection.saveLimits({ stake: 200, deposit: null }),
      route: 'set-limits',
      body: { daily_stake_limit: 200, daily_deposit_limit: null },
    },
    {
      name: 'a break',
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
    // The count goes from 80 to 90, so the check below can tell a fresh status from the one loaded
    // first.
    fixture.on('protection', 'status', { status: true, data: { ...STATUS, staked_today: 90 } });
    expect(await change()).toBeNull();
    expect(JSON.parse(fixture.requests('protection', route)[0].body.toString())).toEqual(body);
    expect((await loaded())?.days[0].staked).toBe(90);
    expect(await AsyncStorage.getItem('protection_42')).toBeNull();
  });

  it('shows the server’s refusal of a change', async () => {
    await PlayerProtection.load();
    fixture.on('protection', 'set-limits', { status: false, message: 'Limits are whole rupees' });
    expect(readable(await PlayerProtection.saveLimits({ stake: 200 }))).toBe(
      'Limits are whole rupees',
    );
  });

  it('keeps them on the phone once the server answers that it does not', async () => {
    await PlayerProtection.load();
    fixture.on('protection', 'status', {
      status: false,
      message: 'Unknown request protection/status',
    });
    await PlayerProtection.load();
    await PlayerProtection.saveLimits({ stake: 10 });
    // The phone starts its own count at nothing: a limit of 10 leaves ₹10. Had the server's 80
    // been carried over, ₹0 would be left.
    expect(readable(await PlayerProtection.reserve('staked', 30))).toEqual({
      refusal: 'Daily stake limit: ₹10 left today',
    });
    expect(fixture.requests('protection', 'set-limits')).toHaveLength(0);
  });

  // fixture.answer takes over routes registered before it, including status, and a later
  // fixture.on gives a single route its own answer again. The tests below rely on that order.
  const SERVER_ERROR = () =>
    fixture.answer((_req, res) => json(res, { status: false, message: 'Internal error' }, 500));
  const NO_CONNECTION = () => fixture.answer((_req, res) => res.destroy());
  const NOT_JSON = () =>
    fixture.answer((_req, res) => json(res, '<html>502</html>', 502, 'text/html'));

  it.each([
    { name: 'a server error with a JSON body', fail: SERVER_ERROR },
    { name: 'a page that is not JSON', fail: NOT_JSON },
  ])(
    'a failed status ($name) keeps the last record: a break goes to the server',
    async ({ fail }) => {
      await PlayerProtection.load();
      fail();
      // The 500 body carries status: false, just as a real refusal does. If it were read as one,
      // the phone would become the keeper and the break below would never reach the server.
      expect(await loaded()).toMatchObject({ stakeLimit: { amount: 100 } });
      fixture.on('protection', 'take-break', { status: true, message: 'Break started' });
      fixture.on('protection', 'status', {
        status: true,
        data: { ...STATUS, break_until: '2026-12-18 10:05:00' },
      });
      expect(readable(await PlayerProtection.startBreak('24h', 0))).toBeNull();
      expect(fixture.requests('protection', 'take-break')).toHaveLength(1);
      expect(await AsyncStorage.getItem('protection_42')).toBeNull();
    },
  );

  it('a new run whose first status fails remembers that the server keeps them: nothing goes to the phone', async () => {
    await PlayerProtection.load();
    PlayerProtection.forget();
    SERVER_ERROR();
    // forget() drops the record held in memory, so there is nothing to show. That a server keeps
    // the limits has to outlive it, otherwise the change below would be stored on the phone.
    expect(readable(await PlayerProtection.load())).toEqual({ kind: 'failed' });
    // A change still goes to the server, which answers for itself.
    expect(readable(await PlayerProtection.saveLimits({ stake: 5 }))).toBe('Internal error');
    expect(fixture.requests('protection', 'set-limits')).toHaveLength(1);
    expect(await AsyncStorage.getItem('protection_42')).toBeNull();
    // The server decides the stakes meanwhile.
    expect(readable(await PlayerProtection.reserve('staked', 5000))).toEqual({ reserved: null });

    fixture.on('protection', 'status', { status: true, data: STATUS });
    expect(await loaded()).toMatchObject({ stakeLimit: { amount: 100 } });
  });

  it('a first status that fails on a phone that knows nothing shows nothing to change', async () => {
    // Starts over, so no earlier status can have left word that a server keeps the limits.
    await freshPhone();
    await signedInPhone();
    NO_CONNECTION();
    expect(readable(await PlayerProtection.load())).toEqual({ kind: 'failed' });
    expect(readable(await PlayerProtection.saveLimits({ stake: 5 }))).toBe(
      'Play Limits could not be loaded.',
    );
    // With the keeper unknown the change is turned down, not stored on the phone, where it could
    // stand beside limits that a server holds.
    expect(await AsyncStorage.getItem('protection_42')).toBeNull();
  });
});
