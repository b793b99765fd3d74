import { say, type Say } from '../../protocol/say';
import {
  depositStop,
  momentText,
  playedMinutes,
  settledLimit,
  stakeStop,
  type BreakLength,
  type DayFigures,
  type Limit,
  type LimitSetting,
  type PlayClock,
  type Protection,
  type RealityMinutes,
  type Stop,
} from '../../utils/play_limits';

/**
 * What the app tells the player of their protection, as catalogue keys and
 * values for the page to word. Kept apart from the rules themselves, which
 * the development server shares.
 */

/** "₹20", or "₹20.50" for an amount with paise. */
function rupees(amount: number): string {
  return `₹${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;
}

export function breakText(until: number): Say {
  return say('protection.refusal.onBreak', { moment: momentText(until) });
}

function stopText(stop: Stop | null, limit: 'stake' | 'deposit'): Say | null {
  if (stop === null) return null;
  if (stop.kind === 'break') return breakText(stop.until);
  return say(`protection.refusal.${limit}`, { amount: rupees(stop.left) });
}

/** The phone cannot check a stake or a claim before this run has heard the server's clock. */
export function waitingForTimeRefusal(): Say {
  return say('protection.refusal.waitingForTime');
}

/** The phone's record could not be read: nothing goes until the limits are set again. */
export function unreadableRefusal(): Say {
  return say('protection.unreadable');
}

/** A change asked for before anyone said who keeps the player's protection. */
export function notLoadedRefusal(): Say {
  return say('protection.loadFailed');
}

/** Why a stake of `amount` may not go out now, or null when it may. */
export function stakeRefusal(protection: Protection, amount: number, now: number): Say | null {
  return stopText(stakeStop(protection, amount, now), 'stake');
}

/** Why a deposit of `amount` may not be claimed now, or null when it may. */
export function depositRefusal(protection: Protection, amount: number, now: number): Say | null {
  return stopText(depositStop(protection, amount, now), 'deposit');
}

/** The line under a limit field while a raise waits: "₹500 from …" or "No limit from …". */
export function pendingText(setting: LimitSetting, now: number): Say | null {
  const { pending } = settledLimit(setting, now);
  if (pending === null) return null;
  const what =
    pending.amount === null ? say('protection.limits.pendingNone') : rupees(pending.amount);
  return say('protection.limits.pending', { what, moment: momentText(pending.from) });
}

/** "Today: ₹80 of ₹100" under a limit that holds; null without one. */
export function todayText(limit: Limit, used: number): Say | null {
  if (limit === null) return null;
  return say('protection.limits.today', { used: rupees(used), limit: rupees(limit) });
}

export function realityText(clock: PlayClock, now: number, today: DayFigures): Say {
  return say('protection.reality.text', {
    minutes: playedMinutes(clock, now),
    staked: rupees(today.staked),
    won: rupees(today.won),
  });
}

const REALITY_NAMES = { 0: 'off', 30: 'm30', 60: 'm60', 120: 'm120' } as const;

/** A reality-check interval's name: "Off", "30 minutes"… */
export function realityChoiceText(minutes: RealityMinutes): Say {
  return say(`protection.reality.choices.${REALITY_NAMES[minutes]}`);
}

/** A break length's name: "24 hours", "7 days"… */
export function breakLengthText(length: BreakLength): Say {
  return say(`protection.break.lengths.${length}`);
}
