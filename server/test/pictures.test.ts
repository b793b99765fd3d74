/*
 * Uploads candidate picture bytes to a running server and checks the answer, and for refused ones
 * also the number of files in the chat upload folder. The table mixes real pictures with bytes
 * that merely begin like one, and a row's kept flag decides which assertions run. The last test
 * starts its own server, because it needs a different setting.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { JPEG, PNG, startServer, WEBP, type TestServer } from './helpers';

/** The 1 × 1 PNG with other sides written into its header. */
function pngOfSize(width: number, height: number): Buffer {
  // Buffer.from copies the bytes, so the shared PNG constant stays intact for the other rows.
  const bytes = Buffer.from(PNG);
  // A PNG has 8 signature bytes, then 8 for the header chunk's length and type, so the width sits
  // at 16 and the height at 20.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('a picture is kept only when it is one', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startServer();
    token = (await t.player()).token;
  });
  after(() => t.close());

  // The bytes come from a function, so the large generated picture is built when its own test
  // runs, and may be awaited.
  const rows: { name: string; bytes: () => Buffer | Promise<Buffer>; kept: boolean }[] = [
    { name: 'a PNG', bytes: () => PNG, kept: true },
    { name: 'a JPEG', bytes: () => JPEG, kept: true },
    { name: 'a WebP', bytes: () => WEBP, kept: true },
    {
      name: 'a JPEG start and nothing more',
      bytes: () => Buffer.from([0xff, 0xd8, 0xff, 0, 0]),
      kept: false,
    },
    {
      name: 'a PNG signature followed by a page',
      bytes: () =>
        Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]),
      kept: false,
    },
    { name: 'a PNG 100,000 pixels wide', bytes: () => pngOfSize(100_000, 1), kept: false },
    { name: 'a PNG with no pixels', bytes: () => pngOfSize(0, 0), kept: false },
    {
      name: 'a PNG of 4000 × 3000',
      bytes: () =>
        sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#2a6' } })
          .png()
          .toBuffer(),
      kept: true,
    },
    // A whole header says nothing of what follows it: these never decode.
    {
      name: 'a PNG header and 5 MB of zeros',
      // 33 bytes are the 8-byte signature plus the 25-byte header chunk, so the zeros bring the
      // total to exactly 5 MB.
      bytes: () => Buffer.concat([PNG.subarray(0, 33), Buffer.alloc(5 * 1024 * 1024 - 33)]),
      kept: false,
    },
    {
      name: 'a PNG header with sides it has no pixels for',
      bytes: () => pngOfSize(4000, 3000),
      kept: false,
    },
    { name: 'a JPEG cut after its frame header', bytes: () => JPEG.subarray(0, 180), kept: false },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const before = readdirSync(join(t.dataDir, 'uploads/chat')).length;
      const answer = await t.upload(token, { bytes: await row.bytes(), message: 'look' });
      if (row.kept) {
        assert.equal(answer.status, true, String(answer.message));
      } else {
        assert.deepEqual(answer, {
          status: false,
          message: 'Only PNG, JPEG or WebP pictures can be sent',
        });
        // A refusal must also leave no file behind, which the answer alone would not show.
        assert.equal(readdirSync(join(t.dataDir, 'uploads/chat')).length, before);
      }
    });
  }
});

test('pictures sent together each hold only the size their request declares', async () => {
  // With 1 MB shared by 20 uploads, the test fails if each one reserves much more than about 50 KB
  // while it is in flight.
  const t = await startServer({ settings: { chat_picture_mb_per_day: '1' } });
  try {
    const { token } = await t.player();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.upload(token, { bytes: PNG })),
    );
    // Comparing the refusal messages with an empty list makes a failure print the reasons.
    assert.deepEqual(
      answers.filter((a) => a.status !== true).map((a) => a.message),
      [],
    );
  } finally {
    await t.close();
  }
});
