/*
 * Checks that a request sent again under the same Idempotency-Key takes effect once and gets the
 * first answer back, word for word. Most groups use one server inside the test process, with a
 * clock that can be set, and a new player per test, so keys and balances do not mix. The last
 * group starts real server processes on a shared folder, under the real clock, and its second test
 * counts on the bet the first one left behind. Effects are measured by balances, by the number of
 * pending bets or claims, and by snapshots of the stored state.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { getMarketStatus } from '../src/app_rules';
import { credit } from '../src/operator';
import {
  balance,
  marketIdOf,
  snapshot,
  startMain,
  startServer,
  type Answer,
  type TestServer,
} from './helpers';

let t: TestServer;

before(async () => {
  // The allowed origin matters to the preflight test further down.
  t = await startServer({ corsOrigins: ['http://localhost:8081'] });
});

after(() => t.close());

type Sent = { status: number; answer: Answer; text: string; replayed: string | null };

/** A POST with an Idempotency-Key, read whole: HTTP status, answer, its exact text, the replay header. */
async function keyed(
  base: string,
  module: string,
  action: string,
  { token, key, body }: { token: string; key?: string; body: unknown },
): Promise<Sent> {
  // An undefined key leaves the header out, while an empty string still sends the header with no
  // value. The test of an empty key relies on that difference.
  const res = await fetch(new URL(`index.php?module=${module}&action=${action}`, base), {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });
  // Read as text first and parsed afterwards, because a response body can be read once and the
  // tests compare the exact text.
  const text = await res.text();
  return {
    status: res.status,
    answer: JSON.parse(text) as Answer,
    text,
    replayed: res.headers.get('idempotent-replayed'),
  };
}

/**
 * A function rather than a constant: the market id comes from the server's database, which exists
 * only after the `before` hook has run.
 */
const stake = (amount = 100, number = '12') => ({
  market_id: marketIdOf(t, 'Sunrise'),
  bets: [{ game_type: 'jodi', number, amount }],
});

const pendingBets = async (token: string) =>
  ((await t.call('bets', 'history', { token, query: { status: 'pending' } })).data as unknown[])
    .length;

describe('a keyed stake runs once', () => {
  test('sent twice: one bet, the balance down once, the same answer replayed', async () => {
    const p = await t.player(1000);
    const first = await keyed(t.base, 'bets', 'place_bulk', {
      token: p.token,
      key: 'stake-1',
      body: stake(),
    });
    const again = await keyed(t.base, 'bets', 'place_bulk', {
      token: p.token,
      key: 'stake-1',
      body: stake(),
    });
    assert.equal(first.answer.status, true, String(first.answer.message));
    assert.equal(first.replayed, null);
    assert.equal(again.replayed, 'true');
    assert.equal(again.status, 200);
    // Compares the raw text, so even a changed field order or a new timestamp in the replay would
    // fail.
    assert.equal(again.text, first.text);
    assert.equal(await pendingBets(p.token), 1);
    // One stake of 100 taken from 1000; a second run would leave 800.
    assert.equal(await balance(t, p.token), 900);
  });

  test('30 copies at once: one bet, and every copy gets its answer', async () => {
    const p = await t.player(1000);
    // All 30 requests start without waiting for each other, so copies can arrive while the first
    // is still being handled.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        keyed(t.base, 'bets', 'place_bulk', { token: p.token, key: 'burst', body: stake(50) }),
      ),
    );
    assert.equal(new Set(answers.map((a) => a.text)).size, 1);
    assert.equal(answers[0].answer.status, true);
    // One copy did the work and the other 29 were given its answer. The single stake of 50 leaves
    // 950.
    assert.equal(answers.filter((a) => a.replayed === 'true').length, 29);
    assert.equal(await pendingBets(p.token), 1);
    assert.equal(await balance(t, p.token), 950);
  });

  test('a refusal is kept too: the same request stays refused after the wallet is topped up', async () => {
    // 50 rupees do not cover the stake of 100, so the first attempt is refused.
    const p = await t.player(50);
    const refused = await keyed(t.base, 'bets', 'place_bulk', {
      token: p.token,
      key: 'short',
      body: stake(),
    });
    assert.match(String(refused.answer.message), /Insufficient balance/);
    // The wallet now holds 1050, enough for the stake. If the request ran again it would succeed,
    // so the same refusal shows that the kept answer was used.
    credit(t.server.db, t.clock.now, p.mobile, '1000');
    const again = await keyed(t.base, 'bets', 'place_bulk', {
      token: p.token,
      key: 'short',
      body: stake(),
    });
    assert.equal(again.text, refused.text);
    assert.equal(again.replayed, 'true');
    assert.equal(await pendingBets(p.token), 0);
  });

  test('another player’s identical key is their own', async () => {
    const [a, b] = [await t.player(1000), await t.player(1000)];
    for (const p of [a, b]) {
      const sent = await keyed(t.base, 'bets', 'place_bulk', {
        token: p.token,
        key: 'shared-key',
        body: stake(),
      });
      assert.equal(sent.replayed, null);
      assert.equal(sent.answer.status, true);
      // Both players end at 900, so each stake really ran. A key shared between players would have
      // given the second one a replay and left 1000.
      assert.equal(await balance(t, p.token), 900);
    }
  });

  test('without a key every copy runs, as before', async () => {
    const p = await t.player(1000);
    for (let i = 0; i < 2; i++) {
      const sent = await keyed(t.base, 'bets', 'place_bulk', { token: p.token, body: stake() });
      assert.equal(sent.answer.status, true);
      assert.equal(sent.replayed, null);
    }
    // Two stakes of 100 were taken: without a key, nothing ties the second request to the first.
    assert.equal(await balance(t, p.token), 800);
  });
});

