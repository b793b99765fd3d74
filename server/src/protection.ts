/**
 * A player's own protection, kept here so that no phone can switch it off:
 * daily stake and deposit limits, a break, and how often the reality check
 * comes. The limit rules are the app's own (a first or lower limit holds at
 * once, a raise or removal a day later), applied by the server's clock; the
 * day and every time answered are the operator's time zone's.
 */
import { tz } from '@date-fns/tz/tz';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import {
  breakEnd as calendarBreakEnd,
  breakStop,
  changeLimit,
  DEFAULT_REALITY_MINUTES,
  limitStop,
  settledLimit,
  type BreakLength,
  type Limit,
  type LimitSetting,
  type RealityMinutes,
} from './app_rules';
import { whenFree, writeTransaction, type Db } from './connection';
import { readSettings } from './settings';
import { formatRupees, localDateTime, toRupees } from './util';

/**
 * When a break taken at `nowMs` ends, by the app's rule. The longer ones are
 * calendar lengths in the operator's zone, so a week or a year ends at the
 * same time of day.
 */
export function breakEnd(period: BreakLength, nowMs: number, zone: string): number {
  return calendarBreakEnd(period, nowMs, tz(zone));
}

/** "2026-12-27 10:05:00" in the operator's zone: every time protection answers. */
export function zoneTime(ms: number, zone: string): string {
  return format(ms, 'yyyy-MM-dd HH:mm:ss', { in: tz(zone) });
}

/** "On a break until 27-12-2026 10:05 AM", the app's own words. */
export function breakText(untilMs: number, zone: string): string {
  return `On a break until ${format(untilMs, 'dd-MM-yyyy hh:mm a', { in: tz(zone) })}`;
}

/**
 * The operator's calendar day around `nowMs`, as the server's own local
 * texts that movements are stamped with (`created_at`), so that the day's
 * rows are found by a range on the index.
 */
export function operatorDay(nowMs: number, zone: string): { from: string; to: string } {
  const start = startOfDay(nowMs, { in: tz(zone) });
  const end = addDays(start, 1);
  return { from: localDateTime(new Date(start.getTime())), to: localDateTime(new Date(end)) };
}

type ProtectionRow = {
  stake_limit_paise: number | null;
  stake_next_paise: number | null;
  stake_next_from_ms: number | null;
  deposit_limit_paise: number | null;
  deposit_next_paise: number | null;
  deposit_next_from_ms: number | null;
  break_until_ms: number | null;
  reality_check_minutes: number;
};

/** What a player has chosen; amounts in paise, times in milliseconds. */
export type Choices = {
  stakeLimit: LimitSetting;
  depositLimit: LimitSetting;
  breakUntil: number | null;
  realityMinutes: number;
};

const limitOf = (amount: Limit, next: Limit, from: number | null): LimitSetting => ({
  amount,
  pending: from === null ? null : { amount: next, from },
});

export function readChoices(db: Db, userId: number): Choices {
  const row = db.prepare('SELECT * FROM protection WHERE user_id = ?').get(userId) as
    ProtectionRow | undefined;
  if (!row) {
    const none: LimitSetting = { amount: null, pending: null };
    return {
      stakeLimit: none,
      depositLimit: none,
      breakUntil: null,
      realityMinutes: DEFAULT_REALITY_MINUTES,
    };
  }
  return {
    stakeLimit: limitOf(row.stake_limit_paise, row.stake_next_paise, row.stake_next_from_ms),
    depositLimit: limitOf(
      row.deposit_limit_paise,
      row.deposit_next_paise,
      row.deposit_next_from_ms,
    ),
    breakUntil: row.break_until_ms,
    realityMinutes: row.reality_check_minutes,
  };
}

