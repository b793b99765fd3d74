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
  PHONE,
  startSignedIn,
  type AppSession,
  type FaultScope,
  type Player,
} from '../harness';
import { bottomTab, expectText, settled, shownLabel } from './steps';
import type { Published } from './world';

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
