/*
 * Lets players read and change their own protection, and close their account. Requests speak in
 * rupees and named choices; the schemas turn limits into paise before the protection code sees
 * them. Each change to limits, break or reality check is answered with the status it leaves, so
 * the app needs no second request.
 */
import { z } from 'zod';

import { answerOf, body, ok, parse, refuse, text, type Module } from '../api';
import { closeAccount } from '../account_closure';
import {
  BREAK_LENGTHS,
  REALITY_CHOICES,
  type BreakLength,
  type RealityMinutes,
} from '../app_rules';
import { protectionStatus, saveLimits, saveRealityCheck, takeBreak } from '../protection';
import { MAX_AMOUNT_PAISE } from '../util';

const MAX_LIMIT_RUPEES = MAX_AMOUNT_PAISE / 100;

/** A daily limit in whole rupees, or null for none; left out, it stays as it is. */
const limit = (label: string) =>
  z.unknown().transform((value, ctx): number | null | undefined => {
    // The two are kept apart on purpose: undefined leaves the limit alone, null asks for its
    // removal.
    if (value === undefined || value === null) return value;
    // Zero is accepted and is a real limit, not the same as null. Digits sent as text are refused.
    if (
      typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= 0 &&
      value <= MAX_LIMIT_RUPEES
    ) {
      // 500 rupees become 50000 paise.
      return value * 100;
    }
    ctx.addIssue({
      code: 'custom',
      message: `${label} must be a whole number of rupees up to ${MAX_LIMIT_RUPEES}, or null for none`,
    });
    return z.NEVER;
  });

const limitsBody = body({
  daily_stake_limit: limit('Daily stake limit'),
  daily_deposit_limit: limit('Daily deposit limit'),
});

const breakBody = body({
  period: text('Break').refine(
    (v): v is BreakLength => (BREAK_LENGTHS as readonly string[]).includes(v),
    'Choose a break of 24h, 7d, 30d, 6m, 1y or 5y',
  ),
});

/**
 * Compared strictly with the listed choices, so 30 passes and "30" does not; 0 is a valid choice.
 */
const realityBody = body({
  minutes: z
    .unknown()
    .refine(
      (v): v is RealityMinutes => REALITY_CHOICES.some((c) => c.minutes === v),
      'Reality check must be 0 (off), 30, 60 or 120 minutes',
    ),
});

export const protectionModule: Module = {
  status: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      return ok('Protection', protectionStatus(ctx.db, ctx.player.id, ctx.now()));
    },
  },

  'set-limits': {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      const parsed = parse(limitsBody, input);
      if (!parsed.ok) return parsed.answer;
      const { daily_stake_limit: stake, daily_deposit_limit: deposit } = parsed.value;
      // Only undefined counts as left out. A body with daily_stake_limit null goes on to be saved,
      // as a removal.
      if (stake === undefined && deposit === undefined) {
        return refuse('Give daily_stake_limit or daily_deposit_limit');
      }
      return ok('Limits saved', await saveLimits(ctx.db, ctx.player.id, ctx.now(), stake, deposit));
    },
  },

  'take-break': {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      const parsed = parse(breakBody, input);
      if (!parsed.ok) return parsed.answer;
      const { period } = parsed.value;
      const taken = await takeBreak(ctx.db, ctx.player.id, ctx.now(), period);
      // The message tells the end of the break in force: with a 30-day break just begun, asking
      // for 24h answers with the 30-day end.
      return ok(taken.message, taken.status);
    },
  },

  'reality-check': {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      const parsed = parse(realityBody, input);
      if (!parsed.ok) return parsed.answer;
      const { minutes } = parsed.value;
      const status = await saveRealityCheck(ctx.db, ctx.player.id, ctx.now(), minutes);
      return ok('Reality check saved', status);
    },
  },

  // No body: nothing but the session says whose account it is.
  'close-account': {
    method: 'POST',
    auth: true,
    async handle(ctx) {
      // The closing's own result decides the answer, so no fixed success message is given here.
      return answerOf(await closeAccount(ctx.db, ctx.player.id, ctx.now()));
    },
  },
};
