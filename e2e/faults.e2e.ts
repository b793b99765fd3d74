/**
 * Every screen under every kind of failure a network or a server produces:
 * nothing crashes or goes blank, loads keep what they showed or fall back to
 * their defaults, actions say what went wrong and keep the player's entries,
 * and no request is sent again except by the app's own timers.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import {
  ACTION_PROBES,
  asked,
  chipText,
  expectNone,
  expectNotBroken,
  expectShown,
  expectedMessage,
  FAULT_CLASSES,
  healthySince,
  homeWithMarkets,
  LOAD_PROBES,
  markSnacks,
  marketsShown,
  newSnacks,
  nextSnack,
  operator,
  routeName,
  serverApi,
  settled,
  shownLabel,
  STALLED,
  TIME_OUT,
  toHub,
  until,
  UPLOAD_TIME_OUT,
  walkersFor,
  type FaultClass,
  type Probe,
  type Route,
  type Walker,
} from './fault_walk';
import type { DrawerEntry, Screens, Tab } from './pages';
import { BALANCE_REFRESH_MS, HOME_RELOAD_MS } from '../src/utils/timings';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const walk = walkersFor({ name: 'Fault Walker', players: 6, signedOut: 1 });
const { signedIn, secrets, poolOf } = walk;

/** One screen and one kind of failure, from the player's first step to the way back. */
async function underFault(walker: Walker, probe: Probe, faultClass: FaultClass) {
  await walk.cell(walker, probe, faultClass.fault, async () => {
    await probe.run(walker);
    if (probe.action) {
      const waited = faultClass.fault.kind === 'delay' ? faultClass.fault.ms : 0;
      const shown = await nextSnack(walker.page, waited + 20_000);
      const expected = expectedMessage(
        faultClass.envelope,
        await walker.scope.served(...probe.route),
        probe.action.fallback,
      );
      if (typeof expected === 'string') assert.equal(shown, expected);
      else assert.match(shown, expected);
      await probe.action.stays(walker);
    } else if (!probe.statusTested && faultClass.fault.kind === 'json-500') {
      await (probe.noData ?? probe.failed)?.(walker);
    } else if (probe.statusTested || faultClass.envelope) {
      await probe.failed?.(walker);
    } else {
      // The status is not looked at: a real answer with a strange status reads as usual.
      await probe.usual?.(walker);
    }
  });
}

/**
 * A slow answer: the button turns into a spinner and ignores a second press,
 * and the answer, when it comes, is applied as usual.
 */
async function underSlowAnswer(walker: Walker, probe: Probe) {
  const action = probe.action;
  assert.ok(action);
  await walk.cell(walker, probe, { kind: 'delay', ms: 1500 }, async () => {
    await probe.run(walker);
    const button = shownLabel(walker.page, action.button);
    // By its look: the spinner in a busy button is hidden from readers, who hear the button say so.
    await walker.page.locator('[role="progressbar"]').filter({ visible: true }).first().waitFor();
    // Pressed again while the first request is out: nothing more may be sent.
    await button.click({ force: true, timeout: 500 }).catch(() => undefined);
    await action.succeeded(walker);
    if (action.toldOnSuccess) {
      const served = await walker.scope.served(...probe.route);
      assert.equal(await nextSnack(walker.page), expectedMessage(false, served, action.fallback));
    }
  });
}

const LATE_MS = 1500;

/** The player leaves while the request is out: the late answer shows nothing and moves nothing. */
async function leavingEarly(walker: Walker, probe: Probe) {
  const { page } = walker;
  const early = probe.leaveEarly ?? { go: probe.leave, there: async () => undefined };
  let running: Promise<void> = Promise.resolve();
  await walk.cell(
    walker,
    probe,
    { kind: 'delay', ms: LATE_MS },
    async () => {
      // Its last waits end when the page has gone; only its steps up to the request matter.
      running = probe.run(walker).catch(() => undefined);
      await asked(walker, probe.route, 1);
      await early.go(walker);
      await markSnacks(page);
      await until(
        async () => (await walker.scope.served(...probe.route)) !== null,
        'the answer came',
      );
      await sleep(500);
      assert.equal(
        await newSnacks(page).count(),
        0,
        'an answer to a page that was left showed a message',
      );
      await early.there(walker);
    },
    toHub,
  );
  await running;
}

const HOME_ROUTES: Route[] = [
  ['markets', 'list'],
  ['misc', 'settings'],
  ['wallet', 'balance'],
];

/**
 * The network goes away under the Home tab: its reloads and the chip's go on
 * at their own pace, keep what they showed, and bring in what changed once it
 * is back.
 */
/** Two of Home's reload periods and a second more: each timer ticks a whole number of times in it. */
const OUTAGE_MS = 2 * HOME_RELOAD_MS + 1000;

