/*
 * Checks the permissions of what the server writes to disk. It lets a server fill a new data
 * folder, uploads one picture and expects mode 600 on files and 700 on folders, then loosens the
 * modes and expects a restart to tighten them again.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG, startServer } from './helpers';

/**
 * The mode from stat also holds the file type; the mask keeps the permission bits, so 0o100600
 * becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

const FILES = ['vaskelo.sqlite', 'vaskelo.sqlite-wal', 'vaskelo.sqlite-shm'];
const FOLDERS = ['', 'uploads', 'uploads/chat'];

test('the data folder, the database with its journal files and the pictures are private', async () => {
  const parent = mkdtempSync(join(tmpdir(), 'vaskelo-files-'));
  // The server gets a subfolder that does not exist yet. mkdtemp makes its own folder with mode
  // 700, so checking that one would prove nothing about the server.
  const t = await startServer({ dataDir: join(parent, 'data') });
  try {
    const p = await t.player();
    const sent = await t.upload(p.token, { bytes: PNG });
    const picture = join(t.dataDir, (sent.data as { image: string }).image);
    for (const file of [...FILES.map((f) => join(t.dataDir, f)), picture]) {
      assert.equal(modeOf(file).toString(8), '600', file);
    }
    for (const folder of FOLDERS) {
      assert.equal(modeOf(join(t.dataDir, folder)).toString(8), '700', folder || 'data');
    }

    // A folder from before, readable by everyone, is made private at the next start.
    for (const file of FILES) chmodSync(join(t.dataDir, file), 0o644);
    for (const folder of FOLDERS.slice(1)) chmodSync(join(t.dataDir, folder), 0o755);
    await t.restart();
    for (const file of FILES) assert.equal(modeOf(join(t.dataDir, file)).toString(8), '600', file);
    for (const folder of FOLDERS.slice(1)) {
      assert.equal(modeOf(join(t.dataDir, folder)).toString(8), '700', folder);
    }
  } finally {
    await t.close();
    rmSync(parent, { recursive: true, force: true });
  }
});
