// The bundles the figures are taken from: the app's and a blank Expo app's,
// built by the same Expo and Metro from the same node_modules.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import process from 'node:process';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const blankTemplate = join(dirname(fileURLToPath(import.meta.url)), 'blank');

/**
 * A blank app beside the real one: our package.json (so the same packages are
 * linked), a one-screen entry, and our node_modules through a symlink, so
 * nothing is installed.
 */
export function makeBlankApp(root, dir) {
  mkdirSync(dir, { recursive: true });
  for (const file of ['App.js', 'index.js', 'app.json']) {
    copyFileSync(join(blankTemplate, file), join(dir, file));
  }
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const manifest = {
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: ours.dependencies,
    devDependencies: ours.devDependencies,
  };
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo export` as a child process; resolves when it has finished, rejects
 * with its output. An Android export is made as a release build makes its
 * bundle: with the source map written beside the bytecode rather than the
 * debug information kept inside it.
 */
export function expoExport({ cwd, platform, outDir, env = {}, clear = false }) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'android') args.push('--source-maps');
  if (clear) args.push('--clear');
  return new Promise((resolveRun, reject) => {
    const started = Date.now();
    const child = spawn('npx', args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolveRun({ seconds: (Date.now() - started) / 1000 });
      else reject(new Error(`expo export --platform ${platform} in ${cwd} failed:\n${output}`));
    });
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

// Every Hermes bytecode file starts with this magic number.
const HERMES_MAGIC = 'c61fbc03c103191f';

function isHermes(file) {
  return readFileSync(file).subarray(0, 8).toString('hex') === HERMES_MAGIC;
}

/**
 * What an export ships, in bytes: the JavaScript bundle (Hermes bytecode on
 * Android) and everything else it carries (fonts, images).
 */
export function exportSizes(outDir, platform) {
  const bundleDir = join(outDir, '_expo/static/js', platform);
  const bundles = readdirSync(bundleDir).filter((f) => /\.(hbc|js)$/.test(f));
  if (bundles.length !== 1) {
    throw new Error(`expected one ${platform} bundle in ${bundleDir}, found ${bundles.length}`);
  }
  const bundlePath = join(bundleDir, bundles[0]);
  const bundle = statSync(bundlePath).size;
  if (platform === 'android' && !isHermes(bundlePath)) {
    throw new Error(`${bundlePath} is not Hermes bytecode: the size would not be the shipped one`);
  }
  // A source map stays with the developer; it is not part of what ships.
  const assets = filesUnder(outDir)
    .filter((f) => f !== bundlePath && !/(^|\/)(metadata\.json|index\.html)$|\.map$/.test(f))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  const result = { bundle, assets, bundleFile: relative(outDir, bundlePath) };
  if (platform !== 'web') return result;
  // What a browser downloads from a server that compresses, as most do.
  const code = readFileSync(bundlePath);
  const gzip = gzipSync(code, { level: 9 }).length;
  const brotli = brotliCompressSync(code, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  return { ...result, gzip, brotli };
}

/**
 * The font files the expo-font config plugin puts into the Android package
 * (beside the export, so not in its assets), with their sizes in bytes.
 */
export function packagedFonts(cwd, env = {}) {
  const run = spawnSync('npx', ['expo', 'config', '--json'], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
  const plugin = JSON.parse(run.stdout).plugins?.find(
    (p) => Array.isArray(p) && p[0] === 'expo-font',
  );
  return (plugin?.[1]?.fonts ?? []).map((file) => ({
    file: basename(file),
    bytes: statSync(join(cwd, file)).size,
  }));
}
