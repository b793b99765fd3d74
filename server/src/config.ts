import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

/** Folder of the server package, so that the server and the operator commands agree on paths. */
export const serverRoot = resolve(__dirname, '..');

export type ServerConfig = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  corsOrigins: string[];
  demoMobile: string;
  demoPassword: string;
  tokenLifetimeDays: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
};

/**
 * How long a client may take, so that slow or silent connections cannot hold
 * the few file descriptors a process has: the request line and headers
 * within `headersMs`, the whole request (a picture on a slow phone included)
 * within `requestMs`, and an idle kept-alive connection is closed after
 * `keepAliveMs`. Node checks the first two every `checkEveryMs`.
 */
export type Timeouts = {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  checkEveryMs: number;
};

export const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: resolve(serverRoot, '.data'),
  webDir: resolve(serverRoot, '../dist'),
  corsOrigins: ['http://localhost:8081'],
  demoMobile: '9876543210',
  demoPassword: 'demo1234',
  tokenLifetimeDays: 30,
  // Well under the 1024 descriptors a process usually may open, leaving room
  // for the database, the web files and pictures being written.
  maxConnections: 500,
  // One address may not take more than a tenth of them; a shop's or a
  // carrier's shared address holds far fewer phones asking at once.
  maxConnectionsPerAddress: 50,
} as const;

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

export class ConfigError extends Error {}

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw new ConfigError(`${name} must be a whole number, got "${text}"`);
  }
  return value;
}

/** Settings of the process, from the environment. */
export function configFromEnv(env: NodeJS.ProcessEnv): ServerConfig {
  const host = env.HOST?.trim() || DEFAULTS.host;
  const demoMobile = env.VASKELO_DEMO_MOBILE?.trim() || DEFAULTS.demoMobile;
  if (!/^\d{10}$/.test(demoMobile)) {
    throw new ConfigError('VASKELO_DEMO_MOBILE must be ten digits');
  }
  const demoPassword = env.VASKELO_DEMO_PASSWORD ?? '';
  if (demoPassword !== '' && demoPassword.length < 6) {
    throw new ConfigError('VASKELO_DEMO_PASSWORD must have at least 6 characters');
  }
  const tokenLifetimeDays = atLeastOne(
    'VASKELO_TOKEN_DAYS',
    positiveInt('VASKELO_TOKEN_DAYS', env.VASKELO_TOKEN_DAYS, 30),
  );
  return {
    host,
    port: positiveInt('PORT', env.PORT, DEFAULTS.port),
    dataDir: env.VASKELO_DATA_DIR?.trim() ? resolve(env.VASKELO_DATA_DIR) : DEFAULTS.dataDir,
    webDir: env.VASKELO_WEB_DIR?.trim() ? resolve(env.VASKELO_WEB_DIR) : DEFAULTS.webDir,
    corsOrigins: (env.VASKELO_CORS_ORIGINS ?? DEFAULTS.corsOrigins.join(','))
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    demoMobile,
    // The well-known demo password is only handed out while nobody but this
    // machine can reach the server; on any other address the demo account gets
    // a fresh random one unless the operator chose a password.
    demoPassword:
      demoPassword ||
      (LOOPBACK.has(host) ? DEFAULTS.demoPassword : randomBytes(9).toString('base64url')),
    tokenLifetimeDays,
    maxConnections: atLeastOne(
      'VASKELO_MAX_CONNECTIONS',
      positiveInt('VASKELO_MAX_CONNECTIONS', env.VASKELO_MAX_CONNECTIONS, DEFAULTS.maxConnections),
    ),
    maxConnectionsPerAddress: atLeastOne(
      'VASKELO_MAX_CONNECTIONS_PER_ADDRESS',
      positiveInt(
        'VASKELO_MAX_CONNECTIONS_PER_ADDRESS',
        env.VASKELO_MAX_CONNECTIONS_PER_ADDRESS,
        DEFAULTS.maxConnectionsPerAddress,
      ),
    ),
  };
}

function atLeastOne(name: string, value: number): number {
  if (value < 1) throw new ConfigError(`${name} must be at least 1`);
  return value;
}
