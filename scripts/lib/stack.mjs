// The pieces both the demo and the end-to-end run need: a web build of the app
// pointed at a server address, and the development server serving it.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** The web export with the API address compiled in, as a phone build would have it. */
export function buildWeb(apiUrl, outDir) {
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl },
    },
  );
  if (run.status !== 0) throw new Error(`web export failed (${run.status})`);
}

// What the web build is made of. Tests and their helpers are left out: they
// never reach the bundle.
const BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const NOT_BUILT = new Set(['__tests__', 'test_support']);
const INPUTS_FILE = '.build-inputs';

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => !NOT_BUILT.has(name))
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A digest of everything a web build depends on: sources, settings, lock file, endpoint. */
function buildInputs(apiUrl) {
  const hash = createHash('sha256');
  const settings = Object.entries({ ...process.env, EXPO_PUBLIC_API_URL: apiUrl })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  const envFiles = readdirSync(root).filter((name) => name.startsWith('.env'));
  for (const file of [...BUILD_INPUTS, ...envFiles].flatMap((p) => filesUnder(join(root, p)))) {
    hash.update(`${relative(root, file)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * The web build in outDir, made again only when something it is made of has
 * changed since it was made (the digest is kept beside it). True when it was reused.
 */
export function buildWebUnlessCurrent(apiUrl, outDir) {
  const inputs = buildInputs(apiUrl);
  const kept = join(outDir, INPUTS_FILE);
  const current =
    existsSync(join(outDir, 'index.html')) &&
    existsSync(kept) &&
    readFileSync(kept, 'utf8') === inputs;
  if (current) return true;
  buildWeb(apiUrl, outDir);
  writeFileSync(kept, inputs);
  return false;
}

/** Starts the development server as a child process and waits until it answers. */
/** An operator setting changed as `npm run admin -- set` does; the running server sees it at once. */
export function setOperatorSetting(dataDir, key, value) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server/src/admin.ts'), 'set', key, String(value)],
    {
      cwd: join(root, 'server'),
      env: { ...process.env, VASKELO_DATA_DIR: dataDir },
      stdio: 'pipe',
    },
  );
  if (run.status !== 0) throw new Error(`admin set ${key} failed: ${run.stderr}`);
}

export async function startServer({
  port,
  host = '127.0.0.1',
  dataDir,
  webDir,
  env = {},
  quiet = false,
  settings = {},
}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: join(root, 'server'),
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: {
      ...process.env,
      ...env,
      HOST: host,
      PORT: String(port),
      VASKELO_DATA_DIR: dataDir,
      VASKELO_WEB_DIR: webDir,
    },
  });
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  const base = `http://${host}:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${base}/index.php?module=misc&action=settings`);
      if (res.ok || res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error('server did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  for (const [key, value] of Object.entries(settings)) setOperatorSetting(dataDir, key, value);
  return {
    base,
    child,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
