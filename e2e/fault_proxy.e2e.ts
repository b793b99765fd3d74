/**
 * The fault proxy itself: how it spoils one field path of a real answer, and
 * that a fault reaches only the requests of its own scope.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SCOPE_COOKIE, spoil, type FieldChange } from './fault_server';
import type { PlainJson as Json } from '../src/protocol/json';
import {
  api,
  baseUrl,
  clearFaults,
  lastServed,
  receivedHeaders,
  requestCounts,
  resetRequestCounts,
  setFault,
  uniqueMobile,
} from './harness';

/**
 * The cases share this one object, so spoil has to leave it untouched and change a copy. Were
 * data.min turned to null in here by one case, the next could not get 50 out of it. Texts and
 * numbers are mixed on purpose, to give retype both directions.
 */
const ANSWER = {
  status: true,
  message: 'ok',
  data: {
    min: '50',
    balance: 12.5,
    open: true,
    markets: [
      { id: 1, name: 'Early Bird' },
      { id: '2', name: 'Sunrise' },
    ],
    results: { '2026-03-05': { '1': '45' }, '2026-03-04': { '1': '07', '2': '12' } },
  },
};

describe('a field fault changes the real answer at one path', () => {
  const cases: {
    name: string;
    path: string;
    change: FieldChange;
    changed: number;
    at: Json | undefined;
  }[] = [
    { name: 'a key goes', path: 'data.min', change: 'missing', changed: 1, at: undefined },
    { name: 'a key turns null', path: 'data.min', change: 'null', changed: 1, at: null },
    {
      name: 'a text holding a number becomes that number',
      path: 'data.min',
      change: 'retype',
      changed: 1,
      at: 50,
    },
    {
      name: 'a number becomes its text',
      path: 'data.balance',
      change: 'retype',
      changed: 1,
      at: '12.5',
    },
    {
      name: 'a flag becomes its text',
      path: 'data.open',
      change: 'retype',
      changed: 1,
      at: 'true',
    },
    {
      name: 'a list becomes an object by position',
      path: 'data.markets',
      change: 'retype',
      changed: 1,
      at: { '0': { id: 1, name: 'Early Bird' }, '1': { id: '2', name: 'Sunrise' } },
    },
    {
      name: 'an object becomes the list of its values',
      path: 'data.results.2026-03-05',
      change: 'retype',
      changed: 1,
      at: ['45'],
    },
    {
      name: 'status set to the text "true"',
      path: 'status',
      change: { set: 'true' },
      changed: 1,
      at: 'true',
    },
  ];
  for (const { name, path, change, changed, at } of cases) {
    test(name, () => {
      const out = spoil(ANSWER, path, change);
      assert.equal(out.changed, changed);
      const [head, ...keys] = path.split('.');
      // Follows the same path through the spoilt answer: "data.results.2026-03-05" is read as
      // data, then results, then the date. The optional step gives undefined instead of throwing
      // when a parent is gone.
      let value: Json | undefined = (out.answer as Record<string, Json>)[head];
      for (const key of keys) value = (value as Record<string, Json> | undefined)?.[key];
      assert.deepEqual(value, at);
    });
  }

  test('every item of a list, and every value of an object', () => {
    // One change is counted per item reached, so the two markets give 2.
    const names = spoil(ANSWER, 'data.markets[].name', 'null');
    assert.equal(names.changed, 2);
    assert.deepEqual((names.answer as typeof ANSWER).data.markets, [
      { id: 1, name: null },
      { id: '2', name: null },
    ]);
    // The first star stands for the dates and the second for the cells under each: one cell plus
    // two makes 3. Retyping "07" gives 7, so the leading zero is lost.
    const cells = spoil(ANSWER, 'data.results.*.*', 'retype');
    assert.equal(cells.changed, 3);
    assert.deepEqual((cells.answer as typeof ANSWER).data.results, {
      '2026-03-05': { '1': 45 },
      '2026-03-04': { '1': 7, '2': 12 },
    });
  });

  test('"missing" on every item empties the list; a path that is not there changes nothing', () => {
    assert.deepEqual(
      (spoil(ANSWER, 'data.markets[]', 'missing').answer as typeof ANSWER).data.markets,
      [],
    );
    // The path already breaks off at "nothing". A count of 0 is how a caller can tell that a fault
    // met no field.
    const none = spoil(ANSWER, 'data.nothing.here', 'null');
    assert.equal(none.changed, 0);
    assert.deepEqual(none.answer, ANSWER);
  });
});

