import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import type { SettingKey } from '../src/settings';
import { nextMobile, startServer, type Answer, type TestServer } from './helpers';

const MINUTE = 60_000;

/** A call from another address of this machine, as a second client would send it. */
function callFrom(
  address: string,
  t: TestServer,
  module: string,
  action: string,
  body: unknown,
): Promise<Answer> {
  const url = new URL(`index.php?module=${module}&action=${action}`, t.base);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Answer));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const OTHER_ADDRESS = '127.0.0.2';

async function withServer(
  settings: Partial<Record<SettingKey, string>>,
  run: (t: TestServer) => Promise<void>,
) {
  const t = await startServer({ settings });
  try {
    await run(t);
  } finally {
    await t.close();
  }
}

const login = (mobile: string, password: string) => ({ mobile, password, onesignal_id: '' });

describe('failed logins are limited', () => {
  const rows = [
    {
      name: 'per mobile, from any address',
      settings: { login_failures_mobile: '3', login_failures_ip: '100' },
      // Every guess is at the player's own mobile.
      guess: (mobile: string) => login(mobile, 'wrong-guess'),
      otherAddressBlocked: true,
    },
    {
      name: 'per address, whatever mobile is tried',
      settings: { login_failures_mobile: '100', login_failures_ip: '3' },
      guess: () => login(nextMobile(), 'wrong-guess'),
      otherAddressBlocked: false,
    },
  ];
  for (const row of rows) {
    test(row.name, () =>
      withServer({ ...row.settings, login_failure_minutes: '15' }, async (t) => {
        const p = await t.player();
        for (let i = 0; i < 3; i += 1) {
          const answer = await t.call('auth', 'login', { body: row.guess(p.mobile) });
          assert.equal(answer.message, 'Invalid mobile number or password');
        }
        const refused = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
        assert.deepEqual(refused, {
          status: false,
          message: 'Too many failed logins. Please try again in 15 minutes',
        });
        const elsewhere = await callFrom(
          OTHER_ADDRESS,
          t,
          'auth',
          'login',
          login(p.mobile, p.password),
        );
        assert.equal(elsewhere.status, !row.otherAddressBlocked, String(elsewhere.message));

        t.clock.now = new Date(t.clock.now.getTime() + 14 * MINUTE);
        const later = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
        assert.equal(later.message, 'Too many failed logins. Please try again in 1 minute');
        t.clock.now = new Date(t.clock.now.getTime() + MINUTE);
        const afterWait = await t.call('auth', 'login', { body: login(p.mobile, p.password) });
        assert.equal(afterWait.status, true, String(afterWait.message));
      }),
    );
  }

  test('a correct login clears the failures of its mobile', () =>
    withServer({ login_failures_mobile: '3' }, async (t) => {
      const p = await t.player();
      for (const password of ['bad-1', 'bad-2', p.password, 'bad-3', 'bad-4', p.password]) {
        const answer = await t.call('auth', 'login', { body: login(p.mobile, password) });
        assert.equal(answer.status, password === p.password, String(answer.message));
      }
    }));

  test('guesses sent all at once are counted before any is checked', () =>
    withServer({ login_failures_mobile: '3' }, async (t) => {
      const p = await t.player();
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          t.call('auth', 'login', { body: login(p.mobile, 'wrong-guess') }),
        ),
      );
      const checked = answers.filter((a) => a.message === 'Invalid mobile number or password');
      assert.equal(checked.length, 3);
    }));
});

test('registrations from one address are limited, refused ones included', () =>
  withServer({ registrations_per_ip: '3', registration_minutes: '60' }, async (t) => {
    const taken = await t.register();
    await t.register();
    const again = await t.call('auth', 'register', {
      body: { name: 'Copy', mobile: taken.mobile, password: 'secret-pass', referral_code: '' },
    });
    assert.match(String(again.message), /already registered/);
    const fresh = { name: 'Late', password: 'secret-pass', referral_code: '', onesignal_id: '' };
    // Refused alike whether the mobile is taken or not, so the answer tells nothing.
    for (const mobile of [taken.mobile, nextMobile()]) {
      assert.deepEqual(await t.call('auth', 'register', { body: { ...fresh, mobile } }), {
        status: false,
        message: 'Too many registrations from this network. Please try again in 60 minutes',
      });
    }
    const elsewhere = await callFrom(OTHER_ADDRESS, t, 'auth', 'register', {
      ...fresh,
      mobile: nextMobile(),
    });
    assert.equal(elsewhere.status, true, String(elsewhere.message));

    t.clock.now = new Date(t.clock.now.getTime() + 60 * MINUTE);
    const afterWait = await t.call('auth', 'register', {
      body: { ...fresh, mobile: nextMobile() },
    });
    assert.equal(afterWait.status, true, String(afterWait.message));
  }));

describe('the limits by default', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('leave room for a demo and a test run on one machine', async () => {
    for (let i = 0; i < 5; i += 1) {
      await t.call('auth', 'login', { body: login('9876543210', 'mistyped') });
    }
    for (let i = 0; i < 40; i += 1) await t.register();
    const demo = await t.call('auth', 'login', { body: login('9876543210', 'demo1234') });
    assert.equal(demo.status, true);
  });
});
