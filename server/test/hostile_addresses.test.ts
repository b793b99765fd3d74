import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { configFromEnv } from '../src/config';
import { nextMobile, startServer, withServer, type Answer, type TestServer } from './helpers';

/** A login from `address`, one of this machine's loopback addresses. */
function loginFrom(t: TestServer, address: string, mobile: string, password: string) {
  const url = new URL('index.php?module=auth&action=login', t.base);
  return new Promise<Answer>((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString()) as Answer));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify({ mobile, password, onesignal_id: '' }));
  });
}

/** A connection from `address` that sends half a request and waits. */
function holdFrom(t: TestServer, address: string): Promise<Socket> {
  const socket = connect({
    port: Number(new URL(t.base).port),
    host: '127.0.0.1',
    localAddress: address,
  });
  socket.on('error', () => undefined);
  socket.resume();
  return new Promise((resolve) =>
    socket.once('connect', () => {
      socket.write('GET /index.php?module=misc&action=settings HTTP/1.1\r\n');
      resolve(socket);
    }),
  );
}

/** What a one-off request from `address` gets before its connection closes. */
function askFrom(t: TestServer, address: string): Promise<string> {
  const socket = connect({
    port: Number(new URL(t.base).port),
    host: '127.0.0.1',
    localAddress: address,
  });
  let got = '';
  socket.on('error', () => undefined);
  socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
  socket.write(
    'GET /index.php?module=misc&action=settings HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
  );
  return new Promise((resolve) => socket.once('close', () => resolve(got)));
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const ANSWERED = /^HTTP\/1.1 200[^]*"status":true/;

describe('connections per address', () => {
  test('one address cannot take every place; the others still get in', async () => {
    const t = await startServer({ maxConnections: 10, maxConnectionsPerAddress: 3 });
    try {
      const held = await Promise.all([1, 2, 3].map(() => holdFrom(t, '127.0.0.2')));
      await pause(50);
      assert.equal(await askFrom(t, '127.0.0.2'), '');
      assert.match(await askFrom(t, '127.0.0.3'), ANSWERED);
      // A place let go is the address's again.
      held[0].destroy();
      await pause(50);
      assert.match(await askFrom(t, '127.0.0.2'), ANSWERED);
      for (const socket of held) socket.destroy();
    } finally {
      await t.close();
    }
  });

  test('VASKELO_MAX_CONNECTIONS_PER_ADDRESS sets the ceiling; 50 by default', () => {
    assert.equal(configFromEnv({}).maxConnectionsPerAddress, 50);
    assert.equal(
      configFromEnv({ VASKELO_MAX_CONNECTIONS_PER_ADDRESS: '200' }).maxConnectionsPerAddress,
      200,
    );
  });
});

const WRONG = 'Invalid mobile number or password';
const BUDGET = 'Too many login attempts. Try again in a minute.';

describe('password checks from an address past its failures', () => {
  test('one check every few seconds whatever the connections; the rest refused unchecked', () =>
    withServer(
      { login_failures_ip: '3', login_failures_pair: '50', login_busy_check_seconds: '4' },
      async (t) => {
        const player = await t.player();
        for (let i = 0; i < 3; i += 1) {
          assert.equal((await loginFrom(t, '127.0.0.1', nextMobile(), 'guess')).message, WRONG);
        }
        const guesses = await Promise.all(
          Array.from({ length: 12 }, () => loginFrom(t, '127.0.0.1', nextMobile(), 'guess')),
        );
        const messages = guesses.map((a) => a.message).sort();
        assert.deepEqual(messages, [...Array(11).fill(BUDGET), WRONG].sort());
        // The right password waits its turn like any other.
        assert.equal(
          (await loginFrom(t, '127.0.0.1', player.mobile, player.password)).message,
          BUDGET,
        );
        t.clock.now = new Date(t.clock.now.getTime() + 4000);
        assert.equal(
          (await loginFrom(t, '127.0.0.1', player.mobile, player.password)).status,
          true,
        );
        // Another address has its own.
        assert.equal((await loginFrom(t, '127.0.0.2', nextMobile(), 'guess')).message, WRONG);
      },
    ));
});

describe('a mobile guessed at from many addresses', () => {
  test('its own phone still gets in; the guessers are held back', () =>
    withServer(
      { login_failures_pair: '5', login_failures_mobile_total: '4', login_busy_check_seconds: '4' },
      async (t) => {
        const victim = await t.player();
        for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3']) {
          assert.equal((await loginFrom(t, address, victim.mobile, 'guess')).message, WRONG);
        }
        // Past the mobile's ceiling an address that guessed it gets one check at a time.
        const more = await Promise.all(
          Array.from({ length: 5 }, () => loginFrom(t, '127.0.0.2', victim.mobile, 'guess')),
        );
        assert.deepEqual(
          more.map((a) => a.message).sort(),
          [...Array(4).fill(BUDGET), WRONG].sort(),
        );
        assert.equal(
          (await loginFrom(t, '127.0.0.2', victim.mobile, victim.password)).message,
          BUDGET,
        );
        const own = await loginFrom(t, '127.0.0.1', victim.mobile, victim.password);
        assert.equal(own.status, true, String(own.message));
      },
    ));
});

test('registrations from one address: what a shop’s shared Wi-Fi needs, by default', async () => {
  const t = await startServer({ settings: { registrations_per_ip: undefined } });
  try {
    for (let i = 0; i < 20; i += 1) await t.register();
    await assert.rejects(t.register(), /Too many registrations from this network/);
  } finally {
    await t.close();
  }
});
