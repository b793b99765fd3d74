import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Db } from './connection';
import type { Player } from './players';
import type { Outcome } from './util';

/** Every answer: `status` is the boolean the app tests, `message` what it shows. */
export type Answer = { status: boolean; message: string; data?: unknown };

export const ok = (message: string, data?: unknown): Answer =>
  data === undefined ? { status: true, message } : { status: true, message, data };

export const refuse = (message: string): Answer => ({ status: false, message });

const JSON_TYPE = 'application/json; charset=utf-8';

/** An answer is data for the app only: never a page a browser guesses at, never kept (a login holds a token). */
export function answerHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-type', JSON_TYPE)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store');
}

export function sendAnswer(reply: FastifyReply, answer: Answer, code = 200): FastifyReply {
  return answerHeaders(reply.code(code)).send(JSON.stringify(answer));
}

/** The answer that says what a rule decided. */
export const answerOf = (outcome: Outcome): Answer =>
  outcome.ok ? ok(outcome.message) : refuse(outcome.message);

export type Context = {
  db: Db;
  now: () => Date;
  uploadsDir: string;
  tokenLifetimeMs: number;
  request: FastifyRequest;
  /** For the headers of the answer only: the answer itself is what the action returns. */
  reply: FastifyReply;
};

export type PlayerContext = Context & { player: Player };

/** One module/action: its verb, whether it needs a logged-in player, and what it does. */
export type Action =
  | {
      method: 'GET' | 'POST';
      auth: false;
      handle(ctx: Context, input: unknown): Promise<Answer> | Answer;
    }
  | {
      method: 'GET' | 'POST';
      auth: true;
      handle(ctx: PlayerContext, input: unknown): Promise<Answer> | Answer;
    }
  | MoneyAction;

/**
 * A request that moves money. Sent with an Idempotency-Key, it runs once and
 * a repeat gets the first answer; its work is synchronous so that it fits in
 * the transaction that keeps that answer.
 */
export type MoneyAction = {
  method: 'POST';
  auth: true;
  once: true;
  /**
   * The request's values as `handle` reads them, which a repeat is known by:
   * keys in another order, or a number sent as text the schema takes as one,
   * are the same request.
   */
  read(input: unknown): unknown;
  handle(ctx: PlayerContext, input: unknown): Answer;
};

export const isMoneyAction = (action: Action): action is MoneyAction =>
  'once' in action && action.once === true;

export type Module = Record<string, Action>;

export const MAX_TEXT = 1000;

/**
 * Rows a history answer holds at most, newest first. The app asks for no
 * page and shows what it gets, and each row costs the only thread a few
 * microseconds, so a long history is cut here rather than sent whole. 500 is
 * still a full slip of bets (MAX_BETS_PER_REQUEST).
 */
export const HISTORY_LIMIT = 500;

/** A text field with messages that name it, for the app to show as they are. */
export function text(label: string) {
  return z.string({
    required_error: `${label} is required`,
    invalid_type_error: `${label} must be text`,
  });
}

/** A field the app always sends but may leave empty (referral code, push id). */
export function optionalText(label: string, max: number) {
  return text(label)
    .max(max, `${label} is too long`)
    .optional()
    .transform((v) => (v ?? '').trim());
}

export function body<T extends z.ZodRawShape>(shape: T) {
  return z.object(shape, {
    required_error: 'The request has no data',
    invalid_type_error: 'The request data must be a JSON object',
  });
}

/** What the schema makes of the input, or the input as sent when it is refused. */
export function readValues<T extends z.ZodTypeAny>(schema: T, input: unknown): unknown {
  const result = schema.safeParse(input);
  return result.success ? (result.data as unknown) : input;
}

/** Checks the input against a schema; a refusal carries the first problem found. */
export function parse<T extends z.ZodTypeAny>(
  schema: T,
  input: unknown,
): { ok: true; value: z.output<T> } | { ok: false; answer: Answer } {
  const result = schema.safeParse(input);
  if (result.success) return { ok: true, value: result.data };
  return { ok: false, answer: refuse(result.error.issues[0]?.message ?? 'Invalid request') };
}
