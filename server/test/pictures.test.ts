/*
 * Uploads small pictures to the chat and checks which are accepted, and that a refused one adds no
 * file to the chat upload folder. Real samples of three formats are mixed with truncated,
 * disguised and resized ones. A last test uses a server of its own with a small daily allowance
 * and sends many pictures at once.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { JPEG, PNG, startServer, WEBP, type TestServer } from './helpers';

/** The 1 × 1 PNG with other sides written into its header. */
function pngOfSize(width: number, height: number): Buffer {
  // Works on a copy, because the sample is shared with other rows. In a PNG the width is at byte
  // 16, after the 8-byte signature and the header chunk's length and type, and the height is at
  // byte 20. The chunk's checksum is not recomputed.
  const bytes = Buffer.from(PNG);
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

  const rows = [
    { name: 'a PNG', bytes: PNG, kept: true },
    { name: 'a JPEG', bytes: JPEG, kept: true },
    { name: 'a WebP', bytes: WEBP, kept: true },
    {
      name: 'a JPEG start and nothing more',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0, 0]),
      kept: false,
    },
    {
      name: 'a PNG signature followed by a page',
      bytes: Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html><script>alert(1)</script>')]),
      kept: false,
    },
    { name: 'a PNG 100,000 pixels wide', bytes: pngOfSize(100_000, 1), kept: false },
    { name: 'a PNG with no pixels', bytes: pngOfSize(0, 0), kept: false },
    { name: 'a PNG of 4000 × 3000', bytes: pngOfSize(4000, 3000), kept: true },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      const before = readdirSync(join(t.dataDir, 'uploads/chat')).length;
      const answer = await t.upload(token, { bytes: row.bytes, message: 'look' });
      if (row.kept) {
        assert.equal(answer.status, true, String(answer.message));
      } else {
        assert.deepEqual(answer, {
          status: false,
          message: 'Only PNG, JPEG or WebP pictures can be sent',
        });
        assert.equal(readdirSync(join(t.dataDir, 'uploads/chat')).length, before);
      }
    });
  }
});

test('pictures sent together each hold only the size their request declares', async () => {
  const t = await startServer({ settings: { chat_picture_mb_per_day: '1' } });
  try {
    const { token } = await t.player();
    // Twenty uploads in flight share 1 MB, about 50 KB each; setting aside a much larger fixed
    // size for each would refuse some of them.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.upload(token, { bytes: PNG })),
    );
    assert.deepEqual(
      answers.filter((a) => a.status !== true).map((a) => a.message),
      [],
    );
  } finally {
    await t.close();
  }
});