function writeChoices(db: Db, userId: number, choices: Choices, now: Date): void {
  db.prepare(
    `INSERT INTO protection (user_id, stake_limit_paise, stake_next_paise, stake_next_from_ms,
       deposit_limit_paise, deposit_next_paise, deposit_next_from_ms, break_until_ms,
       reality_check_minutes, updated_at)
     VALUES (@userId, @stake, @stakeNext, @stakeFrom, @deposit, @depositNext, @depositFrom,
       @breakUntil, @reality, @updatedAt)
     ON CONFLICT(user_id) DO UPDATE SET
       stake_limit_paise = excluded.stake_limit_paise,
       stake_next_paise = excluded.stake_next_paise,
       stake_next_from_ms = excluded.stake_next_from_ms,
       deposit_limit_paise = excluded.deposit_limit_paise,
       deposit_next_paise = excluded.deposit_next_paise,
       deposit_next_from_ms = excluded.deposit_next_from_ms,
       break_until_ms = excluded.break_until_ms,
       reality_check_minutes = excluded.reality_check_minutes,
       updated_at = excluded.updated_at`,
  ).run({
    userId,
    stake: choices.stakeLimit.amount,
    stakeNext: choices.stakeLimit.pending?.amount ?? null,
    stakeFrom: choices.stakeLimit.pending?.from ?? null,
    deposit: choices.depositLimit.amount,
    depositNext: choices.depositLimit.pending?.amount ?? null,
    depositFrom: choices.depositLimit.pending?.from ?? null,
    breakUntil: choices.breakUntil,
    reality: choices.realityMinutes,
    updatedAt: localDateTime(now),
  });
}

/** Changes what a player has chosen, read and written in the caller's transaction. */
export function updateChoices(
  db: Db,
  userId: number,
  now: Date,
  change: (choices: Choices) => Choices,
): Choices {
  const next = change(readChoices(db, userId));
  writeChoices(db, userId, next, now);
  return next;
}

/** Saves new limits (paise, null for none; undefined leaves one as it is) by the app's rule. */
export const withLimits =
  (stake: Limit | undefined, deposit: Limit | undefined, nowMs: number) =>
  (choices: Choices): Choices => ({
    ...choices,
    stakeLimit:
      stake === undefined ? choices.stakeLimit : changeLimit(choices.stakeLimit, stake, nowMs),
    depositLimit:
      deposit === undefined
        ? choices.depositLimit
        : changeLimit(choices.depositLimit, deposit, nowMs),
  });

/** A break until `untilMs`; one already running is never shortened. */
export const withBreak =
  (untilMs: number, nowMs: number) =>
  (choices: Choices): Choices => {
    const running = choices.breakUntil !== null && nowMs < choices.breakUntil;
    return {
      ...choices,
      breakUntil: running ? Math.max(choices.breakUntil ?? untilMs, untilMs) : untilMs,
    };
  };

export const withRealityCheck =
  (minutes: RealityMinutes) =>
  (choices: Choices): Choices => ({ ...choices, realityMinutes: minutes });

export type Today = { stakedPaise: number; depositedPaise: number; wonPaise: number };

/**
 * The operator's day so far: stakes placed, deposit claims made and not
 * rejected (a claim counts from the moment it is made), winnings credited.
 */
export function todayOf(db: Db, userId: number, nowMs: number, zone: string): Today {
  const { from, to } = operatorDay(nowMs, zone);
  return db
    .prepare(
      `SELECT
         COALESCE(SUM(CASE WHEN kind = 'bet' THEN amount_paise END), 0) AS stakedPaise,
         COALESCE(SUM(CASE WHEN kind = 'deposit' AND status != 'rejected' THEN amount_paise END), 0)
           AS depositedPaise,
         COALESCE(SUM(CASE WHEN kind = 'win' THEN amount_paise END), 0) AS wonPaise
       FROM transactions
       WHERE user_id = ? AND kind IN ('bet', 'deposit', 'win') AND created_at >= ? AND created_at < ?`,
    )
    .get(userId, from, to) as Today;
}

/**
 * Why a stake or a deposit claim of `amountPaise` may not be carried out now,
 * or null. Called inside the transaction that would carry it out, so that
 * requests arriving together are counted one after the other.
 */
