/**
 * Walking the app under faults: players with something on every page, a pool
 * of browser contexts that walk side by side (each with its own fault scope),
 * and one probe per screen and request: how the player reaches it, what a
 * failed answer must leave on screen, and how to get back.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { JSON_500_BODY, type Fault, type Served } from './fault_server';
import {
  adminOn,
  api,
  assertHealthy,
  baseUrl,
  faultScope,
  isolatedServer,
  launch,
  newPlayer,
  openApp,
  PHONE,
  startSignedIn,
  uniqueMobile,
  type AppSession,
  type FaultScope,
  type Player,
  type Server,
} from './harness';

export type Route = readonly [module: string, action: string];

export const routeName = ([module, action]: Route) => `${module}/${action}`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const PICTURE = join(__dirname, 'fixtures/chat-receipt.png');

/**
 * The fault walks play on a server of their own: they declare results and
 * change settings, which the specs after them must not find.
 */
export function walkServer(): Server {
  assert.ok(isolatedServer, 'no isolated server: run the specs through scripts/e2e.mjs');
  return isolatedServer;
}

/** A call to the walks' server, for setting up. */
export const serverApi = (
  module: string,
  action: string,
  options: { body?: unknown; token?: string; query?: Record<string, string> } = {},
) => api(module, action, { ...options, server: walkServer() });

/** An operator command on the walks' server. */
export const operator = (...args: string[]) => adminOn(walkServer(), ...args);

// ---------------------------------------------------------------------------
// What the server holds, so that a check can tell a failed load from a good one.

/** The same for every player. */
export type Published = {
  marketNames: string[];
  marquee: string;
  bottomNote: string;
  firstPost: string;
  /** This month's chart has days in it (not so on the first of a month before any result). */
  chartHasDays: boolean;
};

export async function published(token: string): Promise<Published> {
  const markets = await serverApi('markets', 'list', { token });
  const settings = await serverApi('misc', 'settings', { token });
  const posts = await serverApi('misc', 'game-posts', { token });
  const now = new Date();
  const chart = await serverApi('markets', 'result-history', {
    token,
    query: {
      month: String(now.getMonth() + 1).padStart(2, '0'),
      year: String(now.getFullYear()),
    },
  });
  const data = settings.data as Record<string, string>;
  const results = (chart.data as { results: Record<string, unknown> }).results;
  return {
    marketNames: (markets.data as { name: string }[]).map((m) => m.name),
    marquee: data.marquee_text,
    bottomNote: data.bottom_note_text,
    firstPost: (posts.data as { message: string }[])[0].message,
    chartHasDays: Object.keys(results).length > 0,
  };
}

/** A market that takes bets now and still will in three minutes. */
export async function openMarket(token: string) {
  const { evaluateCountdown } = await import('../src/utils/market_schedule');
  const list = (await serverApi('markets', 'list', { token })).data as {
    id: number;
    name: string;
    is_active: number;
    open_time: string;
    close_time: string;
  }[];
  const later = new Date(Date.now() + 3 * 60_000);
  const found = list.find(
    (m) =>
      evaluateCountdown(m, new Date())?.state === 'open' &&
      evaluateCountdown(m, later)?.state === 'open',
  );
  assert.ok(found, 'some market takes bets at every hour');
  return found;
}

export const SUPPORT_REPLY = 'Fault walk: aapka sawal mil gaya 🙏';

/** The download address the fault specs publish while they run. */
export const OPERATOR_UPDATE_URL = 'https://operator.example/fault-walk/vaskelo.apk';

/**
 * A player with money, a pending bet, a transaction, a chat with a reply and
 * a referral bonus, so that every page has something a failure would hide.
 */
export async function stockedPlayer(name: string): Promise<Player> {
  const player = await newPlayer({ name, balance: 5000, server: walkServer() });
  const market = await openMarket(player.token);
  const placed = await serverApi('bets', 'place_bulk', {
    token: player.token,
    body: { market_id: market.id, bets: [{ game_type: 'jodi', number: '45', amount: 10 }] },
  });
  assert.equal(placed.status, true, String(placed.message));
  await serverApi('chat', 'send', {
    token: player.token,
    body: { message: 'Fault walk: namaste' },
  });
  operator('reply', player.mobile, SUPPORT_REPLY);
  const referred = await serverApi('auth', 'register', {
    body: {
      name: 'Referred Friend',
      mobile: uniqueMobile(),
      password: 'friend-pass-1',
      referral_code: player.referralCode,
      onesignal_id: '',
    },
  });
  assert.equal(referred.status, true, String(referred.message));
  const wallet = await serverApi('wallet', 'balance', { token: player.token });
  player.balance = (wallet.data as { balance: number }).balance;
  return player;
}

