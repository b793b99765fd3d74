/*
 * Sends the opening bytes of multipart bodies to one running server through sendWithoutEnd and
 * puts a ceiling on the byte count that comes back. The rows differ in why the rest of the body is
 * of no use, and one shared player's token accompanies them all.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  BOUNDARY,
  MULTIPART_TYPE,
  PNG,
  multipartHead as part,
  sendWithoutEnd,
  startServer,
  type TestServer,
} from './helpers';

const MB = 1024 * 1024;

describe('an upload is read only as far as it may go', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = (await t.player()).token;
  });
  after(() => t.close());

  // Each head is just the start of a body. The first and third leave a file part open, while the
  // second completes a message and a picture and closes the body, so later bytes lie outside any
  // part.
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
      const sent = await sendWithoutEnd(
        t,
        row.action,
        {
          authorization: `Bearer ${token}`,
          'content-type': MULTIPART_TYPE,
        },
        row.head,
      );
      // The answer, what may still be dropped after it, and what the sockets hold.
      assert.ok(sent < 48 * MB, `the server read ${Math.round(sent / MB)} MB`);
    });
  }
});