describe('a key used for another request is refused and changes nothing', () => {
  // The cases differ from the first request in amount, in market or in the action called. The
  // bodies are functions because this list is built while the tests are being registered, before
  // the server has started.
  const cases = [
    {
      name: 'another stake',
      module: 'bets',
      action: 'place_bulk',
      body: () => stake(200),
    },
    {
      name: 'the same numbers in another market',
      module: 'bets',
      action: 'place_bulk',
      body: () => ({ ...stake(), market_id: marketIdOf(t, 'Morning Star') }),
    },
    {
      name: 'a withdrawal',
      module: 'wallet',
      action: 'withdraw',
      body: () => ({ amount: 200.0, bank_name: 'UPI', account_no: 'asha@okbank' }),
    },
  ];
  for (const { name, module, action, body } of cases) {
    test(name, async () => {
      const p = await t.player(1000);
      const first = await keyed(t.base, 'bets', 'place_bulk', {
        token: p.token,
        key: 'once-only',
        body: stake(),
      });
      assert.equal(first.answer.status, true);
      // Taken after the first stake, so the comparison below covers the second request alone.
      const before = snapshot(t);
      const other = await keyed(t.base, module, action, {
        token: p.token,
        key: 'once-only',
        body: body(),
      });
      // Neither a replay nor a new run: answering with the first result would tell the client that
      // a different request had succeeded.
      assert.equal(other.status, 422);
      assert.deepEqual(other.answer, {
        status: false,
        message: 'This Idempotency-Key was already used for another request',
      });
      assert.equal(other.replayed, null);
      assert.equal(snapshot(t), before);
    });
  }
});

