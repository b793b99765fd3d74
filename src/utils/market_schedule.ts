/**
 * When a market takes bets. Two rules exist on purpose: the home screen decides
 * open/closed to the minute (close minute inclusive), the bet screen counts down
 * to the second. They disagree at the edges and callers rely on each one.
 */

import { JsonNumber } from '../protocol/json';

export type TimeOfDay = { hour: number; minute: number };

/**
 * A time of day as the market list sent it ("HH:MM[:SS]"): undefined when it
 * is missing (absent or null), so it takes its default; null when it came as
 * something other than a text, which no rule can read.
 */
export type MarketTime = string | null | undefined;

/** What the schedule rules read of a market. */
export type MarketTimes = {
  openTime: MarketTime;
  closeTime: MarketTime;
  /** Set by the operator to take no bets, whatever the times say. */
  switchedOff: boolean;
};

/** A market is switched off only by the number 0 or the boolean false. */
export function isSwitchedOff(isActive: unknown): boolean {
  const value = isActive instanceof JsonNumber ? isActive.value : isActive;
  return value === 0 || value === false;
}

export function marketTimeOf(value: unknown): MarketTime {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
}

/** A market as the server keeps and sends it: the development server and the e2e runner read these. */
export type MarketRecordTimes = {
  open_time?: unknown;
  close_time?: unknown;
  is_active?: unknown;
};

/** The times of a market record, from the app's answer or the server's own row alike. */
export function marketTimesOf(market: MarketRecordTimes): MarketTimes {
  return {
    openTime: marketTimeOf(market.open_time),
    closeTime: marketTimeOf(market.close_time),
    switchedOff: isSwitchedOff(market.is_active),
  };
}

/** Either form; the app's own code hands the read one. */
export type MarketSchedule = MarketTimes | MarketRecordTimes;

function timesOf(market: MarketSchedule): MarketTimes {
  return 'switchedOff' in market ? market : marketTimesOf(market);
}

/** "HH:MM[:SS...]" → hour and minute as read, no range check; null when it does not read. */
export function parseTime(text: string): TimeOfDay | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const hour = readInt(pieces[0]);
  const minute = readInt(pieces[1]);
  if (hour === null || minute === null) return null;
  return { hour, minute };
}

function readInt(piece: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(piece) ? parseInt(piece, 10) : null;
}

function timeText(time: MarketTime, fallback: string): string | null {
  return time === undefined ? fallback : time;
}

/** Minute-precise status used by the market list; an unreadable time counts as closed. */
export function getMarketStatus(
  schedule: MarketSchedule,
  now: Date = new Date(),
): 'open' | 'closed' {
  const market = timesOf(schedule);
  if (market.switchedOff) return 'closed';
  const closeText = timeText(market.closeTime, '23:59:00');
  const openText = timeText(market.openTime, '00:00:00');
  const close = closeText === null ? null : parseTime(closeText);
  const open = openText === null ? null : parseTime(openText);
  if (!close || !open) return 'closed';
  const n = now.getHours() * 60 + now.getMinutes();
  const c = close.hour * 60 + close.minute;
  const o = open.hour * 60 + open.minute;
  const isOpen = o <= c ? o <= n && n <= c : n >= o || n <= c;
  return isOpen ? 'open' : 'closed';
}

export type Countdown = { state: 'closed' } | { state: 'open'; remainingMs: number };

function atTimeOfDay(now: Date, text: string): Date | null {
  const pieces = text.split(':');
  if (pieces.length < 2) return null;
  const [h, m, s = 0] = pieces.slice(0, 3).map(readInt);
  if (h === null || m === null || s === null) return null;
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m, s);
  return Number.isNaN(at.getTime()) ? null : at;
}

/**
 * Second-precise countdown used by the bet screen. null means "no answer":
 * the caller keeps whatever it showed before.
 */
export function evaluateCountdown(
  schedule: MarketSchedule,
  now: Date = new Date(),
): Countdown | null {
  const market = timesOf(schedule);
  if (market.switchedOff) return { state: 'closed' };
  const closeText = market.closeTime ?? '';
  const openText = market.openTime ?? '';
  if (closeText === null || openText === null) return null;
  if (closeText === '' || openText === '') return null;
  const closeAt = atTimeOfDay(now, closeText);
  const openAt = atTimeOfDay(now, openText);
  if (!closeAt || !openAt) return null;
  const t = now.getTime();
  let target: number | null = null;
  if (openAt.getTime() <= closeAt.getTime()) {
    if (t >= openAt.getTime() && t < closeAt.getTime()) target = closeAt.getTime();
  } else if (t >= openAt.getTime()) {
    target = closeAt.getTime() + 86_400_000;
  } else if (t < closeAt.getTime()) {
    target = closeAt.getTime();
  }
  return target === null ? { state: 'closed' } : { state: 'open', remainingMs: target - t };
}

/** Remaining time as HH:MM:SS, each part truncated, not rounded. */
export function formatRemaining(ms: number): string {
  const totalSeconds = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  return `${pad(hours)}:${pad(minutes)}:${pad(totalSeconds % 60)}`;
}

/** "18:45:00" → "06:45 PM"; anything it cannot read comes back unchanged. */
export function formatTimeStr(text: string): string {
  if (text.length < 5) return text;
  const pieces = text.split(':');
  if (pieces.length < 2) return text;
  const hour = readInt(pieces[0]);
  if (hour === null) return text;
  const period = hour < 12 ? 'AM' : 'PM';
  const shown = hour >= 13 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${String(shown).padStart(2, '0')}:${pieces[1]} ${period}`;
}