// ---------------------------------------------------------------------------
// Walkers: one browser context each, its own fault scope, its own player.

export type Walker = {
  app: AppSession;
  page: Page;
  scope: FaultScope;
  /** null for a walker that stays logged out, on the login page. */
  player: Player | null;
  world: Published;
  /** Set when a cell left the app somewhere unknown: the next cell starts it afresh. */
  restart: boolean;
};

export async function newWalker(
  browser: Browser,
  player: Player | null,
  world: Published,
): Promise<Walker> {
  const app = await launch({ browser });
  const scope = await faultScope(app.context, { isolated: true });
  const walker: Walker = { app, page: app.page, scope, player, world, restart: false };
  if (player) await startSignedIn(app.page, player);
  else await openApp(app.page);
  await toHub(walker);
  return walker;
}

/** Walkers handed out one cell at a time; a cell that failed leaves its walker to be restarted. */
export class WalkerPool {
  private free: Walker[] = [];
  private waiting: ((walker: Walker) => void)[] = [];

  add(walker: Walker) {
    const next = this.waiting.shift();
    if (next) next(walker);
    else this.free.push(walker);
  }

  async use(cell: (walker: Walker) => Promise<void>): Promise<void> {
    const walker =
      this.free.pop() ?? (await new Promise<Walker>((resolve) => this.waiting.push(resolve)));
    try {
      if (walker.restart) await restart(walker);
      await cell(walker);
    } catch (error) {
      walker.restart = true;
      throw error;
    } finally {
      await walker.scope.clear();
      this.add(walker);
    }
  }
}

async function restart(walker: Walker) {
  await walker.scope.clear();
  if (!walker.player) {
    await walker.page.evaluate(() => localStorage.clear());
  }
  await walker.page.goto(new URL('/', baseUrl).toString());
  walker.restart = false;
  await toHub(walker);
}

// ---------------------------------------------------------------------------
// Steps and checks, by what the player sees.

/** The visible element with this label: the web keeps covered pages in the document. */
export const shownLabel = (page: Page, label: string | RegExp) =>
  page
    .getByLabel(label, { exact: typeof label === 'string' })
    .filter({ visible: true })
    .first();

export const shownText = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

export async function tap(page: Page, label: string | RegExp) {
  await shownLabel(page, label).click();
}

export async function expectText(page: Page, text: string | RegExp, timeout = 10_000) {
  await shownText(page, text).waitFor({ timeout });
}

export async function expectNoText(page: Page, text: string) {
  assert.equal(
    await page.getByText(text, { exact: true }).filter({ visible: true }).count(),
    0,
    `"${text}" should not be shown`,
  );
}

/** The bottom bar's tab: Help has a tab of its own with the same name, drawn above the bar. */
export async function bottomTab(page: Page, name: 'Home' | 'Bet' | 'Wallet' | 'Help') {
  await page.getByRole('tab', { name, exact: true }).last().click();
}

/** No progress circle left: every load of the page has been applied. */
export async function settled(page: Page, timeout = 20_000) {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[aria-label="Loading"]')).every(
        (el) => (el as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout },
  );
}

const SNACK = '[data-testid="surface"][aria-live="polite"]';

/** Message bars shown since `markSnacks`. */
export const newSnacks = (page: Page) => page.locator(`${SNACK}:not([data-e2e-seen])`);

/** Marks the message bars on screen as old, so that `nextSnack` waits for a new one. */
export async function markSnacks(page: Page) {
  await page.evaluate((selector) => {
    document.querySelectorAll(selector).forEach((bar) => bar.setAttribute('data-e2e-seen', ''));
  }, SNACK);
}

/** The text of the first message bar shown since `markSnacks`. */
export async function nextSnack(page: Page, timeout = 20_000): Promise<string> {
  const bar = newSnacks(page).first();
  await bar.waitFor({ timeout });
  return (await bar.innerText()).trim();
}

export async function drawerEntry(page: Page, entry: string) {
  const item = shownText(page, entry);
  if (!(await item.isVisible())) await tap(page, 'Open menu');
  await item.click();
}

async function closeDrawer(page: Page) {
  const scrim = shownLabel(page, 'Close menu');
  // Its right edge: the drawer itself covers the middle.
  if (await scrim.isVisible()) await scrim.click({ position: { x: PHONE.width - 8, y: 300 } });
  await scrim.waitFor({ state: 'hidden' });
}

