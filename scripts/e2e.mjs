// End-to-end run: a fresh data folder, the development server on a free port,
// the fault proxy in front of it on another (the address the web build is
// pointed at, so every spec goes through it), its control port on a third,
// then every e2e spec in headless Chromium. A second development server with
// its own data serves the fault specs' isolated scopes: what they do there
// (results declared, settings changed) cannot change what the other specs find.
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
let isolatedPort = await freePort();
while (isolatedPort === proxyPort || isolatedPort === serverPort) isolatedPort = await freePort();
const work = mkdtempSync(join(tmpdir(), 'vaskelo-e2e-'));
const webDir = join(work, 'web');
const dataDir = join(work, 'data');
const isolatedDataDir = join(work, 'isolated-data');

buildWeb(`http://127.0.0.1:${proxyPort}/index.php`, webDir);
// Every spec signs up its own players, all from this machine's one address:
// far more in an hour than a shop's Wi-Fi, which the default is made for. The
// fault walks open one walker's histories again for every cell, many times a
// minute, as no player does; the budgets themselves are the server tests' to prove.
const settings = {
  registrations_per_ip: 10_000,
  bet_history_loads_per_minute: 10_000,
  wallet_history_loads_per_minute: 10_000,
};
const [server, isolated] = await Promise.all([
  startServer({ port: serverPort, dataDir, webDir, quiet: true, settings }),
  startServer({ port: isolatedPort, dataDir: isolatedDataDir, webDir, quiet: true, settings }),
]);
const proxy = await startFaultProxy({
  upstream: server.base,
  isolatedUpstream: isolated.base,
  port: proxyPort,
});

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
        E2E_ISOLATED_URL: isolated.base,
        E2E_ISOLATED_DATA_DIR: isolatedDataDir,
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
  await Promise.all([server.stop(), isolated.stop()]);
  rmSync(work, { recursive: true, force: true });
  // Every spec's pictures side by side, for looking at after the run.
  console.log(`Screenshots: ${writeContactSheet()}`);
}
process.exit(status);
