/**
 * The one API entry, `/index.php?module=…&action=…`: finds the action, checks
 * its verb, the player's session and budget, and runs it, a money request
 * once per key in the shared commit of the money requests beside it.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  answerHeaders,
  isMoneyAction,
  refuse,
  sendAnswer,
  type Context,
  type Module,
  type MoneyAction,
  type PlayerContext,
} from '../api';
import { registerBudgets } from '../budgets';
import { groupedWrite, type Db } from '../connection';
import { BAD_KEY_MESSAGE, KEY_HEADER, readKey, REPLAYED_HEADER, runOnce } from '../idempotency';
import { playerOfSession, type Player } from '../players';
import { authModule } from '../routes/auth';
import { betsModule } from '../routes/bets';
import { chatModule } from '../routes/chat';
import { marketsModule } from '../routes/markets';
import { miscModule } from '../routes/misc';
import { protectionModule } from '../routes/protection';
import { walletModule } from '../routes/wallet';

declare module 'fastify' {
  interface FastifyInstance {
    /** The player whose open session the request's bearer token names, or null. */
    authenticate(request: FastifyRequest): Player | null;
  }
}

const MODULES: Record<string, Module> = {
  auth: authModule,
  markets: marketsModule,
  bets: betsModule,
  wallet: walletModule,
  chat: chatModule,
  misc: miscModule,
  protection: protectionModule,
};

function findAction(module: unknown, action: unknown) {
  if (typeof module !== 'string' || typeof action !== 'string') return undefined;
  // Own keys only: "constructor" or "__proto__" must not reach anything.
  const actions = Object.hasOwn(MODULES, module) ? MODULES[module] : undefined;
  return actions && Object.hasOwn(actions, action) ? actions[action] : undefined;
}

export type DispatchOptions = {
  db: Db;
  now: () => Date;
  uploadsDir: string;
  tokenLifetimeMs: number;
  /** Tests only: see ServerOptions. */
  afterKeyedCommit?: () => void;
};

export const dispatch: FastifyPluginAsync<DispatchOptions> = async (app, options) => {
  const { db, now, uploadsDir, tokenLifetimeMs } = options;
  const overBudget = await registerBudgets(app, db);

  app.decorate('authenticate', (request: FastifyRequest) =>
    playerOfSession(db, request.headers.authorization, now().getTime()),
  );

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
      const player = app.authenticate(request);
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
};