/** Back to where every cell starts: the Bet tab of the main screen, or the login page. */
export async function toHub(walker: Walker) {
  const { page } = walker;
  if (!walker.player) {
    const login = shownLabel(page, 'SECURE LOGIN');
    // A sign-in that went through leaves this walker signed in: it starts again.
    if (!(await login.isVisible()) && (await shownLabel(page, 'Open menu').isVisible())) {
      await restart(walker);
    }
    await login.waitFor();
    return;
  }
  await shownLabel(page, 'Open menu').waitFor({ timeout: 20_000 });
  await closeDrawer(page);
  await bottomTab(page, 'Bet');
  await expectText(page, 'Play History');
  await settled(page);
}

/** Polls until `check` holds. */
export async function until(check: () => Promise<boolean>, what: string, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await sleep(50);
  }
}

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

/** Waits until the route has been asked `times` times since the counts were reset. */
export async function asked(walker: Walker, route: Route, times: number, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const counts = await walker.scope.counts();
    if ((counts[routeName(route)] ?? 0) >= times) return;
    if (Date.now() > deadline) {
      throw new Error(`${routeName(route)} asked ${counts[routeName(route)] ?? 0} times`);
    }
    await sleep(50);
  }
}

/** Nothing on screen says the page broke. */
export async function expectNotBroken(walker: Walker) {
  await expectNoText(walker.page, 'Something went wrong');
  const text = await walker.page.locator('body').innerText();
  assert.ok(text.trim().length > 0, 'the page went blank');
}

/** What the page shows, pictures included, with the clock's figures taken out. */
export async function screenText(page: Page): Promise<string> {
  const text = await page.locator('body').innerText();
  const pictures = await page.evaluate(() =>
    Array.from(document.images)
      .filter((img) => img.offsetParent !== null)
      .map((img) => img.src),
  );
  return (
    [text, ...pictures]
      .join('\n')
      .replace(/\b\d{1,2}:\d{2}(:\d{2})?( ?[AP]M)?\b/g, '<time>')
      .replace(/\s+/g, ' ')
      // The marquee draws its text as often as it fits while it scrolls.
      .replace(/(.{20,}?)(?: \1)+/g, '$1')
      .trim()
  );
}

