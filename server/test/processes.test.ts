/*
 * Starts two real server processes on one temporary data folder and runs operator commands as
 * further processes, to check that money stays right when several of them write at once. The tests
 * of that group run in order, and its last one stops the first server, so nothing that needs that
 * server can come after it. The remaining tests work inside this process: they read configuration
 * from made-up environments and compare the README with the settings table.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { getMarketStatus } from '../src/app_rules';
import { ConfigError, configFromEnv, DEFAULTS } from '../src/config';
import { SETTINGS } from '../src/settings';
import { serverEnv as env, startMain } from './helpers';

const serverDir = join(__dirname, '..');

function admin(dataDir: string, ...args: string[]) {
  // Blocks this process until the command has ended, which the servers don't notice as they run in
  // processes of their own. The working directory lets the relative script path and the tsx loader
  // resolve, and the environment points the command at the given data folder.
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: serverDir,
    env: env(dataDir),
    encoding: 'utf8',
  });
}

/**
 * The presence of a body chooses the method: without one the request is a GET, with one a POST
 * carrying JSON. The HTTP status is not checked, so callers judge by the status field of the
 * answer.
 */
async function call(
  base: string,
  module: string,
  action: string,
  init: { token?: string; body?: unknown } = {},
) {
  const res = await fetch(`${base}index.php?module=${module}&action=${action}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await res.json()) as { status: unknown; message: unknown; data?: unknown };
}

describe('two server processes and the operator commands on one data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vaskelo-procs-'));
  let a: Awaited<ReturnType<typeof startMain>>;
  let b: Awaited<ReturnType<typeof startMain>>;

  before(async () => {
    a = await startMain(dataDir);
    // Started only after the first is up, so that it finds the demo account already made, which
    // the first test checks through the printed login.
    b = await startMain(dataDir);
  });

  after(async () => {
    for (const { child } of [a, b]) {
      // A child that has already exited, as the first has after the SIGTERM test, emits no second
      // exit event, and waiting for one would hang the hook.
      if (child && child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
    }
    // Comes after both exits, so that no server still has files open in the folder.
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the start prints the address and the demo login', () => {
    assert.match(a.printed, /demo login: 9876543210 \/ demo1234/);
    assert.match(
      b.printed,
      /demo login: 9876543210 \/ demo1234/,
      'the second start found the account made by the first',
    );
  });

  test('50 bets spread over both processes against a balance for 10: exactly 10 stand', async () => {
    const mobile = '9000000555';
    const registered = await call(a.base, 'auth', 'register', {
      body: { name: 'Two Doors', mobile, password: 'secret1', referral_code: '', onesignal_id: '' },
    });
    const token = (registered.data as { token: string }).token;
    const credited = admin(dataDir, 'credit', mobile, '1000');
    assert.equal(credited.status, 0, credited.stderr);
    assert.match(credited.stdout, /Credited ₹1000 to 9000000555 \(Two Doors\); balance now ₹1000/);

    // Real clock here: take a market that is open now and for the next minutes.
    const markets = (await call(a.base, 'markets', 'list')).data as {
      id: number;
      is_active: number;
      open_time: string;
      close_time: string;
    }[];
    const soon = new Date(Date.now() + 3 * 60_000);
    const open = markets.find(
      (m) => getMarketStatus(m, new Date()) === 'open' && getMarketStatus(m, soon) === 'open',
    );
    assert.ok(open, 'some market is open');
    // Odd indexes go to the first process and even ones to the second, 25 bets each. The balance
    // of 1000 pays for ten bets of 100, so the other 40 must be refused, whichever process they
    // reach.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        call(i % 2 ? a.base : b.base, 'bets', 'place_bulk', {
          token,
          body: { market_id: open.id, bets: [{ game_type: 'jodi', number: '21', amount: 100 }] },
        }),
      ),
    );
    assert.equal(answers.filter((x) => x.status === true).length, 10);
    // Both processes are asked, since one that kept its own idea of the balance would disagree
    // here.
    for (const base of [a.base, b.base]) {
      assert.deepEqual((await call(base, 'wallet', 'balance', { token })).data, { balance: 0 });
    }
  });

  test('two approvals racing in two processes pay the referral bonus once', async () => {
    const register = async (mobile: string, code: string) => {
      const answer = await call(a.base, 'auth', 'register', {
        body: { name: 'Ravi', mobile, password: 'secret1', referral_code: code, onesignal_id: '' },
      });
      return answer.data as { token: string; referral_code: string };
    };
    const referrer = await register('9000000661', '');
    // Registering with the first player's code is what ties the two accounts together for the
    // bonus.
    const friend = await register('9000000662', referrer.referral_code);
    // Both deposits are filed before either is approved, so each approval could take itself for
    // the friend's first.
    for (const utr of ['RACE00000001', 'RACE00000002']) {
      await call(b.base, 'wallet', 'deposit', {
        token: friend.token,
        body: { amount: 500.0, utr_number: utr },
      });
    }
    const claims = (await call(a.base, 'wallet', 'history', { token: friend.token })).data as {
      id: number;
    }[];
    // Uses the asynchronous spawn so that the two commands overlap; the blocking helper above
    // would run them one after the other and there would be no race. Each promise gives the exit
    // code, or null if a signal ended the process.
    const approvals = await Promise.all(
      claims.map(
        ({ id }) =>
          new Promise<number | null>((resolve) =>
            spawn(
              process.execPath,
              ['--import', 'tsx', 'src/admin.ts', 'approve-deposit', `${id}`],
              {
                cwd: serverDir,
                env: env(dataDir),
                stdio: 'ignore',
              },
            ).once('exit', resolve),
          ),
      ),
    );
    assert.deepEqual(approvals, [0, 0]);
    const history = (await call(b.base, 'wallet', 'history', { token: referrer.token })).data as {
      description: string;
      amount: number;
    }[];
    // Both approvals succeeded, yet the referrer's whole history must be one entry of 50; a bonus
    // paid by each would show as two.
    assert.deepEqual(
      history.map((x) => [x.description, x.amount]),
      [['Referral bonus', 50]],
    );
  });

  test('an operator command that cannot be done exits with 1 and says why', () => {
    const failed = admin(dataDir, 'credit', '9111111111', '10');
    assert.equal(failed.status, 1);
    assert.match(failed.stderr, /error: No player with mobile 9111111111/);
    assert.match(admin(dataDir, 'bogus').stderr, /Unknown command "bogus"/);
  });

  test('SIGTERM stops the server cleanly', async () => {
    a.child.kill('SIGTERM');
    const code = await new Promise((resolve) => a.child.once('exit', resolve));
    // A process ended by the signal itself would report null, so 0 shows that the server handled
    // SIGTERM and exited by its own doing.
    assert.equal(code, 0);
  });
});

describe('settings from the environment', () => {
  test('defaults', () => {
    const config = configFromEnv({});
    // The two folders depend on where the project lies, so they are blanked on both sides here and
    // compared with computed paths below.
    assert.deepEqual(
      { ...config, dataDir: undefined, webDir: undefined },
      {
        ...DEFAULTS,
        corsOrigins: ['http://localhost:8081'],
        dataDir: undefined,
        webDir: undefined,
      },
    );
    assert.equal(config.dataDir, join(serverDir, '.data'));
    assert.equal(config.webDir, join(serverDir, '..', 'dist'));
  });

  test('the well-known demo password is only used on this machine’s own addresses', () => {
    assert.equal(configFromEnv({ HOST: '127.0.0.1' }).demoPassword, 'demo1234');
    const exposed = configFromEnv({ HOST: '0.0.0.0' }).demoPassword;
    assert.notEqual(exposed, 'demo1234');
    assert.ok(exposed.length >= 12);
    assert.equal(
      configFromEnv({ HOST: '0.0.0.0', VASKELO_DEMO_PASSWORD: 'chosen-pass' }).demoPassword,
      'chosen-pass',
    );
  });

  const bad: [name: string, env: NodeJS.ProcessEnv, message: RegExp][] = [
    ['a port that is no number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a demo mobile of nine digits', { VASKELO_DEMO_MOBILE: '987654321' }, /ten digits/],
    ['a short demo password', { VASKELO_DEMO_PASSWORD: 'abc' }, /at least 6/],
    ['a token lifetime of 0 days', { VASKELO_TOKEN_DAYS: '0' }, /at least 1/],
    ['a cap of 0 connections', { VASKELO_MAX_CONNECTIONS: '0' }, /at least 1/],
    ['a cap that is no number', { VASKELO_MAX_CONNECTIONS: 'many' }, /whole number/],
  ];
  for (const [name, environment, message] of bad) {
    test(`refuses ${name}`, () =>
      assert.throws(
        () => configFromEnv(environment),
        (e: unknown) => e instanceof ConfigError && message.test(e.message),
      ));
  }
});

test('the README documents every operator setting with its default', () => {
  const readme = readFileSync(join(serverDir, 'README.md'), 'utf8');
  for (const [key, { value }] of Object.entries(SETTINGS)) {
    // The closing backquote is part of the match, so a key that is the beginning of a longer one
    // cannot pick up the longer one's row.
    const row = readme.split('\n').find((line) => line.startsWith(`| \`${key}\``));
    assert.ok(row, `${key} is not in the README`);
    // Long texts are described in words; short defaults must appear as they are.
    if (value !== '' && value.length <= 45 && !value.includes(' ')) {
      // The backquotes around the value matter: a default of 10 would otherwise be found inside
      // 100.
      assert.ok(row.includes(`\`${value}\``), `${key}'s default ${value} is not in its row`);
    }
  }
});
