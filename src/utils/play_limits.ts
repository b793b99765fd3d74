import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { format } from 'date-fns/format';
import type { ContextFn } from 'date-fns';

/**
 * The player's own protection rules: daily stake and deposit limits, a break
 * and the reality check. Every rule takes the time as a number of
 * milliseconds, so nothing here reads a clock of its own: the wall clock
 * (`Date.now()`) for days, limits and breaks, a monotonic one for the time
 * played (`PlayClock`). Nothing here is worded either: the development server
 * shares these rules and words its own messages, the app's words are in
 * play_limit_texts.
 */

const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** A raised or removed limit waits this long, so a heated moment cannot lift it at once. */
export const RAISE_DELAY_MS = 24 * HOUR_MS;

/** A daily limit in whole rupees; null is no limit. */
export type Limit = number | null;

export type LimitSetting = {
  amount: Limit;
  /** A raise (or a removal) waiting for its time; the old amount holds until then. */
  pending: { amount: Limit; from: number } | null;
};

/** The limits a save changes; one left undefined stays as it is. */
export type LimitsChange = { stake?: Limit | undefined; deposit?: Limit | undefined };

export const NO_LIMIT: LimitSetting = { amount: null, pending: null };

export type DayCounts = { day: string; staked: number; deposited: number };

export type RealityMinutes = 0 | 30 | 60 | 120;

export const REALITY_CHOICES: readonly { minutes: RealityMinutes }[] = [
  { minutes: 0 },
  { minutes: 30 },
  { minutes: 60 },
  { minutes: 120 },
];

export const DEFAULT_REALITY_MINUTES: RealityMinutes = 60;

/** The lengths a break can have, as the server names them (`period`). */
export type BreakLength = '24h' | '7d' | '30d' | '6m' | '1y' | '5y';

/** The lengths in the order the page offers them. */
export const BREAK_LENGTHS: readonly BreakLength[] = ['24h', '7d', '30d', '6m', '1y', '5y'];

/**
 * Everything one player has chosen and done, as kept on the phone: the
 * counts of the last few days, newest first, so that a day the clock comes
 * back to finds its own counts again.
 */
export type Protection = {
  stakeLimit: LimitSetting;
  depositLimit: LimitSetting;
  days: DayCounts[];
  realityMinutes: RealityMinutes;
  breakUntil: number | null;
};

/** Enough days that a clock set back finds its day; older ones no longer matter. */
const KEPT_DAYS = 8;

export function freshProtection(): Protection {
  return {
    stakeLimit: NO_LIMIT,
    depositLimit: NO_LIMIT,
    days: [],
    realityMinutes: DEFAULT_REALITY_MINUTES,
    breakUntil: null,
  };
}

// India Standard Time has been UTC+05:30 all year since 1945, so the
// operator's day needs neither the phone's zone nor a zone database.
const OPERATOR_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/**
 * The operator's calendar day (Asia/Kolkata) at `now`, whatever zone the
 * phone is set to, so that switching the phone's zone starts no new day.
 */
export function dayKey(now: number): string {
  return new Date(now + OPERATOR_OFFSET_MS).toISOString().slice(0, 10);
}

/** "dd-MM-yyyy hh:mm a", the one way these pages write a moment. */
export function momentText(at: number): string {
  return format(at, 'dd-MM-yyyy hh:mm a');
}

/** No limit counts as higher than any amount. */
function isLower(next: Limit, than: Limit): boolean {
  return next !== null && (than === null || next < than);
}

/** The setting with a raise that has come due folded in. */
export function settledLimit(setting: LimitSetting, now: number): LimitSetting {
  if (setting.pending === null || now < setting.pending.from) return setting;
  return { amount: setting.pending.amount, pending: null };
}

/** The limit that holds at `now`. */
export function effectiveLimit(setting: LimitSetting, now: number): Limit {
  return settledLimit(setting, now).amount;
}

/**
 * The player saves `next`. A first limit or a lower one holds at once and
 * drops any waiting raise; a higher one (or none) waits 24 hours. Saving the
 * raise that is already waiting keeps its time, so saving twice does not
 * push it back; saving what already holds drops the waiting raise.
 */
