/**
 * A probe is one screen and one request: how the player reaches it, what a
 * failed answer must leave on screen, and how to get back. The helpers here
 * are the steps and checks the probes share.
 */
import assert from 'node:assert/strict';

import { BALANCE_REFRESH_MS, HOME_RELOAD_MS } from '../../src/utils/timings';
import { toHub, type Walker } from './pool';
import { serverApi } from './world';
import {
  chipText,
  expectNone,
  expectNoText,
  expectShown,
  expectText,
  nextSnack,
  routeName,
  settled,
  type Route,
} from './steps';

export type Probe = {
  name: string;
  route: Route;
  who: 'signed-in' | 'signed-out';
  /** Requests of the route one run makes; timers asking for it as well are `periodic`. */
  sends: number;
  /** Periods in ms of timers that ask for the route while the probe runs. */
  periodic?: number[];
  /** Whether the screen looks at the answer's `status`, or reads `data` alone. */
  statusTested: boolean;
  /** Steps before the fault is set. */
  prepare?(walker: Walker): Promise<void>;
  /** The player's steps under the fault, until the answer has been applied. */
  run(walker: Walker): Promise<void>;
  /** A load: what a failed answer leaves on screen. */
  failed?(walker: Walker): Promise<void>;
  /** A load whose status is not looked at: the data shows as usual. */
  usual?(walker: Walker): Promise<void>;
  /**
   * A load whose status is not looked at, answered with a JSON object that
   * holds no data (an error status and its message): that is an answer, not
   * a failed load. `failed` when not given.
   */
  noData?(walker: Walker): Promise<void>;
  /** An action: the text shown when the answer has no message, and what stays for another try. */
  action?: {
    /** The button that sends it: pressed twice under a slow answer, it must send once. */
    button: string;
    fallback: string;
    /** Whether a success is told in a message bar too (a sign-in or a chat message is not). */
    toldOnSuccess: boolean;
    stays(walker: Walker): Promise<void>;
    succeeded(walker: Walker): Promise<void>;
  };
  /** What the page shows of the answer, to compare two answers by; the whole page when not given. */
  capture?(walker: Walker): Promise<string>;
  leave(walker: Walker): Promise<void>;
  /**
   * Leaving the page while its request is out, when that is not `leave`: `go`
   * leaves, `there` checks, once the late answer has come, that it changed
   * nothing. null when the page cannot be left that way (the splash, the chip).
   */
  leaveEarly?: {
    go(walker: Walker): Promise<void>;
    there(walker: Walker): Promise<void>;
  } | null;
};

/**
 * How an action ended: the message it showed, or, for an action that tells
 * nothing when it succeeds, "succeeded".
 */
export async function actionOutcome(walker: Walker, probe: Probe): Promise<string> {
  const action = probe.action;
  assert.ok(action, `${probe.name} is not an action`);
  const told = nextSnack(walker.page).then((text) => `message "${text}"`);
  if (action.toldOnSuccess) return told;
  const quiet = action.succeeded(walker).then(() => 'succeeded');
  // The other one keeps waiting until it times out; its failure means nothing then.
  told.catch(() => undefined);
  quiet.catch(() => undefined);
  return Promise.race([told, quiet]);
}

/**
 * The route was asked as often as the probe asks it, plus its timers' ticks,
 * and no more. Checked once the player is back at the hub: a retry comes
 * straight after the failure it answers, so the way back is long enough to see it.
 */
export async function expectNoRetry(walker: Walker, probe: Probe, started: number) {
  const asked = (await walker.scope.counts())[routeName(probe.route)] ?? 0;
  const [least, most] = allowedRequests(probe, Date.now() - started);
  assert.ok(
    asked >= least && asked <= most,
    `${routeName(probe.route)} was asked ${asked} times; ${least} to ${most} expected`,
  );
}

/** How many requests of the route a run may make: its own, and the timers' ticks on top. */
export function allowedRequests(probe: Probe, elapsedMs: number): [number, number] {
  // A window of one period may hold two ticks, at its start and its end; and
  // on a loaded machine a late tick can be followed by one on time, so each
  // timer may show one tick more than the window's length alone allows.
  const ticks = (probe.periodic ?? []).reduce(
    (n, period) => n + Math.floor(elapsedMs / period) + 2,
    0,
  );
  return [probe.sends, probe.sends + ticks];
}

export async function reopenTab(walker: Walker, tab: 'Home' | 'Wallet' | 'Help') {
  await walker.screens.main.openTab(tab);
}

export const chipBefore = new WeakMap<Walker, string>();

export async function rememberChip(walker: Walker) {
  chipBefore.set(walker, await chipText(walker.page));
}

export async function chipKept(walker: Walker) {
  assert.equal(
    await chipText(walker.page),
    chipBefore.get(walker),
    'the balance chip kept its text',
  );
}

/** The walker's balance as the Wallet tab's card writes it ("₹4990.00"), asked of the server. */
export async function serverBalance(walker: Walker): Promise<string> {
  assert.ok(walker.player);
  const wallet = await serverApi('wallet', 'balance', { token: walker.player.token });
  return `₹${(wallet.data as { balance: number }).balance.toFixed(2)}`;
}

export async function homeShown(walker: Walker) {
  await expectShown(walker.screens.home.liveResult);
  await settled(walker.page);
}

/** The Home tab, loaded, with the market list shown. */
export async function homeWithMarkets(walker: Walker) {
  await reopenTab(walker, 'Home');
  await homeShown(walker);
  await walker.screens.home.market(walker.world.marketNames[0]).waitFor();
}

export async function marketsShown(walker: Walker) {
  for (const name of walker.world.marketNames) await walker.screens.home.market(name).waitFor();
}

export async function noMarkets(walker: Walker) {
  for (const name of walker.world.marketNames) {
    await expectNone(walker.screens.home.market(name), `market ${name}`);
  }
}

export async function notesShown(walker: Walker) {
  await expectText(walker.page, walker.world.marquee);
  await expectText(walker.page, walker.world.bottomNote);
}

export async function noNotes(walker: Walker) {
  await expectNoText(walker.page, walker.world.marquee);
  await expectNoText(walker.page, walker.world.bottomNote);
  await expectShown(walker.screens.home.builtInNote);
}

/** Every pushed page has the same back arrow. */
export async function back(walker: Walker) {
  await walker.screens.main.back();
}

export async function backToHub(walker: Walker) {
  await back(walker);
  await toHub(walker);
}

export async function openHistoryPage(walker: Walker) {
  await walker.screens.drawer.openEntry('My Play History');
  await expectShown(walker.screens.history.pendingTab);
}

/** The periods of the app's timers that ask for a probe's route while it runs. */
export const HOME = HOME_RELOAD_MS;
export const CHIP = BALANCE_REFRESH_MS;
