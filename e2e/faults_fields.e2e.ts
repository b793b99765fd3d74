/**
 * Every field of every record the server sends, missing, null or of another
 * JSON type, on the page that reads it: the page neither breaks nor shows a
 * stray "undefined", sends nothing again, and takes a null like a missing value.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { endsInEach, faultsFor, fieldMatrix, type FieldFault } from './fault_records';
import {
  ACTION_PROBES,
  actionOutcome,
  FIELD_READERS,
  LOAD_PROBES,
  openMarket,
  operator,
  screenText,
  serverApi,
  shownLabel,
  walkersFor,
  type Probe,
  type Walker,
} from './fault_walk';
import type { Player } from './harness';

/**
 * A won and a lost bet for every player, so that the declared list has both.
 * They go on another market than the pending bets: a market declared today
 * takes no more bets, and the bet screen's probe still needs one open.
 */
async function declaredBets(players: Player[]) {
  const { evaluateCountdown } = await import('../src/utils/market_schedule');
  const list = (await serverApi('markets', 'list', { token: players[0].token })).data as {
    id: number;
    is_active: number;
    open_time: string;
    close_time: string;
  }[];
  const pending = await openMarket(players[0].token);
  const inTwoMinutes = new Date(Date.now() + 2 * 60_000);
  const closesFirst = list
    .filter((m) => m.id !== pending.id)
    .map((m) => ({ m, left: evaluateCountdown(m, inTwoMinutes) }))
    .filter(({ left }) => left?.state === 'open')
    .sort((a, b) => remaining(a.left) - remaining(b.left))[0]?.m;
  assert.ok(closesFirst, 'a second market takes bets');
  for (const player of players) {
    const placed = await serverApi('bets', 'place_bulk', {
      token: player.token,
      body: {
        market_id: closesFirst.id,
        bets: [
          { game_type: 'jodi', number: '45', amount: 10 },
          { game_type: 'andar', number: '3', amount: 10 },
        ],
      },
    });
    assert.equal(placed.status, true, String(placed.message));
  }
  operator('declare-result', String(closesFirst.id), '45');
}

function remaining(countdown: { state: string; remainingMs?: number } | null): number {
  return countdown?.state === 'open' ? (countdown.remainingMs ?? 0) : Infinity;
}

const walk = walkersFor({
  name: 'Field Walker',
  players: 6,
  signedOut: 2,
  stock: declaredBets,
});

const PROBES = [...LOAD_PROBES, ...ACTION_PROBES, ...FIELD_READERS];

/** What a page must never show, whatever it was sent. */
const GARBAGE = /\b(undefined|NaN|Infinity)\b|\[object Object\]|\bnull\b/;

/** The page under one field fault; answers what it showed of the answer. */
async function underFieldFault(
  walker: Walker,
  probe: Probe,
  path: string,
  fault: FieldFault,
): Promise<string> {
  const text = await walk.cell(
    walker,
    probe,
    { kind: 'field', path, change: fault.change },
    async () => {
      await probe.run(walker);
      const shown: string[] = [];
      if (probe.action) {
        shown.push(await actionOutcome(walker, probe));
        shown.push(`stays ${await shownLabel(walker.page, probe.action.button).isVisible()}`);
        if (probe.capture) shown.push(await probe.capture(walker));
      } else {
        shown.push(await (probe.capture?.(walker) ?? screenText(walker.page)));
      }
      const served = await walker.scope.served(...probe.route);
      assert.ok((served?.changedTotal ?? 0) > 0, `the answer had no ${path} to spoil`);
      return shown.join('\n');
    },
  );
  assert.doesNotMatch(text, GARBAGE, `${fault.variant} ${path}: the page shows "${text}"`);
  return text;
}

describe('every field of every record, missing, null or retyped', { concurrency: true }, () => {
  for (const { record, path, type, reader } of fieldMatrix()) {
    const probe = PROBES.find((p) => p.name === reader);
    assert.ok(probe, `no probe named ${reader}`);
    const pool = walk.poolOf(probe);
    test(`${record.name} ${path} on ${reader}`, () =>
      pool.use(async (walker) => {
        const shown = new Map<string, string>();
        for (const fault of faultsFor(type)) {
          shown.set(fault.variant, await underFieldFault(walker, probe, path, fault));
        }
        // "Missing" of every item of a list empties the list: that is another case.
        if (!endsInEach(path)) {
          assert.equal(shown.get('null'), shown.get('missing'), 'null reads as missing');
        }
      }));
  }
});
