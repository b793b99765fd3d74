// End-to-end run: a fresh data folder, the development server on a free port,
// the fault proxy in front of it on another (the address the web build is
// pointed at, so every spec goes through it), its control port on a third,
// then every e2e spec in headless Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { buildWeb, freePort, root, startServer } from './lib/stack.mjs';

const { startFaultProxy } = await tsImport('../e2e/fault_server.ts', import.meta.url);
const { writeContactSheet } = await tsImport('../e2e/contact_sheet.ts', import.meta.url);

const proxyPort = Number(process.env.E2E_PORT) || (await freePort());
let serverPort = await freePort();
// Probed ports are free only until taken; two probes may name the same one.
while (serverPort === proxyPort) serverPort = await freePort();
const work = mkdtempSync(join(tmpdir(), 'vaskelo-e2e-'));
const webDir = join(work, 'web');
const dataDir = join(work, 'data');

buildWeb(`http://127.0.0.1:${proxyPort}/index.php`, webDir);
const server = await startServer({ port: serverPort, dataDir, webDir, quiet: true });
const proxy = await startFaultProxy({ upstream: server.base, port: proxyPort });

const only = process.argv.slice(2);
const specs = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));

let status = 1;
try {
  // Not spawnSync: the proxy runs in this process and must keep answering.
  const run = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...specs],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: proxy.base,
        E2E_FAULT_CONTROL: proxy.control,
        E2E_DATA_DIR: dataDir,
        E2E_PORT: String(proxyPort),
      },
    },
  );
  status = await new Promise((resolve) => {
    run.once('exit', (code) => resolve(code ?? 1));
    run.once('error', () => resolve(1));
  });
} finally {
  await proxy.close();
  await server.stop();
  rmSync(work, { recursive: true, force: true });
  // Every spec's pictures side by side, for looking at after the run.
  console.log(`Screenshots: ${writeContactSheet()}`);
}
process.exit(status);
