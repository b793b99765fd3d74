import type { Say } from '../../protocol/say';
import {
  DEFAULT_REALITY_MINUTES,
  REALITY_CHOICES,
  dayKey,
  type Limit,
  type LimitSetting,
  type Protection,
} from '../../utils/play_limits';

/** A limit change waiting for its day, as the server sent it. */
export type WaitingLimit = { amount: number | undefined; from: number | undefined };

/**
 * The player's protection as a server that keeps it sends it, with each
 * value missing or of another type as undefined. Its moments are the
 * operator's wall-clock times read as the phone's local time, so that they
 * are shown as written and compared only with each other and with `now`.
 */
export type ProtectionRecord = {
  dailyStakeLimit: number | undefined;
  dailyDepositLimit: number | undefined;
  nextStakeLimit: WaitingLimit | undefined;
  nextDepositLimit: WaitingLimit | undefined;
  stakedToday: number | undefined;
  depositedToday: number | undefined;
  wonToday: number | undefined;
  breakUntil: number | undefined;
  realityCheckMinutes: number | undefined;
  now: number | undefined;
};

/** How the server answered a question or a change of the player's protection. */
export type StatusAnswer =
  /** Its success, with the record it carries (undefined when it carries none). */
  | { kind: 'ok'; record: ProtectionRecord | undefined }
  /** Its refusal: `statusFalse` when the status is the boolean false; `told` its message. */
  | { kind: 'refused'; statusFalse: boolean; told: Say | undefined }
  /** No answer came; `told` says why. */
  | { kind: 'unknown'; told: Say };

/** The server's record, as the pages and the checks use it. */
export type ServerProtection = {
  protection: Protection;
  /** The answer's `now`, or the stand-in for an answer without one. */
  now: number;
  wonToday: number;
};

/** Whole rupees; anything else is no limit. */
function limitOf(amount: number | undefined): Limit {
  return amount !== undefined && Number.isInteger(amount) && amount >= 0 ? amount : null;
}

function limitSetting(current: number | undefined, next: WaitingLimit | undefined): LimitSetting {
  return {
    amount: limitOf(current),
    pending:
      next === undefined || next.from === undefined
        ? null
        : { amount: limitOf(next.amount), from: next.from },
  };
}

const countOf = (value: number | undefined) => Math.max(0, value ?? 0);

/** The record with the usual values for what it lacks; `fallbackNow` stands in for a missing `now`. */
export function serverProtectionOf(
  record: ProtectionRecord,
  fallbackNow: number,
): ServerProtection {
  const now = record.now ?? fallbackNow;
  const reality = REALITY_CHOICES.find((c) => c.minutes === record.realityCheckMinutes);
  return {
    protection: {
      stakeLimit: limitSetting(record.dailyStakeLimit, record.nextStakeLimit),
      depositLimit: limitSetting(record.dailyDepositLimit, record.nextDepositLimit),
      days: [
        {
          day: dayKey(now),
          staked: countOf(record.stakedToday),
          deposited: countOf(record.depositedToday),
        },
      ],
      realityMinutes: reality?.minutes ?? DEFAULT_REALITY_MINUTES,
      breakUntil: record.breakUntil ?? null,
    },
    now,
    wonToday: countOf(record.wonToday),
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
export function statusReading(answer: StatusAnswer, fallbackNow: number): StatusReading {
  switch (answer.kind) {
    case 'unknown':
      return { kind: 'failed' };
    case 'refused':
      return answer.statusFalse ? { kind: 'none' } : { kind: 'failed' };
    case 'ok':
      return answer.record === undefined
        ? { kind: 'failed' }
        : { kind: 'kept', status: serverProtectionOf(answer.record, fallbackNow) };
  }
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