/** The page's text once it has stopped changing (a list still laying out new rows). */
export async function stableScreenText(page: Page): Promise<string> {
  let last = await screenText(page);
  for (let i = 0; i < 20; i++) {
    await sleep(150);
    const now = await screenText(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** What `after` has that `before` has not, when something was put in between. */
export function inserted(before: string, after: string): string {
  let start = 0;
  while (start < before.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  return after.slice(start, after.length - end);
}

/** No page error or unhandled rejection since `errorsBefore`, and no secret in the console. */
export function healthySince(walker: Walker, errorsBefore: number, secrets: string[]) {
  assertHealthy({ ...walker.app, pageErrors: walker.app.pageErrors.slice(errorsBefore) }, secrets);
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

/** Sets an operator setting; the answer puts the old value back. */
export function setOperatorSetting(key: string, value: string): () => void {
  const line = operator('settings')
    .split('\n')
    .find((l) => l.startsWith(`${key} = `));
  assert.ok(line, `the server has a ${key} setting`);
  operator('set', key, value);
  const before = JSON.parse(line.slice(`${key} = `.length)) as string;
  return () => {
    operator('set', key, before);
  };
}

// ---------------------------------------------------------------------------
// Probes.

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

async function reopenTab(walker: Walker, tab: 'Home' | 'Wallet' | 'Help') {
  await bottomTab(walker.page, tab);
}

export async function chipText(page: Page): Promise<string> {
  return (await shownLabel(page, /^Balance /).innerText()).trim();
}

const chipBefore = new WeakMap<Walker, string>();

async function rememberChip(walker: Walker) {
  chipBefore.set(walker, await chipText(walker.page));
}

async function chipKept(walker: Walker) {
  assert.equal(
    await chipText(walker.page),
    chipBefore.get(walker),
    'the balance chip kept its text',
  );
}

async function homeShown(walker: Walker) {
  await expectText(walker.page, /^Live Result of /);
  await settled(walker.page);
}

/** The Home tab, loaded, with the market list shown. */
export async function homeWithMarkets(walker: Walker) {
  await reopenTab(walker, 'Home');
  await homeShown(walker);
  await shownLabel(walker.page, `Play ${walker.world.marketNames[0]}`).waitFor();
}

export async function marketsShown(walker: Walker) {
  for (const name of walker.world.marketNames)
    await shownLabel(walker.page, `Play ${name}`).waitFor();
}

async function noMarkets(walker: Walker) {
  for (const name of walker.world.marketNames) {
    assert.equal(
      await walker.page.getByLabel(name, { exact: true }).filter({ visible: true }).count(),
      0,
      `market ${name} should not be listed`,
    );
  }
}

async function notesShown(walker: Walker) {
  await expectText(walker.page, walker.world.marquee);
  await expectText(walker.page, walker.world.bottomNote);
}

async function noNotes(walker: Walker) {
  await expectNoText(walker.page, walker.world.marquee);
  await expectNoText(walker.page, walker.world.bottomNote);
  await expectText(walker.page, '🔥 भरोसे का एक ही नाम 🔥 Vaskelo 🙏');
}

async function back(walker: Walker) {
  await tap(walker.page, 'Back');
}

async function backToHub(walker: Walker) {
  await back(walker);
  await toHub(walker);
}

async function openHistoryPage(walker: Walker) {
  await drawerEntry(walker.page, 'My Play History');
  await expectText(walker.page, 'Pending Bet');
}

const HOME = 10_000;
const CHIP = 5_000;

/** Pages that load when they open, one probe per request they make. */
export const LOAD_PROBES: Probe[] = [
  {
    name: 'Splash: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    // The splash asks once, then the Home tab it opens on.
    sends: 2,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await walker.page.reload();
      await shownLabel(walker.page, 'Open menu').waitFor({ timeout: 25_000 });
      await homeShown(walker);
    },
    async failed(walker) {
      // The version check is skipped and the app goes on.
      await noNotes(walker);
    },
    leave: toHub,
    leaveEarly: null,
  },
  {
    name: 'Home: markets',
    route: ['markets', 'list'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
    },
    failed: noMarkets,
    leave: toHub,
  },
  {
    name: 'Home: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
    },
    failed: noNotes,
    leave: toHub,
  },
  {
    name: 'Home: balance',
    route: ['wallet', 'balance'],
    who: 'signed-in',
    sends: 1,
    periodic: [CHIP, HOME],
    statusTested: true,
    prepare: rememberChip,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
      await asked(walker, ['wallet', 'balance'], 1);
      await sleep(300);
    },
    failed: chipKept,
    leave: toHub,
  },
  {
    name: 'Home reload: markets',
    route: ['markets', 'list'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    prepare: homeWithMarkets,
    async run(walker) {
      await tap(walker.page, 'Refresh');
      await asked(walker, ['markets', 'list'], 1);
      await homeShown(walker);
    },
    failed: marketsShown,
    leave: toHub,
  },
  {
    name: 'Home reload: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async prepare(walker) {
      await homeWithMarkets(walker);
      await notesShown(walker);
    },
    async run(walker) {
      await tap(walker.page, 'Refresh');
      await asked(walker, ['misc', 'settings'], 1);
      await homeShown(walker);
    },
    failed: notesShown,
    leave: toHub,
  },
  {
    name: 'Main: balance chip',
    route: ['wallet', 'balance'],
    who: 'signed-in',
    sends: 1,
    periodic: [CHIP],
    statusTested: true,
    prepare: rememberChip,
    async run(walker) {
      await tap(walker.page, /^Balance /);
      await asked(walker, ['wallet', 'balance'], 1);
      await sleep(300);
    },
    failed: chipKept,
    leave: toHub,
    leaveEarly: null,
  },
  {
    name: 'Bet history',
    route: ['bets', 'history'],
    who: 'signed-in',
    // Pending, won and lost, together.
    sends: 3,
    statusTested: false,
    async run(walker) {
      await openHistoryPage(walker);
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Koi pending bet nahi hai');
      await tap(walker.page, 'Declared Bet');
      await expectText(walker.page, 'Koi declared bet nahi hai');
    },
    async usual(walker) {
      await expectText(walker.page, 'JODI 45');
    },
    async capture(walker) {
      const pending = await screenText(walker.page);
      await tap(walker.page, 'Declared Bet');
      return `${pending}\n${await screenText(walker.page)}`;
    },
    leave: backToHub,
  },
  {
    name: 'Wallet tab: balance',
    route: ['wallet', 'balance'],
    who: 'signed-in',
    sends: 1,
    periodic: [CHIP],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Wallet');
      await expectText(walker.page, 'Wallet History');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, '₹0.00');
    },
    leave: toHub,
  },
  {
    name: 'Wallet tab: transactions',
    route: ['wallet', 'history'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Wallet');
      await expectText(walker.page, 'Wallet History');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'No transaction history found');
    },
    leave: toHub,
  },
  {
    name: 'Add money: wallet settings',
    route: ['wallet', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: homeWithMarkets,
    async run(walker) {
      await tap(walker.page, 'Add Money');
      await expectText(walker.page, 'Secure wallet recharge');
      await asked(walker, ['wallet', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      const { page } = walker;
      await expectText(page, 'Min: ₹50');
      await expectText(page, 'Max: ₹2000');
      await shownLabel(page, 'Enter Amount').fill('100');
      await tap(page, 'PROCEED TO PAY');
      await expectText(page, 'Pay Amount: ₹100');
      // No UPI ID after the words: the operator's was never received.
      assert.equal((await shownText(page, /^UPI ID:/).innerText()).trim(), 'UPI ID:');
      await back(walker);
      await expectText(page, 'Min: ₹50');
    },
    async capture(walker) {
      const { page } = walker;
      const amountStep = await screenText(page);
      await shownLabel(page, 'Enter Amount').fill('100');
      await tap(page, 'PROCEED TO PAY');
      await expectText(page, 'Pay Amount: ₹100');
      const payStep = await screenText(page);
      await back(walker);
      return `${amountStep}\n${payStep}`;
    },
    leave: backToHub,
  },
  {
    name: 'Withdraw: wallet settings',
    route: ['wallet', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: homeWithMarkets,
    async run(walker) {
      await tap(walker.page, 'Withdraw');
      await expectText(walker.page, 'Fast and secure withdrawal');
      await asked(walker, ['wallet', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      await expectText(walker.page, 'Amount (Min: ₹200, Max: ₹200000)');
      await expectNoText(walker.page, '+91 9000000000');
    },
    leave: backToHub,
  },
  {
    name: 'Help tab: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
      await expectText(walker.page, 'Customer Support');
    },
    async failed(walker) {
      await walker.page.getByRole('tab', { name: 'Help contacts', exact: true }).click();
      await expectText(walker.page, 'CUSTOMER CARE NUMBER');
      assert.equal(
        await walker.page
          .getByText('Not Available', { exact: true })
          .filter({ visible: true })
          .count(),
        2,
      );
    },
    async capture(walker) {
      await walker.page.getByRole('tab', { name: 'Help contacts', exact: true }).click();
      await expectText(walker.page, 'CUSTOMER CARE NUMBER');
      return screenText(walker.page);
    },
    leave: toHub,
  },
  {
    name: 'Help tab: chat',
    route: ['chat', 'messages'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
    },
    async failed(walker) {
      // A chat that could not be read stays open, and empty.
      await expectText(walker.page, 'Customer Support');
      await shownLabel(walker.page, 'Type a message').waitFor();
      await expectNoText(walker.page, SUPPORT_REPLY);
    },
    leave: toHub,
  },
  {
    name: 'Referral: earnings',
    route: ['misc', 'referral'],
    who: 'signed-in',
    sends: 1,
    statusTested: false,
    async run(walker) {
      await drawerEntry(walker.page, 'Refer & Earn');
      await expectText(walker.page, 'Dosto ko invite karo aur ₹50 pao!');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Total Earned: ₹0');
    },
    async usual(walker) {
      await expectText(walker.page, 'Total Earned: ₹50');
    },
    leave: backToHub,
  },
  {
    name: 'Referral: settings',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await drawerEntry(walker.page, 'Refer & Earn');
      await expectText(walker.page, 'Dosto ko invite karo aur ₹50 pao!');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'https://vaskelo.example/download/vaskelo.apk');
      await expectText(walker.page, 'Total Earned: ₹50');
    },
    leave: backToHub,
  },
  {
    name: 'Game posts',
    route: ['misc', 'game-posts'],
    who: 'signed-in',
    sends: 1,
    statusTested: false,
    async run(walker) {
      await drawerEntry(walker.page, 'Game Posting');
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Game Posting');
      await expectNoText(walker.page, walker.world.firstPost);
    },
    async usual(walker) {
      await expectText(walker.page, walker.world.firstPost);
    },
    leave: backToHub,
  },
  {
    name: 'Result history',
    route: ['markets', 'result-history'],
    who: 'signed-in',
    sends: 1,
    statusTested: false,
    async run(walker) {
      await drawerEntry(walker.page, 'Result History');
      await shownLabel(walker.page, 'Get Result').waitFor();
      await settled(walker.page);
    },
    async failed(walker) {
      await expectText(walker.page, 'Is mahine ka koi data nahi hai');
    },
    async usual(walker) {
      if (walker.world.chartHasDays) await expectText(walker.page, 'Date');
      else await expectText(walker.page, 'Is mahine ka koi data nahi hai');
    },
    leave: backToHub,
  },
  {
    name: 'Terms',
    route: ['misc', 'settings'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async run(walker) {
      await drawerEntry(walker.page, 'Terms & Conditions');
      await expectText(walker.page, '💥 VASKELO TERMS & CONDITIONS 💥');
      await asked(walker, ['misc', 'settings'], 1);
      await sleep(300);
    },
    async failed(walker) {
      await expectText(walker.page, 'Loading...');
    },
    leave: backToHub,
  },
];

let utrSeq = 0;

const chatBefore = new WeakMap<Walker, string>();
const chatSent = new WeakMap<Walker, string>();
let chatSeq = 0;

async function openBetScreen(walker: Walker) {
  const market = await openMarket(walker.player?.token ?? '');
  await homeWithMarkets(walker);
  await tap(walker.page, `Play ${market.name}`);
  await expectText(walker.page, market.name.toUpperCase());
  await shownLabel(walker.page, 'Jodi 07').fill('10');
  await shownLabel(walker.page, /^Total /)
    .getByText('₹10', { exact: true })
    .waitFor();
}

async function pressAndRead(walker: Walker, label: string) {
  await markSnacks(walker.page);
  await tap(walker.page, label);
}

/** Player actions, one probe each: the request they send and what must stay after a refusal. */
export const ACTION_PROBES: Probe[] = [
  {
    name: 'Login',
    route: ['auth', 'login'],
    who: 'signed-out',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      const { page } = walker;
      await shownLabel(page, 'Mobile Number').fill('9876543210');
      await shownLabel(page, 'Password').fill('demo1234');
    },
    run: (walker) => pressAndRead(walker, 'SECURE LOGIN'),
    action: {
      button: 'SECURE LOGIN',
      toldOnSuccess: false,
      fallback: 'Login failed',
      async stays(walker) {
        await shownLabel(walker.page, 'SECURE LOGIN').waitFor();
        assert.equal(await shownLabel(walker.page, 'Mobile Number').inputValue(), '9876543210');
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Open menu').waitFor();
        walker.restart = true;
      },
    },
    leave: toHub,
    leaveEarly: {
      async go(walker) {
        await tap(walker.page, 'Register karo');
        await expectText(walker.page, 'New Account');
      },
      async there(walker) {
        // The late sign-in keeps its session, but the registration page stays in front.
        await expectText(walker.page, 'New Account');
        assert.equal(await shownLabel(walker.page, 'Open menu').count(), 0);
        walker.restart = true;
        await tap(walker.page, 'Login karo');
      },
    },
  },
  {
    name: 'Registration',
    route: ['auth', 'register'],
    who: 'signed-out',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      const { page } = walker;
      await tap(page, 'Register karo');
      await expectText(page, 'New Account');
      await shownLabel(page, 'Aapka Naam').fill('Fault Walker');
      await shownLabel(page, 'Mobile Number').fill(uniqueMobile());
      await shownLabel(page, 'Password').fill('walker-pass-1');
    },
    run: (walker) => pressAndRead(walker, 'Register'),
    action: {
      button: 'Register',
      toldOnSuccess: false,
      fallback: 'Registration failed',
      async stays(walker) {
        await expectText(walker.page, 'New Account');
        assert.equal(await shownLabel(walker.page, 'Aapka Naam').inputValue(), 'Fault Walker');
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Open menu').waitFor();
        walker.restart = true;
      },
    },
    async leave(walker) {
      if (await shownText(walker.page, 'New Account').isVisible()) {
        await tap(walker.page, 'Login karo');
      }
      await toHub(walker);
    },
    leaveEarly: {
      async go(walker) {
        await tap(walker.page, 'Login karo');
        await toHub(walker);
      },
      async there(walker) {
        // The page that asked is gone: the new account is not signed in here.
        await shownLabel(walker.page, 'SECURE LOGIN').waitFor();
        assert.equal(await walker.page.evaluate(() => localStorage.length), 0);
      },
    },
  },
  {
    name: 'Set MPIN',
    route: ['auth', 'set-mpin'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await drawerEntry(walker.page, 'Set MPIN');
      await expectText(walker.page, 'MPIN Set Karein');
      await shownLabel(walker.page, 'New MPIN').fill('A1234');
    },
    run: (walker) => pressAndRead(walker, 'Save MPIN'),
    action: {
      button: 'Save MPIN',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        await expectText(walker.page, 'MPIN Set Karein');
        assert.equal(await shownLabel(walker.page, 'New MPIN').inputValue(), 'A1234');
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'New MPIN').waitFor({ state: 'hidden' });
      },
    },
    async leave(walker) {
      if (await shownLabel(walker.page, 'New MPIN').isVisible()) await back(walker);
      await toHub(walker);
    },
  },
  {
    name: 'Bet placement',
    route: ['bets', 'place_bulk'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    prepare: openBetScreen,
    run: (walker) => pressAndRead(walker, 'PLAY'),
    action: {
      button: 'PLAY',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        assert.equal(await shownLabel(walker.page, 'Jodi 07').inputValue(), '10');
        await shownLabel(walker.page, /^Total /)
          .getByText('₹10', { exact: true })
          .waitFor();
      },
      async succeeded(walker) {
        await shownLabel(walker.page, /^Total /)
          .getByText('₹0', { exact: true })
          .waitFor();
      },
    },
    capture: async (walker) => `total ${await shownLabel(walker.page, /^Total /).innerText()}`,
    leave: backToHub,
  },
  {
    name: 'Deposit claim',
    route: ['wallet', 'deposit'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      const { page } = walker;
      await homeWithMarkets(walker);
      await tap(page, 'Add Money');
      await shownLabel(page, 'Enter Amount').fill('100');
      await tap(page, 'PROCEED TO PAY');
      utrSeq += 1;
      const utr = `5${String(process.pid).padStart(6, '0').slice(-6)}${String(utrSeq).padStart(5, '0')}`;
      await shownLabel(page, '12-digit UTR No.').fill(utr);
    },
    run: (walker) => pressAndRead(walker, 'SUBMIT'),
    action: {
      button: 'SUBMIT',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        await expectText(walker.page, 'Pay Amount: ₹100');
        assert.match(await shownLabel(walker.page, '12-digit UTR No.').inputValue(), /^5\d{11}$/);
        await shownLabel(walker.page, 'SUBMIT').waitFor();
      },
      async succeeded(walker) {
        await shownLabel(walker.page, 'Add Money').waitFor();
        await expectText(walker.page, /^Live Result of /);
      },
    },
    async leave(walker) {
      if (await shownLabel(walker.page, 'SUBMIT').isVisible()) {
        await back(walker);
        await back(walker);
      }
      await toHub(walker);
    },
  },
  {
    name: 'Withdrawal request',
    route: ['wallet', 'withdraw'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      const { page } = walker;
      await homeWithMarkets(walker);
      await tap(page, 'Withdraw');
      await shownLabel(page, 'Enter Amount').fill('200');
      await shownLabel(page, 'Enter Phone Number').fill('9123456789');
    },
    run: (walker) => pressAndRead(walker, 'WITHDRAW POINT'),
    action: {
      button: 'WITHDRAW POINT',
      toldOnSuccess: true,
      fallback: '',
      async stays(walker) {
        assert.equal(await shownLabel(walker.page, 'Enter Amount').inputValue(), '200');
        assert.equal(
          await shownLabel(walker.page, 'Enter Phone Number').inputValue(),
          '9123456789',
        );
        await shownLabel(walker.page, 'WITHDRAW POINT').waitFor();
      },
      async succeeded(walker) {
        await expectText(walker.page, /^Live Result of /);
      },
    },
    async leave(walker) {
      if (await shownLabel(walker.page, 'WITHDRAW POINT').isVisible()) await back(walker);
      await toHub(walker);
    },
  },
  {
    name: 'Chat message',
    route: ['chat', 'send'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
      // Each message its own words, so that the bubble it adds is told from the ones before.
      chatSeq += 1;
      const message = `Fault walk: kya haal hai ${'#'.repeat(chatSeq % 7)}${chatSeq}`;
      chatSent.set(walker, message);
      await shownLabel(walker.page, 'Type a message').fill(message);
      chatBefore.set(walker, await stableScreenText(walker.page));
    },
    run: (walker) => pressAndRead(walker, 'Send'),
    action: {
      button: 'Send',
      toldOnSuccess: false,
      fallback: 'Failed to send',
      async stays(walker) {
        assert.equal(
          await shownLabel(walker.page, 'Type a message').inputValue(),
          chatSent.get(walker),
        );
      },
      async succeeded(walker) {
        await until(
          async () => (await shownLabel(walker.page, 'Type a message').inputValue()) === '',
          'the message field is emptied',
        );
      },
    },
    async capture(walker) {
      // The conversation holds what earlier sends stored; only the new bubble tells this answer.
      const sent = chatSent.get(walker) ?? '';
      const bubble = inserted(chatBefore.get(walker) ?? '', await stableScreenText(walker.page));
      const draft = await shownLabel(walker.page, 'Type a message').inputValue();
      return `new bubble "${bubble.replaceAll(sent, '<sent>')}", draft "${draft.replaceAll(sent, '<sent>')}"`;
    },
    leave: toHub,
  },
  {
    name: 'Chat picture',
    route: ['chat', 'send'],
    who: 'signed-in',
    sends: 1,
    statusTested: true,
    async prepare(walker) {
      await reopenTab(walker, 'Help');
      await settled(walker.page);
    },
    async run(walker) {
      const chooser = walker.page.waitForEvent('filechooser');
      await pressAndRead(walker, 'Attach picture');
      await (await chooser).setFiles(PICTURE);
    },
    action: {
      button: 'Attach picture',
      toldOnSuccess: false,
      fallback: 'Failed to send image',
      async stays(walker) {
        await shownLabel(walker.page, 'Attach picture').waitFor();
      },
      async succeeded(walker) {
        await walker.page.getByAltText('Chat picture').last().waitFor();
      },
    },
    leave: toHub,
  },
];

