/**
 * What every walk spec shares: the walkers it sets up before its cells and
 * closes after, and the frame of one cell, a probe under a fault on the
 * walker's own scope with the checks every cell ends with.
 */
import { after, before } from 'node:test';

import type { Fault } from '../fault_server';
import { launch, type AppSession, type Player } from '../harness';
import { newWalker, WalkerPool, type Walker } from './pool';
import { CHIP, expectNoRetry, type Probe } from './probe';
import { expectNotBroken, healthySince } from './steps';
import { OPERATOR_UPDATE_URL, published, setOperatorSetting, stockedPlayer } from './world';

export type Walk = {
  signedIn: WalkerPool;
  signedOut: WalkerPool;
  /** What no console line may hold: the demo password, every walker's token and password. */
  secrets: string[];
  /** The pool a probe's walkers come from. */
  poolOf(probe: Probe): WalkerPool;
  /**
   * One probe under one fault: the probe's steps before it, the fault set on
   * the walker's scope, `under` (the player's steps and what the cell checks
   * of them), then what every cell ends with: nothing broken, no page error
   * and no secret since it began, the fault cleared, the way back (`back`, or
   * the probe's own) and no request sent again. Answers what `under` did.
   */
  cell<T>(
    walker: Walker,
    probe: Probe,
    fault: Fault,
    under: () => Promise<T>,
    back?: (walker: Walker) => Promise<void>,
  ): Promise<T>;
};

/**
 * Walkers for a spec's cells, made before its first and closed after its
 * last: `players` stocked players signed in (named `name` and A, B, …) and
 * `signedOut` more on the login page. `stock` gives the players what the
 * spec needs them to hold besides.
 */
export function walkersFor(options: {
  name: string;
  players: number;
  signedOut: number;
  stock?: (players: Player[]) => Promise<void>;
}): Walk {
  const walk: Walk = {
    signedIn: new WalkerPool(),
    signedOut: new WalkerPool(),
    secrets: ['demo1234'],
    poolOf: (probe) => (probe.who === 'signed-in' ? walk.signedIn : walk.signedOut),
    async cell(walker, probe, fault, under, back = (w) => probe.leave(w)) {
      const errorsBefore = walker.app.pageErrors.length;
      await probe.prepare?.(walker);
      // Signed in, the balance is asked every few seconds, so the app soon
      // hears an answer after a failure the last cell left. On the login
      // page nothing is asked by itself: there no page loads again.
      if (walker.player) await walker.heard.sinceLastFailure(2 * CHIP);
      await walker.scope.resetCounts();
      await walker.scope.set(...probe.route, fault);
      const started = Date.now();
      const result = await under();
      await expectNotBroken(walker);
      healthySince(walker, errorsBefore, walk.secrets);
      await walker.scope.clear();
      await back(walker);
      await expectNoRetry(walker, probe, started);
      return result;
    },
  };
  let first: AppSession | undefined;
  let restoreUpdateUrl = () => undefined as void;

  before(async () => {
    // Unlike the app's built-in link, so that a page showing the built-in one is told apart.
    restoreUpdateUrl = setOperatorSetting('app_update_url', OPERATOR_UPDATE_URL);
    const { browser } = (first = await launch());
    const players: Player[] = [];
    for (let i = 0; i < options.players; i++) {
      players.push(await stockedPlayer(`${options.name} ${'ABCDEFGHIJ'[i]}`));
    }
    for (const p of players) walk.secrets.push(p.token, p.password);
    await options.stock?.(players);
    const world = await published(players[0].token);
    const walkers = await Promise.all([
      ...players.map((p) => newWalker(browser, p, world)),
      ...Array.from({ length: options.signedOut }, () => newWalker(browser, null, world)),
    ]);
    for (const walker of walkers) (walker.player ? walk.signedIn : walk.signedOut).add(walker);
  });

  after(async () => {
    restoreUpdateUrl();
    await first?.close();
  });

  return walk;
}