describe('a fault reaches its own scope only', () => {
  // The process id keeps the faults and counts of this run apart from those of another process
  // using the same proxy.
  const scope = `proxy-check-${process.pid}`;
  // The scope travels as a cookie. Called without one, this sends the same request outside the
  // scope, which serves as the comparison.
  const settings = (cookie?: string) =>
    fetch(new URL('/index.php?module=misc&action=settings', baseUrl), {
      headers: cookie ? { Cookie: `${SCOPE_COOKIE}=${cookie}` } : {},
    });

  test('spoils the scope’s answers, counts them, and leaves every other request alone', async () => {
    await setFault(
      'misc',
      'settings',
      { kind: 'field', path: 'data.terms', change: 'missing' },
      scope,
    );
    try {
      const spoilt = (await (await settings(scope)).json()) as { data: Record<string, unknown> };
      const plain = (await (await settings()).json()) as { data: Record<string, unknown> };
      assert.equal('terms' in spoilt.data, false);
      assert.equal(typeof plain.data.terms, 'string');
      // Two settings requests have gone out by now, but the one without the cookie must not count
      // here.
      assert.equal((await requestCounts(scope))['misc/settings'], 1);
      assert.equal((await lastServed('misc', 'settings', scope))?.changedTotal, 1);

      // Takes over from the field fault on the same route, with no clearing in between.
      await setFault('misc', 'settings', { kind: 'html-500' }, scope);
      const page = await settings(scope);
      assert.equal(page.status, 500);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);

      await setFault('misc', 'settings', { kind: 'no-connection' }, scope);
      // fetch resolves for an error status such as the 500 above and rejects when no response
      // arrives, so this tells a dropped connection from an error page.
      await assert.rejects(settings(scope));

      // A module the server lacks, answered as the server answers one it does not have.
      await setFault('misc', 'settings', { kind: 'unknown-action' }, scope);
      const missing = await settings(scope);
      // Sent without the cookie, so the server's own answer to an unknown route becomes the model.
      // The faked one must equal it in status and body, apart from the message, which names the
      // faulted route.
      const real = await fetch(new URL('/index.php?module=nothing&action=here', baseUrl));
      assert.equal(missing.status, real.status);
      assert.deepEqual(await missing.json(), {
        ...((await real.json()) as object),
        message: 'Unknown request misc/settings',
      });
      assert.ok(missing.headers.get('date'), 'it has a clock too');
    } finally {
      // Runs even when an assertion above fails, so no fault is left in place for this scope.
      await clearFaults(scope);
    }
    // Same scope again: with its faults cleared, it gets the real answer.
    const restored = (await (await settings(scope)).json()) as { status: unknown };
    assert.equal(restored.status, true);
  });
});

describe('a lost answer, and what the proxy received', () => {
  const scope = `proxy-lost-${process.pid}`;
  // The X-Try header tells the attempts apart when the received headers are read back later.
  const register = (mobile: string, tag: string) =>
    fetch(new URL('/index.php?module=auth&action=register', baseUrl), {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Cookie: `${SCOPE_COOKIE}=${scope}`,
        'X-Try': tag,
      },
      body: JSON.stringify({
        name: 'Lost Answer',
        mobile,
        password: 'secret-pass-1',
        referral_code: '',
        onesignal_id: '',
      }),
    });

  test('the server acts on the request, the client sees the connection drop', async () => {
    const mobile = uniqueMobile();
    // Starts the scope from an empty record, since the list of tries further down has to match
    // exactly.
    await resetRequestCounts(scope);
    await setFault('auth', 'register', { kind: 'answer-lost' }, scope);
    try {
      await assert.rejects(register(mobile, 'first'));
      // The proxy keeps the answer the server gave, so its success can be checked although the
      // client's fetch was rejected.
      const served = await lastServed('auth', 'register', scope);
      assert.equal((served?.json as { status?: unknown } | undefined)?.status, true);
    } finally {
      await clearFaults(scope);
    }
    const login = await api('auth', 'login', {
      body: { mobile, password: 'secret-pass-1', onesignal_id: '' },
    });
    assert.equal(login.status, true, 'the account was made although its answer was lost');

    // The same number is sent again, now with the fault cleared. Its outcome is not checked, since
    // this call is here to leave a second set of headers.
    await register(mobile, 'second');
    // Both tries are listed in order of arrival: clearing the faults did not drop the first one,
    // and a request whose answer was lost is still recorded.
    const tries = await receivedHeaders('auth', 'register', scope);
    assert.deepEqual(
      tries.map((h) => h['x-try']),
      ['first', 'second'],
    );
    const unscoped = await receivedHeaders('auth', 'register');
    assert.equal(
      unscoped.filter((h) => h['x-try'] !== undefined).length,
      0,
      'not in another scope',
    );
    // Resetting the counts also empties the recorded headers, unlike clearing the faults.
    await resetRequestCounts(scope);
    assert.deepEqual(await receivedHeaders('auth', 'register', scope), []);
  });
});