export function changeLimit(setting: LimitSetting, next: Limit, now: number): LimitSetting {
  const current = settledLimit(setting, now);
  if (next === current.amount) return { amount: next, pending: null };
  if (isLower(next, current.amount)) return { amount: next, pending: null };
  if (current.pending !== null && current.pending.amount === next) return current;
  return { amount: current.amount, pending: { amount: next, from: now + RAISE_DELAY_MS } };
}

/** What is left of a limit today, never below 0; null without a limit. */
export function leftToday(limit: Limit, used: number): number | null {
  return limit === null ? null : Math.max(0, limit - used);
}

/** The counts of the operator's day at `now`: nothing yet on a day not counted before. */
export function countsFor(days: readonly DayCounts[], now: number): DayCounts {
  const day = dayKey(now);
  return days.find((d) => d.day === day) ?? { day, staked: 0, deposited: 0 };
}

/** `counts` written as its day's, newest first; the oldest days fall away. */
function withDay(days: readonly DayCounts[], counts: DayCounts): DayCounts[] {
  return [counts, ...days.filter((d) => d.day !== counts.day)].slice(0, KEPT_DAYS);
}

export function addCount(
  days: readonly DayCounts[],
  kind: 'staked' | 'deposited',
  amount: number,
  now: number,
): DayCounts[] {
  const counts = countsFor(days, now);
  return withDay(days, { ...counts, [kind]: counts[kind] + amount });
}

/**
 * Calendar days for the longer breaks, so a week ends at the same time of
 * day: the phone's, or those of the zone `inZone` gives (the server counts in
 * the operator's).
 */
export function breakEnd(length: BreakLength, now: number, inZone?: ContextFn<Date>): number {
  const zone = { in: inZone };
  switch (length) {
    case '24h':
      return now + 24 * HOUR_MS;
    case '7d':
      return addDays(now, 7, zone).getTime();
    case '30d':
      return addDays(now, 30, zone).getTime();
    case '6m':
      return addMonths(now, 6, zone).getTime();
    case '1y':
      return addYears(now, 1, zone).getTime();
    case '5y':
      return addYears(now, 5, zone).getTime();
  }
}

export function onBreak(protection: Protection, now: number): boolean {
  return protection.breakUntil !== null && now < protection.breakUntil;
}

/** A break until `until`; a new break never shortens one already running. */
export function startBreak(protection: Protection, until: number, now: number): Protection {
  const running = onBreak(protection, now) ? (protection.breakUntil ?? until) : until;
  return { ...protection, breakUntil: Math.max(running, until) };
}

/**
 * Why a stake or a deposit may not go out: a break running until `until`, or
 * a daily limit with `left` rupees of it left today. The words are the app's
 * (utils/play_limit_texts); the server words its own refusals.
 */
export type Stop = { kind: 'break'; until: number } | { kind: 'limit'; left: number };

/** A break still running at `now`, or null. */
export function breakStop(
  breakUntil: number | null,
  now: number,
): Extract<Stop, { kind: 'break' }> | null {
  return breakUntil !== null && now < breakUntil ? { kind: 'break', until: breakUntil } : null;
}

/**
 * The daily limit that `amount` on top of `used` would pass, with what is
 * left of it today; null when it fits or there is no limit.
 */
export function limitStop(
  setting: LimitSetting,
  used: number,
  amount: number,
  now: number,
): Extract<Stop, { kind: 'limit' }> | null {
  const limit = effectiveLimit(setting, now);
  if (limit === null || used + amount <= limit) return null;
  return { kind: 'limit', left: leftToday(limit, used) ?? 0 };
}

function stopFor(
  protection: Protection,
  setting: LimitSetting,
  used: number,
  amount: number,
  now: number,
): Stop | null {
  return breakStop(protection.breakUntil, now) ?? limitStop(setting, used, amount, now);
}

/** What stops a stake of `amount` now, or null when it may go. */
export function stakeStop(protection: Protection, amount: number, now: number): Stop | null {
  const used = countsFor(protection.days, now).staked;
  return stopFor(protection, protection.stakeLimit, used, amount, now);
}

