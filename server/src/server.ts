import { chmodSync, createReadStream, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  isMoneyAction,
  refuse,
  type Answer,
  type Context,
  type Module,
  type MoneyAction,
  type Player,
  type PlayerContext,
} from './api';
import { capConnectionsPerAddress } from './address_cap';
import { bodyLimitOf, JSON_BODY_LIMIT, registerBodyLimits } from './body_limits';
import { registerBudgets } from './budgets';
import { answerClientError } from './client_errors';
import { DEFAULTS, TIMEOUTS, type Timeouts } from './config';
import { groupedWrite, isBusy, openDatabase, type Db } from './connection';
import { BAD_KEY_MESSAGE, KEY_HEADER, readKey, REPLAYED_HEADER, runOnce } from './idempotency';
import { MAX_JSON_DEPTH, nestedDeeperThan } from './json_depth';
import { authModule } from './routes/auth';
import { betsModule } from './routes/bets';
import { MAX_PICTURE_BYTES, UPLOAD_PATH } from './pictures';
import { chatModule } from './routes/chat';
import { marketsModule } from './routes/markets';
import { miscModule } from './routes/misc';
import { protectionModule } from './routes/protection';
import { walletModule } from './routes/wallet';
import { seed, type Demo } from './seed';
import { bearerToken, hashToken } from './secrets';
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

const MODULES: Record<string, Module> = {
  auth: authModule,
  markets: marketsModule,
  bets: betsModule,
  wallet: walletModule,
  chat: chatModule,
  misc: miscModule,
  protection: protectionModule,
};

const JSON_TYPE = 'application/json; charset=utf-8';
const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

function findAction(module: unknown, action: unknown) {
  if (typeof module !== 'string' || typeof action !== 'string') return undefined;
  // Own keys only: "constructor" or "__proto__" must not reach anything.
  const actions = Object.hasOwn(MODULES, module) ? MODULES[module] : undefined;
  return actions && Object.hasOwn(actions, action) ? actions[action] : undefined;
}

function sendAnswer(reply: FastifyReply, answer: Answer, code = 200) {
  return answerHeaders(reply.code(code)).send(JSON.stringify(answer));
}

/** An answer is data for the app only: never a page a browser guesses at, never kept (a login holds a token). */
function answerHeaders(reply: FastifyReply) {
  return reply
    .header('content-type', JSON_TYPE)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store');
}

const TOO_DEEP = 'VASKELO_JSON_TOO_DEEP';
const TOO_LARGE = 'FST_ERR_CTP_BODY_TOO_LARGE';

