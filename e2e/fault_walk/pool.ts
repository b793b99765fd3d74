/**
 * Walkers: one browser context each, its own fault scope, its own player,
 * handed out to the cells of a walk one at a time, side by side.
 */
import type { Browser, Page } from 'playwright-core';

import {
  baseUrl,
  faultScope,
  launch,
  openApp,
  startSignedIn,
  type AppSession,
  type FaultScope,
  type Player,
} from '../harness';
import { onTop, screens, type Screens } from '../pages';
import { expectShown, settled } from './steps';
import type { Published } from './world';

export type Walker = {
  app: AppSession;
  page: Page;
  /** The page objects, finding what is on top: a walk leaves many pages stacked. */
  screens: Screens;
  scope: FaultScope;
  /** null for a walker that stays logged out, on the login page. */
  player: Player | null;
  world: Published;
  /** Set when a cell left the app somewhere unknown: the next cell starts it afresh. */
  restart: boolean;
  /** What became of the app's latest request to the server. */
  heard: Heard;
};

/**
 * Whether the app's latest request to the server got an answer or none. The
 * app counts itself offline once two routes have failed with no answer in
 * between, so a failure left over from the last cell, with one more in the
 * next, would take it offline and make it load the failed page again when
 * the connection returns.
 */
export class Heard {
  private answeredAt = 0;
  private unansweredAt = 0;
  private answered: (() => void)[] = [];

  constructor(page: Page) {
    const isApi = (url: string) => new URL(url).pathname.endsWith('/index.php');
    page.on('response', (response) => {
      if (!isApi(response.url())) return;
      this.answeredAt = Date.now();
      for (const resolve of this.answered.splice(0)) resolve();
    });
    page.on('requestfailed', (request) => {
      // A request the app gave up on tells it nothing of the connection.
      if (!isApi(request.url()) || request.failure()?.errorText.includes('ABORTED')) return;
      this.unansweredAt = Date.now();
    });
  }

  /** Until an answer has come since the latest request that got none. */
  async sinceLastFailure(timeout: number): Promise<void> {
    if (this.answeredAt >= this.unansweredAt) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      new Promise<void>((resolve) => this.answered.push(resolve)),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${timeout} ms`)), timeout);
      }),
    ]).finally(() => clearTimeout(timer));
  }
}

export async function newWalker(
  browser: Browser,
  player: Player | null,
  world: Published,
): Promise<Walker> {
  const app = await launch({ browser });
  const scope = await faultScope(app.context, { isolated: true });
  const walker: Walker = {
    app,
    page: app.page,
    screens: screens(app.page, onTop(app.page)),
    scope,
    player,
    world,
    restart: false,
    heard: new Heard(app.page),
  };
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

/** Back to where every cell starts: the Bet tab of the main screen, or the login page. */
export async function toHub(walker: Walker) {
  const { page, screens: on } = walker;
  if (!walker.player) {
    const login = on.login.submit;
    // A sign-in that went through leaves this walker signed in: it starts again.
    if (!(await login.isVisible()) && (await on.main.menuButton.isVisible())) {
      await restart(walker);
    }
    await login.waitFor();
    return;
  }
  await on.main.menuButton.waitFor({ timeout: 20_000 });
  await on.drawer.close();
  await on.main.openTab('Bet');
  await expectShown(on.history.tabTitle);
  await settled(page);
}