export function protectionRefusal(
  db: Db,
  userId: number,
  kind: 'stake' | 'deposit',
  amountPaise: number,
  now: Date,
): string | null {
  const nowMs = now.getTime();
  const zone = readSettings(db).time_zone;
  const choices = readChoices(db, userId);
  const onBreak = breakStop(choices.breakUntil, nowMs);
  if (onBreak) return breakText(onBreak.until, zone);
  const setting = kind === 'stake' ? choices.stakeLimit : choices.depositLimit;
  // Without a limit the day's sums are not needed.
  if (settledLimit(setting, nowMs).amount === null) return null;
  const today = todayOf(db, userId, nowMs, zone);
  const used = kind === 'stake' ? today.stakedPaise : today.depositedPaise;
  const stop = limitStop(setting, used, amountPaise, nowMs);
  if (stop === null) return null;
  const left = formatRupees(stop.left);
  return kind === 'stake'
    ? `Daily stake limit: ${left} left today`
    : `Daily deposit limit: ${left} left today`;
}

const rupeesOrNone = (paise: Limit) => (paise === null ? null : toRupees(paise));

function waiting(setting: LimitSetting, nowMs: number, zone: string) {
  const { pending } = settledLimit(setting, nowMs);
  return pending === null
    ? null
    : { amount: rupeesOrNone(pending.amount), from: zoneTime(pending.from, zone) };
}

/** protection/status's data: the limits in force and waiting, today's figures, the break. */
export function protectionStatus(db: Db, userId: number, now: Date) {
  const nowMs = now.getTime();
  const zone = readSettings(db).time_zone;
  const choices = readChoices(db, userId);
  const today = todayOf(db, userId, nowMs, zone);
  const onBreak = breakStop(choices.breakUntil, nowMs);
  return {
    daily_stake_limit: rupeesOrNone(settledLimit(choices.stakeLimit, nowMs).amount),
    daily_deposit_limit: rupeesOrNone(settledLimit(choices.depositLimit, nowMs).amount),
    next_stake_limit: waiting(choices.stakeLimit, nowMs, zone),
    next_deposit_limit: waiting(choices.depositLimit, nowMs, zone),
    staked_today: toRupees(today.stakedPaise),
    deposited_today: toRupees(today.depositedPaise),
    won_today: toRupees(today.wonPaise),
    break_until: onBreak ? zoneTime(onBreak.until, zone) : null,
    reality_check_minutes: choices.realityMinutes,
    now: zoneTime(nowMs, zone),
  };
}

export type ProtectionStatus = ReturnType<typeof protectionStatus>;

/** Saves new daily limits by the app's rule and answers the status they leave. */
export function saveLimits(
  db: Db,
  userId: number,
  now: Date,
  stake: Limit | undefined,
  deposit: Limit | undefined,
): Promise<ProtectionStatus> {
  return whenFree(() =>
    writeTransaction(db, () => {
      updateChoices(db, userId, now, withLimits(stake, deposit, now.getTime()));
      return protectionStatus(db, userId, now);
    }),
  );
}

/** Starts a break (or keeps a longer one running); answers its words and the status. */
export function takeBreak(
  db: Db,
  userId: number,
  now: Date,
  period: BreakLength,
): Promise<{ message: string; status: ProtectionStatus }> {
  return whenFree(() =>
    writeTransaction(db, () => {
      const zone = readSettings(db).time_zone;
      const until = breakEnd(period, now.getTime(), zone);
      const saved = updateChoices(db, userId, now, withBreak(until, now.getTime()));
      return {
        message: breakText(saved.breakUntil ?? until, zone),
        status: protectionStatus(db, userId, now),
      };
    }),
  );
}

/** Saves how often the reality check comes and answers the status. */
export function saveRealityCheck(
  db: Db,
  userId: number,
  now: Date,
  minutes: RealityMinutes,
): Promise<ProtectionStatus> {
  return whenFree(() =>
    writeTransaction(db, () => {
      updateChoices(db, userId, now, withRealityCheck(minutes));
      return protectionStatus(db, userId, now);
    }),
  );
}