/** What the client did wrong, in words; details of server faults stay in the log. */
function clientProblem(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request data is not valid JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request data as JSON';
    case TOO_DEEP:
      return 'The request data is nested too deeply';
    default:
      return 'The request could not be read';
  }
}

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
  await app.register(multipart, {
    // One byte over the largest picture reaches the chat, which then stops
    // reading; at the limit itself the parser would read the rest to its end.
    limits: {
      fileSize: MAX_PICTURE_BYTES + 1,
      files: 1,
      fields: 4,
      fieldSize: 16 * 1024,
      parts: 6,
    },
  });

  // Fastify's own JSON parser (which refuses __proto__ and constructor
  // tricks), after a look at how deeply the text nests, before any work.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    if (Buffer.byteLength(String(text)) > bodyLimitOf(request).most) {
      done(Object.assign(new Error('too large'), { statusCode: 413, code: TOO_LARGE }), undefined);
      return;
    }
    if (nestedDeeperThan(String(text), MAX_JSON_DEPTH)) {
      done(Object.assign(new Error('too deep'), { statusCode: 400, code: TOO_DEEP }), undefined);
      return;
    }
    void parseJson(request, String(text), done);
  });
  registerBodyLimits(app, (reply, message) => sendAnswer(reply, refuse(message), 413));
  const overBudget = await registerBudgets(app, db);
  const hasWeb = await registerWeb(app, webDir);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isBusy(error)) {
      reply.header('retry-after', '1');
      return sendAnswer(reply, refuse('The server is busy, please try again in a moment'), 503);
    }
    const code = error.statusCode ?? 500;
    if (code >= 500) {
      console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
      return sendAnswer(reply, refuse('Something went wrong on the server, please try again'), 500);
    }
    return sendAnswer(reply, refuse(clientProblem(error)), code);
  });

  function authenticate(request: FastifyRequest): Player | null {
    const token = bearerToken(request.headers.authorization);
    if (token === null) return null;
    const row = db
      .prepare(
        `SELECT u.id, u.name, u.mobile, u.referral_code, s.expires_at_ms
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND u.closed_at IS NULL`,
      )
      .get(hashToken(token)) as (Player & { expires_at_ms: number }) | undefined;
    if (!row || row.expires_at_ms <= now().getTime()) return null;
    return { id: row.id, name: row.name, mobile: row.mobile, referral_code: row.referral_code };
  }

  /**
   * A money request: without a key as any other; with one, run once per player
   * and key. Either way its work is one savepoint of a commit shared with the
   * money requests that arrived alongside, and it is answered after that commit.
   */
  async function answerOnce(
    reply: FastifyReply,
    ctx: PlayerContext,
    name: string,
    entry: MoneyAction,
    input: unknown,
  ) {
    const key = readKey(ctx.request.headers[KEY_HEADER]);
    if (key === undefined)
      return sendAnswer(reply, await groupedWrite(db, () => entry.handle(ctx, input)));
    if (key === 'invalid') return sendAnswer(reply, refuse(BAD_KEY_MESSAGE), 400);
    const once = await groupedWrite(db, () =>
      runOnce(
        db,
        { userId: ctx.player.id, key, action: name, values: entry.read(input), now: now() },
        () => entry.handle(ctx, input),
      ),
    );
    if (!once.replayed && once.code === 200) options.afterKeyedCommit?.();
    if (once.replayed) reply.header(REPLAYED_HEADER, 'true');
    return answerHeaders(reply.code(once.code)).send(once.json);
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/index.php',
    // Compression is for the web build; API answers go as they always did.
    compress: false,
    async handler(request, reply) {
      const query = request.query as Record<string, unknown>;
      const entry = findAction(query.module, query.action);
      if (!entry) {
        const asked = `${String(query.module ?? '')}/${String(query.action ?? '')}`.slice(0, 60);
        return sendAnswer(reply, refuse(`Unknown request ${asked}`));
      }
      if (request.method !== entry.method) {
        return sendAnswer(reply, refuse(`This request must be sent as ${entry.method}`));
      }
      const input = entry.method === 'GET' ? query : request.body;
      const ctx: Context = { db, now, uploadsDir, tokenLifetimeMs, request, reply };
      if (!entry.auth) return sendAnswer(reply, await entry.handle(ctx, input));
      const player = authenticate(request);
      if (!player) return sendAnswer(reply, refuse('Session expired, please login again'));
      const name = `${String(query.module)}/${String(query.action)}`;
      const refused = await overBudget(request, player, name);
      if (refused)
        return sendAnswer(
          reply.header('retry-after', String(refused.retryAfterS)),
          refused.answer,
          429,
        );
      if (isMoneyAction(entry)) return answerOnce(reply, { ...ctx, player }, name, entry, input);
      return sendAnswer(reply, await entry.handle({ ...ctx, player }, input));
    },
  });

  app.get(`/${UPLOAD_PATH}/:name`, (request, reply) => {
    const { name } = request.params as { name: string };
    const match = /^[a-f0-9]{32}\.(png|jpg|webp)$/.exec(name);
    const file = match ? join(uploadsDir, name) : '';
    if (!match || !existsSync(file)) return sendAnswer(reply, refuse('Not found'), 404);
    return reply
      .header('content-type', PICTURE_TYPES[match[1]])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(createReadStream(file));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (path === '/index.php') return sendAnswer(reply, refuse('Use GET or POST'), 405);
    // Every other page address starts the web app, as a reload of any page does.
    if (isPage && hasWeb && !path.startsWith('/uploads/')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (isPage && !hasWeb && path === '/') {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(`The app's web build is not in ${webDir}.`);
    }
    return sendAnswer(reply, refuse('Not found'), 404);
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