/** Pages that read a record another page fetched. */
export const FIELD_READERS: Probe[] = [
  {
    // The bet screen reads the market record the home list was sent.
    name: 'Bet screen: market',
    route: ['markets', 'list'],
    who: 'signed-in',
    sends: 1,
    periodic: [HOME],
    statusTested: true,
    async run(walker) {
      await reopenTab(walker, 'Home');
      await homeShown(walker);
    },
    async capture(walker) {
      const { page } = walker;
      await markSnacks(page);
      // A closed market says so for a few seconds only: its message is read as it comes.
      const refusal = nextSnack(page, 8000).catch(() => '(nothing)');
      // The first card's plate: open markets are listed first.
      await shownText(page, 'PLAY').click();
      const stake = shownLabel(page, 'Jodi 07');
      const opened = await stake
        .or(newSnacks(page))
        .first()
        .waitFor({ timeout: 8000 })
        .then(
          async () => stake.isVisible(),
          () => false,
        );
      if (!opened) return `not opened: ${await refusal}`;
      const title = await page.getByRole('heading').filter({ visible: true }).first().innerText();
      const timeLeft = await shownText(page, /^Time Left:/).innerText();
      await stake.fill('10');
      await tap(page, 'PLAY');
      const placed = await nextSnack(page);
      await back(walker);
      return `${title} | ${timeLeft.replace(/\d{2}:\d{2}:\d{2}/, '<time>')} | ${placed}`;
    },
    leave: toHub,
  },
];

