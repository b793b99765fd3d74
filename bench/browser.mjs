// The end-to-end harness drives the browser here too, so the figures come from
// the same phone-sized Chromium the e2e suite uses.
import process from 'node:process';
import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

let loaded;

/**
 * The harness reads the server's address when it is first imported, so it is
 * loaded once the server is up, with that address.
 */
export async function loadHarness({ baseUrl, dataDir }) {
  if (loaded) return loaded;
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_DATA_DIR = dataDir;
  registerEsm();
  registerCjs();
  // The harness is a CommonJS module; its exports arrive as the default.
  const module = await import('../e2e/harness.ts');
  loaded = module.default ?? module;
  return loaded;
}

export const sleep = (ms) => new Promise((resolveSleep) => setTimeout(resolveSleep, ms));

/** How much slower than this machine a cheap phone's CPU is taken to be. */
export const CPU_SLOWDOWN = 4;

/** The page's CPU slowed as a cheap phone's is; the DevTools session is kept for its counters. */
export async function throttled(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The nearest-rank percentile: a value that was measured, never one in between. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}
