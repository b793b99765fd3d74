// End-to-end run: a fresh data folder, a web build pointed at a free port, the
// development server on that port, then every e2e spec in headless Chromium.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, freePort, root, startServer } from './lib/stack.mjs';

const port = Number(process.env.E2E_PORT) || (await freePort());
const work = mkdtempSync(join(tmpdir(), 'vaskelo-e2e-'));
const webDir = join(work, 'web');
const dataDir = join(work, 'data');

buildWeb(`http://127.0.0.1:${port}/index.php`, webDir);
const server = await startServer({ port, dataDir, webDir, quiet: true });

const only = process.argv.slice(2);
const specs = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

let status = 1;
try {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...specs],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: server.base,
        E2E_DATA_DIR: dataDir,
        E2E_PORT: String(port),
      },
    },
  );
  status = run.status ?? 1;
} finally {
  await server.stop();
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
