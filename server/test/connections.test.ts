/*
 * Checks over raw TCP sockets that the server drops slow and idle clients and caps how many may be
 * connected at once. The helpers play a client that trickles its request and one that asks once,
 * and measure how long a socket stays open. Slow clients first fill every place, a further client
 * is turned away, and once the slow ones are closed a new request must be answered. Shortened
 * timeouts keep these waits well under the test's own limits.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import { configFromEnv, DEFAULTS } from '../src/config';
import { startServer, type TestServer } from './helpers';

/** Resolves when the server closes the socket, or rejects after `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<number> {
  // Time counts from this call, not from the connection. The socket must still be open here, since
  // a close event that has already fired isn't repeated and the promise would then reject.
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
  });
}

/** A client that sends its request a byte every 100 ms and never finishes it. */
function dribble(t: TestServer, request: string): Socket {
  const { port } = new URL(t.base);
  const socket = connect(Number(port), '127.0.0.1');
  // Writing to a socket the server has closed can raise an error event, and without a listener
  // that would throw and end the test run.
  socket.on('error', () => undefined);
  // Reading, so that the server's closing is seen.
  socket.resume();
  let at = 0;
  const timer = setInterval(() => {
    // Once the text runs out the socket stays open and silent, so it is still up to the server to
    // end it.
    if (socket.destroyed || at >= request.length) return clearInterval(timer);
    socket.write(request[at]);
    at += 1;
  }, 100);
  socket.once('close', () => clearInterval(timer));
  return socket;
}

/** What a one-off request gets before its connection closes: an answer, or nothing. */
function ask(t: TestServer): Promise<string> {
  const { port } = new URL(t.base);
  const socket = connect(Number(port), '127.0.0.1');
  let got = '';
  socket.on('error', () => undefined);
  socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
  socket.write(
    'GET /index.php?module=misc&action=settings HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
  );
  // Waiting for close covers both outcomes: a client turned away yields the empty string, and an
  // answered one yields the whole response, because the request asks for Connection: close.
  return new Promise((resolve) => socket.once('close', () => resolve(got)));
}

/**
 * headersMs is below requestMs, so unfinished headers and an unfinished body run into different
 * limits.
 */
const SHORT = { headersMs: 400, requestMs: 800, keepAliveMs: 300, checkEveryMs: 50 };

describe('connections', () => {
  test('the timeouts and the cap have their documented defaults', async () => {
    const t = await startServer();
    try {
      const http = t.server.app.server;
      // The three timeouts are written out here, so changing one of them fails this test, while
      // the cap follows DEFAULTS.
      assert.deepEqual(
        {
          headers: http.headersTimeout,
          request: http.requestTimeout,
          keepAlive: http.keepAliveTimeout,
          max: http.maxConnections,
        },
        { headers: 10_000, request: 30_000, keepAlive: 5_000, max: DEFAULTS.maxConnections },
      );
    } finally {
      await t.close();
    }
  });

  // At a byte every 100 ms the first text, 242 characters, would take about 24 seconds, far past
  // the 3 second wait. The second supplies 411 of the 500 bytes promised, so that body stays
  // incomplete even when all of it is sent.
  const slow = [
    {
      name: 'headers never finished',
      request: `GET /index.php HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(200)}`,
    },
    {
      name: 'a body never finished',
      headers:
        'POST /index.php?module=auth&action=login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n',
      request: `{"mobile":"${'1'.repeat(400)}`,
    },
  ];
  for (const row of slow) {
    test(`a slow client is closed and the rest are served: ${row.name}`, async () => {
      const t = await startServer({ timeouts: SHORT, maxConnections: 3 });
      try {
        const sockets = [0, 1, 2].map(() => {
          const socket = dribble(t, row.request);
          // The headers go out whole and ahead of the first trickled byte, which is 100 ms away,
          // so only the body is slow.
          if (row.headers) socket.write(row.headers);
          return socket;
        });
        // Long enough for the three sockets to connect, yet short of the 400 ms header limit, so
        // no place has been freed when the next client tries.
        await new Promise((r) => setTimeout(r, 150));
        // Every place is taken: the next client is turned away, not queued.
        assert.equal(await ask(t), '');
        const waited = await Promise.all(sockets.map((s) => closedWithin(s, 3000)));
        assert.ok(Math.max(...waited) < 2000, `closed after ${Math.max(...waited)} ms`);
        // Shows that the closed sockets gave their places back. The [^]* part also matches line
        // breaks, so it spans headers and body.
        assert.match(await ask(t), /^HTTP\/1.1 200[^]*"status":true/);
      } finally {
        await t.close();
      }
    });
  }

  test('an idle kept-alive connection is closed', async () => {
    const t = await startServer({ timeouts: SHORT });
    try {
      const { port } = new URL(t.base);
      const socket = connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      let answered = false;
      socket.on('data', () => (answered = true));
      socket.write(
        'GET /index.php?module=misc&action=settings HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
      );
      const waited = await closedWithin(socket, 3000);
      // Tells a connection closed after its answer from one dropped without any.
      assert.ok(answered);
      // The lower bound sits a little under the 300 ms setting to leave room for timer inaccuracy.
      assert.ok(waited >= 250 && waited < 2000, `closed after ${waited} ms`);
    } finally {
      await t.close();
    }
  });

  test('VASKELO_MAX_CONNECTIONS sets the cap', () => {
    assert.equal(configFromEnv({ VASKELO_MAX_CONNECTIONS: '64' }).maxConnections, 64);
  });
});
