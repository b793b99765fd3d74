import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { refuse, type Answer } from './api';
import type { Db } from './connection';
import type { Player } from './players';
import { readSettings, type SettingKey } from './settings';
import { waitText } from './throttle';

const MINUTE_MS = 60_000;

/**
 * How long a refusal waits before it is sent. Waiting costs the thread
 * nothing, while a client asking again the moment it is refused would take
 * as much of it as a player being served.
 */
export const REFUSAL_DELAY_MS = 500;

type Budget = {
  setting: SettingKey;
  windowMs: number;
  refusal: (most: string, wait: string) => string;
};

/**
 * What one player may ask for so often that it costs the others: each
 * message makes every later chat answer longer, a chat answer and a history
 * of 500 rows are the heaviest reads a player can ask for again and again, a
 * slip of 500 bets the heaviest write, and an MPIN costs a hash. Keyed by
 * the module/action the request names.
 */
export const BUDGETS: Readonly<Record<string, Budget>> = {
  'chat/send': {
    setting: 'chat_messages_per_minute',
    windowMs: MINUTE_MS,
    refusal: (most, wait) =>
      `You can send at most ${most} messages a minute. Please try again ${wait}`,
  },
  'chat/messages': {
    setting: 'chat_loads_per_minute',
    windowMs: MINUTE_MS,
    refusal: (most, wait) =>
      `The chat can be loaded ${most} times a minute. Please try again ${wait}`,
  },
  'bets/history': {
    setting: 'bet_history_loads_per_minute',
    windowMs: MINUTE_MS,
    refusal: (most, wait) =>
      `Bet history can be loaded ${most} times a minute. Please try again ${wait}`,
  },
  'wallet/history': {
    setting: 'wallet_history_loads_per_minute',
    windowMs: MINUTE_MS,
    refusal: (most, wait) =>
      `Wallet history can be loaded ${most} times a minute. Please try again ${wait}`,
  },
  'bets/place_bulk': {
    setting: 'stakes_per_minute',
    windowMs: MINUTE_MS,
    refusal: (most, wait) =>
      `You can place at most ${most} bet slips a minute. Please try again ${wait}`,
  },
  'auth/set-mpin': {
    setting: 'mpin_changes_per_hour',
    windowMs: 60 * MINUTE_MS,
    refusal: (most, wait) =>
      `You can change your MPIN at most ${most} times an hour. Please try again ${wait}`,
  },
};

export type BudgetCheck = (
  request: FastifyRequest,
  player: Player,
  name: string,
) => Promise<{ answer: Answer; retryAfterS: number } | null>;

/**
 * Counts each player's requests against their budgets in this process's
 * memory (fixed windows that start at a player's first request), so that a
 * refusal costs no more than a balance read. A restart forgets the counts.
 */
export async function registerBudgets(app: FastifyInstance, db: Db): Promise<BudgetCheck> {
  await app.register(rateLimit, { global: false });
  const players = new WeakMap<FastifyRequest, number>();
  const checks = Object.entries(BUDGETS).map(([name, budget]) => {
    const check = app.createRateLimit({
      keyGenerator: (request) => `${name} ${players.get(request)}`,
      max: () => Number(readSettings(db)[budget.setting]),
      timeWindow: budget.windowMs,
    });
    return [name, { budget, check }] as const;
  });
  const byName = new Map(checks);
  return async (request, player, name) => {
    const entry = byName.get(name);
    if (!entry) return null;
    players.set(request, player.id);
    const counted = await entry.check(request);
    if (counted.isAllowed || !counted.isExceeded) return null;
    await new Promise((resolve) => setTimeout(resolve, REFUSAL_DELAY_MS));
    return {
      answer: refuse(entry.budget.refusal(String(counted.max), waitText(counted.ttl))),
      retryAfterS: counted.ttlInSeconds,
    };
  };
}