describe('keyed wallet requests', () => {
  test('a withdrawal sent twice holds its amount once', async () => {
    const p = await t.player(1000);
    const body = { amount: 300.0, bank_name: 'Paytm', account_no: '9123456780' };
    const first = await keyed(t.base, 'wallet', 'withdraw', { token: p.token, key: 'w-1', body });
    const again = await keyed(t.base, 'wallet', 'withdraw', { token: p.token, key: 'w-1', body });
    assert.equal(first.answer.status, true, String(first.answer.message));
    assert.equal(again.text, first.text);
    assert.equal(again.replayed, 'true');
    // The amount leaves the balance when the withdrawal is requested: 1000 - 300 = 700, and 400 if
    // the copy had run too.
    assert.equal(await balance(t, p.token), 700);
  });

  test('a deposit claim sent twice is answered as the first, not as a reused UTR', async () => {
    const p = await t.player(0);
    const body = { amount: 500.0, utr_number: 'KEYED0000001' };
    const first = await keyed(t.base, 'wallet', 'deposit', { token: p.token, key: 'd-1', body });
    const again = await keyed(t.base, 'wallet', 'deposit', { token: p.token, key: 'd-1', body });
    assert.equal(first.answer.status, true, String(first.answer.message));
    // A copy that ran would be refused for its UTR, as the fresh key below shows, so equal texts
    // prove a replay.
    assert.equal(again.text, first.text);
    const claims = (await t.call('wallet', 'history', { token: p.token })).data as unknown[];
    assert.equal(claims.length, 1);
    // With a fresh key the same UTR is what it is: already used.
    const fresh = await keyed(t.base, 'wallet', 'deposit', { token: p.token, key: 'd-2', body });
    assert.match(String(fresh.answer.message), /already been used/);
  });

  test('a kept answer stands for 24 hours, then the key may run again', async () => {
    const p = await t.player(0);
    const body = { amount: 500.0, utr_number: 'KEYED0000002' };
    const send = () => keyed(t.base, 'wallet', 'deposit', { token: p.token, key: 'day', body });
    // The clock belongs to the server that all these tests share, so it is put back in `finally`
    // even when a check fails.
    const start = t.clock.now;
    try {
      const first = await send();
      // One second short of 24 hours the answer is still replayed; at exactly 24 hours it no
      // longer is.
      t.clock.now = new Date(start.getTime() + 24 * 3_600_000 - 1000);
      assert.equal((await send()).replayed, 'true');
      t.clock.now = new Date(start.getTime() + 24 * 3_600_000);
      const later = await send();
      assert.equal(later.replayed, null);
      assert.notEqual(later.text, first.text);
      // The request ran anew and met the ordinary rule against reusing a UTR, which the first run
      // had recorded. Letting the key go does not let the same deposit be claimed twice.
      assert.match(String(later.answer.message), /already been used/);
    } finally {
      t.clock.now = start;
    }
  });
});

