import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { credit } from '../src/operator';
import {
  MULTIPART_TYPE,
  marketIdOf,
  multipartHead,
  sendWithoutEnd,
  startServer,
  type TestServer,
} from './helpers';

const MB = 1024 * 1024;

describe('a body is checked no further than the largest real request needs', () => {
  let t: TestServer;
  let token: string;
  let market: number;
  before(async () => {
    t = await startServer();
    const p = await t.player();
    credit(t.server.db, t.clock.now, p.mobile, '5000000');
    token = p.token;
    market = marketIdOf(t, 'Sunrise');
  });
  after(() => t.close());

  const zeros = (n: number) => `[${Array(n).fill('0').join(',')}]`;
  const fullSlip = () =>
    Array.from({ length: 500 }, (_, i) => ({
      game_type: 'jodi',
      number: String(i % 100).padStart(2, '0'),
      amount: 10000,
    }));
  const rows = [
    {
      name: 'a list of 500,000 zeros (977 KB) as the bets',
      action: 'bets&action=place_bulk',
      raw: () => `{"market_id":${market},"bets":${zeros(500_000)}}`,
      code: 413,
      message: 'The request is too large',
    },
    {
      name: 'a list too long is refused by its length, not element by element',
      action: 'bets&action=place_bulk',
      raw: () => `{"market_id":${market},"bets":${zeros(600)}}`,
      code: 200,
      message: 'At most 500 bets in one request',
    },
    {
      name: '586 KB of empty objects to a login',
      action: 'auth&action=login',
      raw: () => `[${Array(200_000).fill('{}').join(',')}]`,
      code: 413,
      message: 'The request is too large',
    },
    {
      name: 'a slip of 500 bets at the highest stake',
      action: 'bets&action=place_bulk',
      raw: () => JSON.stringify({ market_id: market, bets: fullSlip() }),
      code: 200,
      message: '500 bets placed on Sunrise for ₹5000000',
    },
    {
      name: 'the longest chat message in Hindi, every letter escaped',
      action: 'chat&action=send',
      raw: () => JSON.stringify({ message: 'क'.repeat(1000) }).replace(/क/g, '\\u0915'),
      code: 200,
      message: 'Message sent',
    },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const res = await t.fetch(`index.php?module=${row.action}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: row.raw(),
      });
      const answer = (await res.json()) as { message: unknown };
      assert.deepEqual([res.status, answer.message], [row.code, row.message]);
    });
  }
});

const MULTIPART = { 'content-type': MULTIPART_TYPE };
const field = (name: string) => Buffer.from(multipartHead(name));

describe('bytes are counted from the first one, whatever the action', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = (await t.player()).token;
  });
  after(() => t.close());

  // What the server may read, the answer and the sockets' buffers on this machine together.
  const rows = [
    {
      name: 'an endless upload to a login',
      action: 'auth&action=login',
      headers: MULTIPART,
      head: field('mobile'),
      most: 40 * MB,
    },
    {
      name: 'an endless message field beside no picture',
      action: 'chat&action=send',
      headers: MULTIPART,
      head: field('message'),
      // The largest upload and what its parser may skip through while a refusal is made.
      most: 40 * MB,
    },
    {
      name: 'endless JSON to a login',
      action: 'auth&action=login',
      headers: { 'content-type': 'application/json' },
      head: Buffer.from('{"mobile":"'),
      most: 40 * MB,
    },
  ];
  for (const row of rows) {
    test(`${row.name} is cut once past its limit`, async (c) => {
      const sent = await sendWithoutEnd(
        t,
        row.action,
        { authorization: `Bearer ${token}`, ...row.headers },
        row.head,
      );
      c.diagnostic(`sent ${Math.round(sent / MB)} MB`);
      assert.ok(sent < row.most, `the server read ${Math.round(sent / MB)} MB`);
    });
  }

  const declared = [
    {
      name: 'JSON to a login',
      action: 'auth&action=login',
      type: 'application/json',
      message: 'The request is too large',
    },
    {
      name: 'an upload to a login',
      action: 'auth&action=login',
      type: MULTIPART['content-type'],
      message: 'The request is too large',
    },
    {
      name: 'a picture',
      action: 'chat&action=send',
      type: MULTIPART['content-type'],
      message: 'The picture must be 5 MB or smaller',
    },
  ];
  for (const row of declared) {
    test(`a declared 50 GB body is answered at once and not read: ${row.name}`, async (c) => {
      const { port } = new URL(t.base);
      const socket = connect(Number(port), '127.0.0.1');
      let got = '';
      let sent = 0;
      socket.on('error', () => undefined);
      socket.on('data', (chunk: Buffer) => (got += chunk.toString()));
      const closed = new Promise((resolve) => socket.once('close', resolve));
      socket.write(
        `POST /index.php?module=${row.action} HTTP/1.1\r\nHost: x\r\n` +
          `Authorization: Bearer ${token}\r\nContent-Type: ${row.type}\r\n` +
          'Content-Length: 53687091200\r\n\r\n',
      );
      const filler = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        while (!socket.destroyed && sent < 200 * MB) {
          sent += filler.length;
          if (!socket.write(filler)) return socket.once('drain', pump);
        }
        socket.end();
      };
      pump();
      await closed;
      c.diagnostic(`sent ${Math.round(sent / MB)} MB`);
      assert.match(got, /^HTTP\/1.1 413 /);
      assert.ok(got.endsWith(`\r\n\r\n${JSON.stringify({ status: false, message: row.message })}`));
      // What is dropped after the answer, so that it is read, and the sockets' buffers.
      assert.ok(sent < 40 * MB, `the server read ${Math.round(sent / MB)} MB`);
    });
  }
});
