// The demo: the app's web build and the development server on one address.
import { join } from 'node:path';

import { buildWebUnlessCurrent, root, startServer } from './lib/stack.mjs';

/**
 * An unset, empty, zero or non-numeric PORT falls back to 8080, because Number turns each of them
 * into 0 or NaN.
 */
const port = Number(process.env.PORT) || 8080;
const host = process.env.HOST || '127.0.0.1';
const base = `http://${host}:${port}`;
const webDir = join(root, 'dist');
const dataDir = process.env.VASKELO_DATA_DIR || join(root, 'server/.data');

console.log(`Web app against ${base}/index.php …`);
/**
 * The address is compiled into the build and counted in its digest, so another HOST or PORT forces
 * a new export.
 */
const reused = buildWebUnlessCurrent(`${base}/index.php`, webDir);
if (reused) console.log('Nothing changed since the last build: reusing dist/.');
const server = await startServer({ port, host, dataDir, webDir });
console.log(`\nVaskelo demo running at ${base}/  (Ctrl-C stops it)`);
console.log(
  'Operator commands in another terminal: `npm run admin -- pending` lists deposit claims and withdrawals with their ids, `npm run admin -- markets` the markets with theirs.',
);

/**
 * Waits for the child server to exit before ending this process with code 0.
 */
const stop = async () => {
  await server.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