describe('the key itself', () => {
  // 256 is one over the longest key allowed. The accented letter still fits in one byte, so fetch
  // agrees to send it and the refusal comes from the server; fetch itself would throw on a
  // character above 255.
  const refused = [
    { name: 'empty', key: '' },
    { name: 'over 255 characters', key: 'k'.repeat(256) },
    { name: 'with a blank inside', key: 'two words' },
    { name: 'with a letter beyond ASCII', key: 'cl\u00e9' },
  ];
  for (const { name, key } of refused) {
    test(`${name}: refused with a clear message, nothing done`, async () => {
      const p = await t.player(1000);
      const before = snapshot(t);
      const sent = await keyed(t.base, 'bets', 'place_bulk', {
        token: p.token,
        key,
        body: stake(),
      });
      assert.equal(sent.status, 400);
      assert.deepEqual(sent.answer, {
        status: false,
        message: 'Idempotency-Key must be 1 to 255 visible ASCII characters',
      });
      assert.equal(snapshot(t), before);
    });
  }

  test('one visible character and 255 of them are both keys', async () => {
    const p = await t.player(1000);
    // `!` and `~` are the first and last visible ASCII characters, so the two keys test both ends
    // of the character range as well as the shortest and longest lengths.
    for (const key of ['!', '~'.repeat(255)]) {
      const sent = await keyed(t.base, 'bets', 'place_bulk', {
        token: p.token,
        key,
        body: stake(),
      });
      assert.equal(sent.answer.status, true, String(sent.answer.message));
    }
    assert.equal(await balance(t, p.token), 800);
  });

  test('a browser on an allowed origin may send it', async () => {
    // A browser asks with OPTIONS before it sends a header like this one across origins, and holds
    // the real request back unless the answer lists the header.
    const preflight = await t.fetch('/index.php?module=bets&action=place_bulk', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
  });
});

describe('server processes', () => {
  // Shared by both tests below and removed after them, so bets and sign-ins carry over from one
  // process to the next.
  const dataDir = mkdtempSync(join(tmpdir(), 'vaskelo-once-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  const stop = async ({ child }: Awaited<ReturnType<typeof startMain>>) => {
    // A process that has ended does not emit `exit` again, so waiting for it would hang.
    // `exitCode` is set after a normal end, `signalCode` after a kill.
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };

  test('copies of one keyed stake spread over two processes on one folder: one bet', async () => {
    // Started one after the other: the second opens the folder once the first has reported that it
    // is ready.
    const [a, b] = [await startMain(dataDir), await startMain(dataDir)];
    try {
      // Signed in on one process, yet the token is used on both, since they work on the same
      // stored data.
      const { token } = await demoLogin(a.base);
      // Built once and sent by all copies; a body that differed would be refused as another
      // request under the same key.
      const body = await openStake(a.base, '24');
      // Odd copies go to the first process and even ones to the second, ten each, so the key must
      // hold across processes and not just in one's memory.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          keyed(i % 2 ? a.base : b.base, 'bets', 'place_bulk', { token, key: 'two-doors', body }),
        ),
      );
      assert.equal(new Set(answers.map((x) => x.text)).size, 1);
      assert.equal(answers[0].answer.status, true, String(answers[0].answer.message));
      // 19 replays out of 20 means one run in total, not one per process.
      assert.equal(answers.filter((x) => x.replayed === 'true').length, 19);
      assert.deepEqual(await pendingNumbers(b.base, token), ['24']);
    } finally {
      await Promise.all([stop(a), stop(b)]);
    }
  });

  test('dead after the commit, before the answer: the retry is answered from the kept record', async () => {
    const dying = await startMain(dataDir, { VASKELO_TEST_DIE_AFTER_COMMIT: '1' });
    // Listens before the stake is sent, because the process may be gone by the time the failed
    // request is noticed, and a missed `exit` would leave the test waiting forever.
    const exited = new Promise((resolve) => dying.child.once('exit', (_code, sig) => resolve(sig)));
    const { token } = await demoLogin(dying.base);
    const body = await openStake(dying.base, '42');
    // The connection breaks without an answer, so the client cannot tell whether its bet was
    // placed.
    await assert.rejects(keyed(dying.base, 'bets', 'place_bulk', { token, key: 'crash', body }));
    assert.equal(await exited, 'SIGKILL');

    const revived = await startMain(dataDir);
    try {
      const retry = await keyed(revived.base, 'bets', 'place_bulk', { token, key: 'crash', body });
      // The new process never handled the first request, so a replay here must come from what was
      // stored in the data folder.
      assert.equal(retry.replayed, 'true');
      assert.equal(retry.answer.status, true, String(retry.answer.message));
      // 24 is left from the test before, and 42 appears once although it was sent twice. Sorting
      // keeps the check independent of the order of the history.
      assert.deepEqual((await pendingNumbers(revived.base, token)).sort(), ['24', '42']);
    } finally {
      await stop(revived);
    }
  });
});

type Market = { id: number; is_active: number; open_time: string; close_time: string };

/** A stake on a market open now and for the next minutes, by the real clock. */
async function openStake(base: string, number: string) {
  // The address from startMain ends with a slash, so the path is added to it directly.
  const list = await fetch(`${base}index.php?module=markets&action=list`);
  const markets = ((await list.json()) as { data: Market[] }).data;
  // The market must be open now and still open in three minutes, so that it does not close between
  // this choice and the stakes or the retry after a restart.
  const soon = new Date(Date.now() + 3 * 60_000);
  const open = markets.find(
    (m) => getMarketStatus(m, new Date()) === 'open' && getMarketStatus(m, soon) === 'open',
  );
  // `find` gives undefined when no market is open at both moments; the test then stops with this
  // reason.
  assert.ok(open, 'some market is open');
  return { market_id: open.id, bets: [{ game_type: 'jodi', number, amount: 50 }] };
}

async function pendingNumbers(base: string, token: string): Promise<string[]> {
  const res = await fetch(`${base}index.php?module=bets&action=history&status=pending`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { number: string }[] }).data.map((b) => b.number);
}

/** The demo player, who starts with money, signed in on a server process. */
async function demoLogin(base: string): Promise<{ token: string }> {
  const res = await fetch(`${base}index.php?module=auth&action=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '9876543210', password: 'demo1234', onesignal_id: '' }),
  });
  const answer = (await res.json()) as { status: boolean; data: { token: string } };
  // A refused sign-in stops the test here, before a missing token can confuse the later checks.
  assert.equal(answer.status, true);
  return { token: answer.data.token };
}
