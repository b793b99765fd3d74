// Our Android build check: no SDK here, so compile the release JavaScript the
// APK would carry and make sure Hermes bytecode came out of it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'vaskelo-android-'));
try {
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (run.status !== 0) throw new Error(`expo export failed with ${run.status}`);
  const dir = join(out, '_expo/static/js/android');
  const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
  const file = join(dir, bundles[0]);
  // Hermes bytecode files start with this magic number.
  const magic = readFileSync(file).subarray(0, 8).toString('hex');
  if (magic !== 'c61fbc03c103191f')
    throw new Error(`${bundles[0]} is not Hermes bytecode (${magic})`);
  console.log(`Hermes bundle ${bundles[0]}: ${(statSync(file).size / 1e6).toFixed(1)} MB`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
