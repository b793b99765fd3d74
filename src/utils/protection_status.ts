import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { Json, JsonObject } from '../protocol/json';
import { amountOf, objectOf, successData, textOf, wholeNumberOf } from '../protocol/records';
import {
  DEFAULT_REALITY_MINUTES,
  REALITY_CHOICES,
  dayKey,
  type Limit,
  type LimitSetting,
  type Protection,
} from './play_limits';

/**
 * A server that keeps the players' limits and breaks answers `protection/status`
 * with them. Its times are the operator's wall-clock texts ("2026-12-27
 * 10:05:00"); they are read here as the phone's local time, without changing
 * zone, so that they are shown as written and compared only with each other
 * and with the answer's own `now`.
 */
export type ServerProtection = {
  protection: Protection;
  /** The answer's `now`, read the same way. */
  now: number;
  wonToday: number;
};

const SERVER_MOMENT = 'yyyy-MM-dd HH:mm:ss';

/** An operator wall-clock text as a local moment, or null when it does not read as one. */
export function serverMoment(value: Json | undefined): number | null {
  const text = textOf(value);
  if (text === undefined) return null;
  const at = parse(text, SERVER_MOMENT, new Date(0));
  return isValid(at) ? at.getTime() : null;
}

/** Whole rupees, sent as a number or a text as amounts may be; anything else is no limit. */
function limitOf(value: Json | undefined): Limit {
  const amount = amountOf(value);
  return amount !== undefined && Number.isInteger(amount) && amount >= 0 ? amount : null;
}

function limitSetting(current: Json | undefined, next: Json | undefined): LimitSetting {
  const waiting = objectOf(next);
  const from = serverMoment(waiting?.from);
  return {
    amount: limitOf(current),
    pending:
      waiting === undefined || from === null ? null : { amount: limitOf(waiting.amount), from },
  };
}

const countOf = (value: Json | undefined) => Math.max(0, amountOf(value) ?? 0);

/**
 * The server's record when the answer says the server keeps protection (`status`
 * true with a `data` object), else null: a refusal, an unknown action or a
 * failed request all mean the phone keeps them. `fallbackNow` stands in for an
 * answer without a readable `now`.
 */
export function serverProtectionOf(
  answer: JsonObject,
  fallbackNow: number,
): ServerProtection | null {
  const data = successData(answer);
  if (data === undefined) return null;
  const now = serverMoment(data.now) ?? fallbackNow;
  const reality = REALITY_CHOICES.find(
    (c) => c.minutes === wholeNumberOf(data.reality_check_minutes),
  );
  return {
    protection: {
      stakeLimit: limitSetting(data.daily_stake_limit, data.next_stake_limit),
      depositLimit: limitSetting(data.daily_deposit_limit, data.next_deposit_limit),
      today: {
        day: dayKey(now),
        staked: countOf(data.staked_today),
        deposited: countOf(data.deposited_today),
      },
      realityMinutes: reality?.minutes ?? DEFAULT_REALITY_MINUTES,
      breakUntil: serverMoment(data.break_until),
    },
    now,
    wonToday: countOf(data.won_today),
  };
}