// ---------------------------------------------------------------------------
// Fault classes.

export type FaultClass = {
  name: string;
  fault: Fault;
  /** The app never sees a JSON object: it reports the transport's "Network error: …". */
  envelope: boolean;
};

export const TIME_OUT: FaultClass = {
  name: 'no answer within the time-out',
  // The app's limit is 15 s for every request but the multipart upload.
  fault: { kind: 'delay', ms: 16_000 },
  envelope: true,
};

export const UPLOAD_TIME_OUT: FaultClass = {
  name: 'no answer within the upload’s time-out',
  // A picture waits 30 s for its answer to start.
  fault: { kind: 'delay', ms: 31_000 },
  envelope: true,
};

export const STALLED: FaultClass = {
  name: 'an answer that stops half-way past the time-out',
  fault: { kind: 'stall', ms: 16_000 },
  envelope: true,
};

export const FAULT_CLASSES: FaultClass[] = [
  { name: 'no connection', fault: { kind: 'no-connection' }, envelope: true },
  { name: 'HTML error page, status 500', fault: { kind: 'html-500' }, envelope: true },
  { name: 'JSON object, status 500', fault: { kind: 'json-500' }, envelope: false },
  { name: 'JSON array', fault: { kind: 'json-array' }, envelope: true },
  {
    name: 'status as the text "true"',
    fault: { kind: 'field', path: 'status', change: { set: 'true' } },
    envelope: false,
  },
  {
    name: 'status as the number 1',
    fault: { kind: 'field', path: 'status', change: { set: 1 } },
    envelope: false,
  },
];

/** The message an action must show for what the proxy served. */
export function expectedMessage(
  envelope: boolean,
  served: Served | null,
  fallback: string,
): string | RegExp {
  if (envelope) return /^Network error: /;
  const answer = served?.json ?? JSON_500_BODY;
  const message =
    typeof answer === 'object' && answer !== null && !Array.isArray(answer)
      ? answer.message
      : undefined;
  return typeof message === 'string' ? message : fallback;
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
