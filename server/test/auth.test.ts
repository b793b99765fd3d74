/*
 * Drives registration, login, logout and MPIN storage through requests to one test server, which
 * `before` starts and `after` closes. The tests share that server and its data, so most make a
 * player of their own, and the mobiles written out in the bodies must not be taken by another
 * test. Most judge only the answers; the one about secrets also reads the database and its files
 * directly.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers';

describe('accounts', () => {
  let t: TestServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.close());

  test('a wrong mobile and a wrong password answer alike', async () => {
    const p = await t.player();
    const wrongPassword = await t.call('auth', 'login', {
      body: { mobile: p.mobile, password: 'nope-nope', onesignal_id: '' },
    });
    // The password is a real one, so only the mobile can be at fault. 9222222222 must stay
    // unregistered in this suite for that to hold.
    const wrongMobile = await t.call('auth', 'login', {
      body: { mobile: '9222222222', password: p.password, onesignal_id: '' },
    });
    // Whole answers are compared, so a differing text or an extra field that told which mobiles
    // are registered would fail here. The check below rules out that both logins were accepted.
    assert.deepEqual(wrongMobile, wrongPassword);
    assert.equal(wrongPassword.status, false);
  });

  test('login answers the player with the balance in rupees and a fresh token each time', async () => {
    const p = await t.player(120.5);
    const login = () =>
      t.call('auth', 'login', {
        body: { mobile: p.mobile, password: p.password, onesignal_id: '' },
      });
    const [first, second] = [await login(), await login()];
    const a = first.data as {
      token: string;
      user_id: number;
      wallet_balance: number;
      mobile: string;
    };
    const b = second.data as { token: string };
    assert.deepEqual([a.user_id, a.mobile, a.wallet_balance], [p.id, p.mobile, 120.5]);
    // 43 characters are what 32 bytes take in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    assert.match(a.token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(a.token, b.token);
    // Logging in on a second phone does not log the first one out.
    for (const token of [p.token, a.token, b.token]) {
      assert.equal((await t.call('wallet', 'balance', { token })).status, true);
    }
  });

  test('logout ends the calling session only, and a second logout is refused', async () => {
    const p = await t.player();
    const other = await t.call('auth', 'login', {
      body: { mobile: p.mobile, password: p.password, onesignal_id: '' },
    });
    const otherToken = (other.data as { token: string }).token;

    const out = await t.call('auth', 'logout', { token: p.token, body: {} });
    assert.deepEqual(out, { status: true, message: 'Logged out' });
    // Inside this test `after` is an answer and hides the imported hook. It serves as the model
    // refusal: a logout with the ended token, and one with no token, must equal it in full.
    const after = await t.call('wallet', 'balance', { token: p.token });
    assert.deepEqual(after, { status: false, message: 'Session expired, please login again' });
    assert.equal((await t.call('wallet', 'balance', { token: otherToken })).status, true);
    assert.deepEqual(await t.call('auth', 'logout', { token: p.token, body: {} }), after);
    assert.deepEqual(await t.call('auth', 'logout', { body: {} }), after);
  });

  test('the demo player can log in with the configured login', async () => {
    const answer = await t.call('auth', 'login', {
      body: { mobile: '9876543210', password: 'demo1234', onesignal_id: '' },
    });
    assert.equal(answer.status, true);
    assert.equal((answer.data as { wallet_balance: number }).wallet_balance, 1000);
  });

  test('no password, MPIN or token is kept in clear anywhere in the data folder', async () => {
    const password = 'clear-text-pw-7781';
    const mpin = 'Zq7781';
    const p = await t.register({ password });
    const saved = await t.call('auth', 'set-mpin', { token: p.token, body: { mpin } });
    assert.equal(saved.status, true);
    // Moves what is still in the write-ahead log into the main database file, so the search reads
    // the rows where they finally rest. The name prefix below also takes in the files SQLite keeps
    // beside it.
    t.server.db.pragma('wal_checkpoint(TRUNCATE)');
    const files = readdirSync(t.dataDir).filter((f) => f.startsWith('vaskelo.sqlite'));
    const bytes = Buffer.concat(files.map((f) => readFileSync(join(t.dataDir, f))));
    for (const secret of [password, mpin, p.token]) {
      assert.equal(bytes.indexOf(secret), -1, 'found a secret in the database');
    }
    // Not finding the secrets would also be the outcome if nothing had been stored, so the hash
    // columns must show that both were saved.
    const row = t.server.db
      .prepare('SELECT password_hash, mpin_hash FROM users WHERE id = ?')
      .get(p.id) as {
      password_hash: string;
      mpin_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.match(row.mpin_hash, /^scrypt\$/);
  });

  test('a mobile registers once, also when two sign-ups race for it', async () => {
    const body = {
      name: 'Twin',
      mobile: '9333333333',
      password: 'secret1',
      referral_code: '',
      onesignal_id: '',
    };
    // The five requests start before any is answered, so a check for a free mobile made apart from
    // the insert could let two through. Exactly one may win, and the others must get the ordinary
    // refusal rather than a server error.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => t.call('auth', 'register', { body })),
    );
    assert.equal(answers.filter((a) => a.status === true).length, 1);
    for (const refused of answers.filter((a) => a.status !== true)) {
      assert.match(String(refused.message), /already registered/);
    }
  });
});
