/*
 * Measures how many bytes of an unending multipart upload a started server takes before it closes
 * the connection. One helper streams a row's head and then filler over a plain HTTP request, and
 * resolves with the bytes written once the request closes. The rows supply heads after which the
 * rest of the body is of no use to the named action. One server and one player's token serve the
 * whole table.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { PNG, startServer, type TestServer } from './helpers';

const MB = 1024 * 1024;
const BOUNDARY = 'spiteBoundary';
const SENT_AT_MOST = 200 * MB;

const part = (name: string, filename?: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
  (filename ? `; filename="${filename}"\r\nContent-Type: application/octet-stream` : '') +
  '\r\n\r\n';

/**
 * A client that sends `head` and then filler as fast as it may, whatever it
 * is answered, until the server hangs up; gives how much it got to send.
 */
function sendWithoutEnd(t: TestServer, token: string, action: string, head: Buffer) {
  const url = new URL(`index.php?module=${action}`, t.base);
  return new Promise<number>((resolve) => {
    let sent = 0;
    const req = request(url, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'transfer-encoding': 'chunked',
      },
    });
    req.on('response', (res) => res.resume());
    req.on('close', () => resolve(sent));
    // Being cut off while writing raises an error, which would be thrown without a listener; the
    // close event still delivers the count.
    req.on('error', () => undefined);
    const filler = Buffer.alloc(64 * 1024, 0x61);
    const pump = () => {
      while (!req.destroyed) {
        const chunk = sent === 0 ? head : filler;
        sent += chunk.length;
        // Bounds the run against a server that reads on: the count then reaches 200 MB, well over
        // the 48 MB limit asserted below.
        if (sent >= SENT_AT_MOST) return req.end();
        // A full buffer pauses the pump until it drains, so the count runs ahead of the peer by
        // little more than what the buffers hold.
        if (!req.write(chunk)) return req.once('drain', pump);
      }
    };
    pump();
  });
}

describe('an upload is read only as far as it may go', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = (await t.player()).token;
  });
  after(() => t.close());

  const rows = [
    {
      name: 'a file in a part not named image',
      action: 'chat&action=send',
      head: Buffer.from(part('document', 'big.bin')),
    },
    {
      name: 'whatever follows the closing boundary',
      action: 'chat&action=send',
      head: Buffer.concat([
        Buffer.from(part('message') + 'hello\r\n' + part('image', 'p.png')),
        PNG,
        Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
      ]),
    },
    {
      name: 'an upload sent to an action that takes none',
      action: 'auth&action=set-mpin',
      head: Buffer.from(part('image', 'big.png')),
    },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const sent = await sendWithoutEnd(t, token, row.action, row.head);
      // The answer, what may still be dropped after it, and what the sockets hold.
      assert.ok(sent < 48 * MB, `the server read ${Math.round(sent / MB)} MB`);
    });
  }
});
