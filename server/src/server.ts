import { chmodSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { capConnectionsPerAddress } from './address_cap';
import { JSON_BODY_LIMIT, registerBodyLimits } from './body_limits';
import { answerClientError } from './client_errors';
import { DEFAULTS, TIMEOUTS, type Timeouts } from './config';
import { openDatabase, type Db } from './connection';
import { REPLAYED_HEADER } from './idempotency';
import { UPLOAD_PATH } from './pictures';
import { dispatch } from './plugins/dispatch';
import { errors } from './plugins/errors';
import { uploads } from './plugins/uploads';
import { seed, type Demo } from './seed';
import { isSettingKey, writeSetting, type SettingKey } from './settings';
import { registerWeb } from './web';

export type ServerOptions = {
  /** Folder of the SQLite file and the uploaded pictures; created when missing. */
  dataDir: string;
  /** The server's clock; tests move it to open and close markets and expire sessions. */
  now?: () => Date;
  /** The app's web export, served at "/"; nothing is served there when it is missing. */
  webDir?: string;
  /** Browser origins allowed to call the API from another address (expo start --web). */
  corsOrigins?: string[];
  demoMobile?: string;
  demoPassword?: string;
  tokenLifetimeDays?: number;
  /** Connections open at once; one more is closed as soon as it is accepted. */
  maxConnections?: number;
  /** The same from one client address, under maxConnections. */
  maxConnectionsPerAddress?: number;
  /** Tests shorten these to see a slow client closed; see TIMEOUTS. */
  timeouts?: Partial<Timeouts>;
  /** Operator settings to store at start, as `npm run admin -- set` would. */
  settings?: Partial<Record<SettingKey, string>>;
  /**
   * Tests only: called when a keyed money request has committed, before its
   * answer is sent, to stand for a server that dies at that moment.
   */
  afterKeyedCommit?: () => void;
};

export type VaskeloServer = {
  app: FastifyInstance;
  db: Db;
  demo: Demo;
  /** Starts listening (port 0 picks a free one) and gives the server base, e.g. http://127.0.0.1:5173/ */
  listen(options?: { host?: string; port?: number }): Promise<string>;
  close(): Promise<void>;
};

export async function buildServer(options: ServerOptions): Promise<VaskeloServer> {
  const now = options.now ?? (() => new Date());
  const webDir = options.webDir ?? DEFAULTS.webDir;
  const corsOrigins = options.corsOrigins ?? [...DEFAULTS.corsOrigins];
  const tokenLifetimeMs = (options.tokenLifetimeDays ?? DEFAULTS.tokenLifetimeDays) * 86_400_000;
  const uploadsDir = join(options.dataDir, UPLOAD_PATH);
  // Private to the server's user, also in a folder made before they were.
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  for (const dir of [dirname(uploadsDir), uploadsDir]) chmodSync(dir, 0o700);

  const db = openDatabase(options.dataDir);
  let demo: Demo;
  try {
    demo = await seed(db, now(), {
      mobile: options.demoMobile ?? DEFAULTS.demoMobile,
      password: options.demoPassword ?? DEFAULTS.demoPassword,
    });
    for (const [key, value] of Object.entries(options.settings ?? {})) {
      if (!isSettingKey(key)) throw new Error(`Unknown setting ${key}`);
      if (value !== undefined) writeSetting(db, key, value);
    }
  } catch (error) {
    db.close();
    throw error;
  }
  // Seeding may wait for an operator command; from here on the only thread never does.
  db.pragma('busy_timeout = 0');

  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    // Each action's own limit is smaller still (body_limits.ts).
    bodyLimit: JSON_BODY_LIMIT,
    clientErrorHandler: answerClientError,
    // A client that sends a byte now and then would otherwise keep its
    // connection, and enough of them lock every player out.
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionTimeout: timeouts.requestMs,
  });
  app.server.maxConnections = options.maxConnections ?? DEFAULTS.maxConnections;
  capConnectionsPerAddress(
    app.server,
    options.maxConnectionsPerAddress ?? DEFAULTS.maxConnectionsPerAddress,
  );
  app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && corsOrigins.includes(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    exposedHeaders: [REPLAYED_HEADER],
  });
  await app.register(uploads, { uploadsDir });
  registerBodyLimits(app);
  const hasWeb = await registerWeb(app, webDir);
  await app.register(errors, { webDir, hasWeb });
  await app.register(dispatch, {
    db,
    now,
    uploadsDir,
    tokenLifetimeMs,
    afterKeyedCommit: options.afterKeyedCommit,
  });

  return {
    app,
    db,
    demo,
    async listen(listenOptions = {}) {
      const address = await app.listen({
        host: listenOptions.host ?? DEFAULTS.host,
        port: listenOptions.port ?? 0,
      });
      return `${address}/`;
    },
    close: () => app.close(),
  };
}