async function throughAnOutage(walker: Walker) {
  const { page } = walker;
  assert.ok(walker.player);
  const errorsBefore = walker.app.pageErrors.length;
  await homeWithMarkets(walker);
  const chip = await chipText(page);
  await walker.scope.resetCounts();
  for (const route of HOME_ROUTES) await walker.scope.set(...route, { kind: 'no-connection' });
  operator('credit', walker.player.mobile, '100');
  await sleep(OUTAGE_MS);
  const counts = await walker.scope.counts();
  const times = (route: Route) => counts[routeName(route)] ?? 0;
  // Home reloads at its period; the main screen asks for the balance at its own on top.
  const reloads = Math.floor(OUTAGE_MS / HOME_RELOAD_MS);
  const chipTicks = Math.floor(OUTAGE_MS / BALANCE_REFRESH_MS);
  assert.ok(
    [reloads, reloads + 1].includes(times(HOME_ROUTES[0])),
    `markets asked ${times(HOME_ROUTES[0])} times`,
  );
  assert.ok(
    [reloads, reloads + 1].includes(times(HOME_ROUTES[1])),
    `settings asked ${times(HOME_ROUTES[1])} times`,
  );
  assert.ok(
    times(HOME_ROUTES[2]) >= reloads + chipTicks &&
      times(HOME_ROUTES[2]) <= reloads + chipTicks + 2,
    `balance asked ${times(HOME_ROUTES[2])} times`,
  );
  await marketsShown(walker);
  assert.equal(await chipText(page), chip);
  await walker.scope.clear();
  const wallet = await serverApi('wallet', 'balance', { token: walker.player.token });
  const balance = (wallet.data as { balance: number }).balance;
  await walker.screens.main.chipUpdatesTo(`₹${Math.round(balance)}`);
  await expectNotBroken(walker);
  healthySince(walker, errorsBefore, secrets);
  await toHub(walker);
}

/** The drawer's pages, each with a text it shows whatever its requests answered. */
const DRAWER_PAGES: [entry: DrawerEntry, shows: (on: Screens) => Locator][] = [
  ['My Play History', (on) => on.history.pendingTab],
  ['Game Posting', (on) => on.posts.title],
  ['Refer & Earn', (on) => on.referral.invite],
  ['Result History', (on) => on.results.monthLine],
  ['Terms & Conditions', (on) => on.terms.title],
  ['Set MPIN', (on) => on.mpin.title],
];

/**
 * Flight mode: every request fails from the start. Every page still draws,
 * the drawer, its sheet and the notifications page included, and no load
 * says anything about it in a message bar. A tab with nothing loaded says it
 * has no connection instead of an empty list or a zero, under the one offline
 * line of the app bar.
 */
async function inFlightMode(walker: Walker) {
  const { page, screens: on } = walker;
  const errorsBefore = walker.app.pageErrors.length;
  await walker.scope.set('*', '*', { kind: 'no-connection' });
  await page.reload();
  await markSnacks(page);
  await on.main.menuButton.waitFor({ timeout: 25_000 });
  await expectShown(on.home.liveResult);
  await settled(page);
  const tabs: [tab: Tab, shows: Locator, never: [Locator, string][]][] = [
    ['Bet', on.history.noConnection, [[on.history.noPending, 'the empty pending list']]],
    [
      'Wallet',
      on.wallet.noConnection,
      [
        [on.wallet.empty, 'the empty history'],
        [on.wallet.anyBalance, 'a balance on the card'],
      ],
    ],
    ['Help', on.help.title, []],
  ];
  for (const [tab, shows, never] of tabs) {
    await on.main.openTab(tab);
    await settled(page);
    await expectShown(shows);
    for (const [locator, what] of never) await expectNone(locator, what);
    assert.equal(await on.offline.all.count(), 1, `offline lines on the ${tab} tab`);
    await expectNotBroken(walker);
  }
  await on.help.contactTab.click();
  await expectShown(on.help.contactTitle);
  await on.main.bell.click();
  await on.notifications.backButton.waitFor();
  await expectNotBroken(walker);
  await on.notifications.back();
  for (const [entry, shows] of DRAWER_PAGES) {
    await on.drawer.openEntry(entry);
    await expectShown(shows(on));
    await settled(page);
    await expectNotBroken(walker);
    await on.main.back();
  }
  await on.drawer.openEntry('App Details');
  await expectShown(on.appDetails.adminChat);
  await on.appDetails.dismiss();
  await expectNotBroken(walker);
  assert.equal(await newSnacks(page).count(), 0, 'a page told of a failed load');
  healthySince(walker, errorsBefore, secrets);
  await walker.scope.clear();
  await toHub(walker);
}

const PROBES = [...LOAD_PROBES, ...ACTION_PROBES];

/** A time-out costs the whole limit in waiting, so only a few pages wait for one, side by side. */
const WAITING: [FaultClass, string[]][] = [
  [
    TIME_OUT,
    [
      'Splash: settings',
      'Home reload: markets',
      'Wallet tab: transactions',
      'Bet placement',
      'Chat message',
    ],
  ],
  [UPLOAD_TIME_OUT, ['Chat picture']],
  [STALLED, ['Wallet tab: transactions', 'Deposit claim']],
];

describe('every screen under every fault', { concurrency: true }, () => {
  test('reloads through an outage', () => signedIn.use(throughAnOutage));
  test('every page in flight mode', () => signedIn.use(inFlightMode));
  for (const [faultClass, names] of WAITING) {
    for (const name of names) {
      const probe = PROBES.find((p) => p.name === name);
      assert.ok(probe, name);
      test(`${probe.name}: ${faultClass.name}`, () =>
        poolOf(probe).use((walker) => underFault(walker, probe, faultClass)));
    }
  }
  for (const faultClass of FAULT_CLASSES) {
    for (const probe of PROBES) {
      test(`${probe.name}: ${faultClass.name}`, () =>
        poolOf(probe).use((walker) => underFault(walker, probe, faultClass)));
    }
  }
  for (const probe of ACTION_PROBES) {
    test(`${probe.name}: a slow answer`, () =>
      poolOf(probe).use((walker) => underSlowAnswer(walker, probe)));
  }
  for (const probe of PROBES.filter((p) => p.leaveEarly !== null)) {
    test(`${probe.name}: left before the answer`, () =>
      poolOf(probe).use((walker) => leavingEarly(walker, probe)));
  }
});