/** What stops a deposit claim of `amount` now, or null when it may be made. */
export function depositStop(protection: Protection, amount: number, now: number): Stop | null {
  const used = countsFor(protection.days, now).deposited;
  return stopFor(protection, protection.depositLimit, used, amount, now);
}

/** A limit field's text: empty is no limit; anything but digits is not a limit. */
export function limitOfText(text: string): Limit | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return /^\d+$/.test(trimmed) ? parseInt(trimmed, 10) : undefined;
}

/** What a limit field shows until the player types in it: the limit in force, never a waiting one. */
export function limitFieldText(setting: LimitSetting, now: number): string {
  const limit = effectiveLimit(setting, now);
  return limit === null ? '' : String(limit);
}

/**
 * What saving a limit field asks for: what was typed in it (digits only), or
 * undefined for a field the player left alone, which the save leaves out so
 * that whatever holds for it now, set here or on another device, stays.
 */
export function limitChange(typed: string | null): Limit | undefined {
  if (typed === null) return undefined;
  return limitOfText(typed) ?? null;
}

/**
 * Playing time counted only while the app is in front, on a monotonic clock
 * (`performance.now()`: the phone's wall clock can be moved, this one cannot):
 * what was counted before, since when it has been counting again (null while
 * away), and how much had been played when the player last answered the
 * reality check (0 until then). The count runs for the whole session; an
 * answer only moves the next check on.
 */
export type PlayClock = { counted: number; since: number | null; answeredAt: number };

/** A clock that starts at `now`, with what an earlier start of the app had counted already. */
export function clockStartedAt(
  now: number,
  inFront: boolean,
  earlier: { playedMs: number; answeredAt: number } = { playedMs: 0, answeredAt: 0 },
): PlayClock {
  return { counted: earlier.playedMs, since: inFront ? now : null, answeredAt: earlier.answeredAt };
}

/**
 * A session as kept through restarts of the app: its start by the server's
 * clock, and the time played at the last "Keep Playing".
 */
export type PlaySession = { startedAt: number; answeredAt: number };

/** A kept session read back; null when there is none or it cannot be read, as for a new one. */
export function sessionOf(text: string | null): PlaySession | null {
  if (text === null) return null;
  try {
    const { startedAt, answeredAt } = JSON.parse(text) as Partial<Record<string, unknown>>;
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
    return {
      startedAt,
      answeredAt: typeof answeredAt === 'number' && answeredAt >= 0 ? answeredAt : 0,
    };
  } catch {
    return null;
  }
}

export function pauseClock(clock: PlayClock, now: number): PlayClock {
  if (clock.since === null) return clock;
  return { ...clock, counted: clock.counted + Math.max(0, now - clock.since), since: null };
}

export function resumeClock(clock: PlayClock, now: number): PlayClock {
  return clock.since === null ? { ...clock, since: now } : clock;
}

export function playedMs(clock: PlayClock, now: number): number {
  return clock.counted + (clock.since === null ? 0 : Math.max(0, now - clock.since));
}

/** The player answered "Keep Playing" at `now`: the next check comes one interval of play later. */
export function answered(clock: PlayClock, now: number): PlayClock {
  return { ...clock, answeredAt: playedMs(clock, now) };
}

/**
 * When the reality check is due, on the clock's own time line, or null while
 * it is off or the app is away. A shorter interval chosen after the last
 * answer can make it due at once.
 */
export function realityDueAt(clock: PlayClock, minutes: RealityMinutes): number | null {
  if (minutes === 0 || clock.since === null) return null;
  return clock.since + clock.answeredAt + minutes * MINUTE_MS - clock.counted;
}

/** The day's money as the reality check tells it. */
export type DayFigures = { staked: number; won: number };

/** Whole minutes played by `now`, as the reality check says them. */
export function playedMinutes(clock: PlayClock, now: number): number {
  return Math.floor(playedMs(clock, now) / MINUTE_MS);
}

/**
 * How a money request came back: carried out, refused by the server, or not
 * known (no answer, a time-out, an answer that is not a JSON object).
 */
export type Outcome = 'ok' | 'refused' | 'unknown';

