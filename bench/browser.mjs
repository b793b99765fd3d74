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
