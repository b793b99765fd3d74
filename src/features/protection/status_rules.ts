import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import type { Answer } from '../../protocol/answer';
import type { Json, JsonObject } from '../../protocol/json';
import { amountOf, objectOf, successData, textOf, wholeNumberOf } from '../../protocol/records';
import {
  DEFAULT_REALITY_MINUTES,
  REALITY_CHOICES,
  dayKey,
  type Limit,
  type LimitSetting,
  type Protection,
} from '../../utils/play_limits';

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
 * The server's record when the answer carries one (`status` true with a
 * `data` object), else null. `fallbackNow` stands in for an answer without a
 * readable `now`.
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
      days: [
        {
          day: dayKey(now),
          staked: countOf(data.staked_today),
          deposited: countOf(data.deposited_today),
        },
      ],
      realityMinutes: reality?.minutes ?? DEFAULT_REALITY_MINUTES,
      breakUntil: serverMoment(data.break_until),
    },
    now,
    wonToday: countOf(data.won_today),
  };
}

/** What one `protection/status` answer says about who keeps the player's protection. */
export type StatusReading =
  /** The server keeps it, and this is its record. */
  | { kind: 'kept'; status: ServerProtection }
  /** A well-formed refusal: this server has no such module, the phone keeps it. */
  | { kind: 'none' }
  /** No word either way: no connection, a time-out, a server error, a body out of shape. */
  | { kind: 'failed' };

/**
 * Only `status` false, as a server answers an action it does not have, says
 * that it keeps no protection. A failure says nothing, so one lost answer
 * never moves a player's protection onto the phone.
 */
export function statusReading(answer: Answer, fallbackNow: number): StatusReading {
  if (answer.kind === 'unknown') return { kind: 'failed' };
  if (answer.kind === 'refused') {
    return answer.body.status === false ? { kind: 'none' } : { kind: 'failed' };
  }
  const status = serverProtectionOf(answer.body, fallbackNow);
  return status === null ? { kind: 'failed' } : { kind: 'kept', status };
}

/**
 * Who keeps the signed-in player's protection, as far as this run knows: the
 * server, with its last record and the steady clock's reading when it came
 * (null while this run has heard none, when only an earlier run was told);
 * the phone; or nobody knows yet.
 */
export type Keeper =
  | { kind: 'server'; status: ServerProtection | null; steadyAt: number }
  | { kind: 'phone' }
  | { kind: 'unknown' };

/**
 * Who keeps it after `reading`. A failure keeps the last word this run had
 * for the player (`held`), else what the phone remembers from an earlier run
 * (`remembered`: this server said it keeps the player's protection).
 */
export function nextKeeper(
  held: Keeper | null,
  reading: StatusReading,
  remembered: boolean,
  steadyNow: number,
): Keeper {
  switch (reading.kind) {
    case 'kept':
      return { kind: 'server', status: reading.status, steadyAt: steadyNow };
    case 'none':
      return { kind: 'phone' };
    case 'failed':
      return (
        held ??
        (remembered ? { kind: 'server', status: null, steadyAt: steadyNow } : { kind: 'unknown' })
      );
  }
}