/**
 * Whether what was reserved for a request stays counted once it is back. A
 * request may have been carried out unless the server said no, so only a
 * refusal gives the amount back. A repeat of a request whose outcome was not
 * known reserved nothing of its own and gives nothing back, even when
 * refused: a server that ignores the idempotency key may have carried out the
 * first and refused only the second.
 */
export function keepsReservation(outcome: Outcome, repeat: boolean): boolean {
  return repeat || outcome !== 'refused';
}

/** The counts with a reservation made on `day` given back to that day. */
export function releaseCount(
  days: readonly DayCounts[],
  kind: 'staked' | 'deposited',
  amount: number,
  day: string,
): DayCounts[] {
  return days.map((d) => (d.day === day ? { ...d, [kind]: Math.max(0, d[kind] - amount) } : d));
}

/** The phone's record as read back, and whether its limits must be set again. */
export type StoredProtection = { protection: Protection; unreadable: boolean };

// A field of a stored record that is there but cannot be read.
const DAMAGED = Symbol('damaged');
type Read<T> = T | typeof DAMAGED;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function limitOf(value: unknown): Read<Limit> {
  if (value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : DAMAGED;
}

function limitSettingOf(value: unknown): Read<LimitSetting> {
  if (value === undefined) return NO_LIMIT;
  if (!isRecord(value)) return DAMAGED;
  const amount = limitOf(value.amount);
  if (amount === DAMAGED) return DAMAGED;
  // A waiting raise that cannot be read is dropped: the limit in force, the lower one, holds.
  const pending = value.pending;
  if (!isRecord(pending) || typeof pending.from !== 'number') return { amount, pending: null };
  const next = limitOf(pending.amount);
  return { amount, pending: next === DAMAGED ? null : { amount: next, from: pending.from } };
}

function dayCountsOf(value: unknown): Read<DayCounts> {
  if (!isRecord(value)) return DAMAGED;
  const { day, staked, deposited } = value;
  if (typeof day !== 'string' || typeof staked !== 'number' || typeof deposited !== 'number') {
    return DAMAGED;
  }
  return { day, staked, deposited };
}

/** The day counts: a list, or the single day an older version kept as `today`. */
function daysOf(record: Record<string, unknown>): Read<DayCounts[]> {
  const listed = record.days ?? (record.today === undefined ? [] : [record.today]);
  if (!Array.isArray(listed)) return DAMAGED;
  const days = listed.map(dayCountsOf);
  return days.some((d) => d === DAMAGED) ? DAMAGED : (days as DayCounts[]);
}

function breakOf(value: unknown): Read<number | null> {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : DAMAGED;
}

/**
 * The stored text read back. A field an older version did not write takes its
 * default; a record that is not JSON, or whose limits, counts or break are
 * there but cannot be read, is unreadable, since reading it as "no limit"
 * would lift what the player chose (`damaged`). It stays unreadable, as the
 * record written in its place says, until the player sets the limits again.
 */
export function storedProtection(text: string | null): StoredProtection & { damaged: boolean } {
  const unreadable = { protection: freshProtection(), unreadable: true, damaged: true };
  if (text === null) return { protection: freshProtection(), unreadable: false, damaged: false };
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return unreadable;
  }
  if (!isRecord(record)) return unreadable;
  const stakeLimit = limitSettingOf(record.stakeLimit);
  const depositLimit = limitSettingOf(record.depositLimit);
  const days = daysOf(record);
  const breakUntil = breakOf(record.breakUntil);
  if (
    stakeLimit === DAMAGED ||
    depositLimit === DAMAGED ||
    days === DAMAGED ||
    breakUntil === DAMAGED
  ) {
    return unreadable;
  }
  const realityMinutes = REALITY_CHOICES.find((c) => c.minutes === record.realityMinutes);
  return {
    protection: {
      stakeLimit,
      depositLimit,
      days,
      realityMinutes: realityMinutes?.minutes ?? DEFAULT_REALITY_MINUTES,
      breakUntil,
    },
    unreadable: record.unreadable === true,
    damaged: false,
  };
}

/** The text `storedProtection` reads back. */
export function storedText({ protection, unreadable }: StoredProtection): string {
  return JSON.stringify(unreadable ? { ...protection, unreadable } : protection);
}
