import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';

import { say, type Say } from '../../protocol/say';
import { dayKey } from '../../utils/play_limits';
import { createdAtOf, payModeOf, statusOf, type Transaction } from '../wallet';

/**
 * The player's statement, added up from the wallet history: what went in,
 * what came out, what was staked and won, and what is still on its way.
 * Rows are read with the wallet table's own pay-mode and status rules, so
 * the statement never names a row differently from the table. Sums are kept
 * in whole paise, so that adding many amounts never drifts by a paisa.
 */

export type StatementPeriod = 'today' | 'week' | 'month';

/** The periods in the order the page offers them; each is `days` calendar days up to today. */
export const STATEMENT_PERIODS: readonly { period: StatementPeriod; days: number }[] = [
  { period: 'today', days: 1 },
  { period: 'week', days: 7 },
  { period: 'month', days: 30 },
];

/** A period's name: "Today", "7 days", "30 days". */
export function periodText(period: StatementPeriod): Say {
  return say(`statement.periods.${period}`);
}

/** Which of the four figures a row adds to; referral bonuses and adjustments add to none. */
export type Figure = 'deposited' | 'withdrawn' | 'staked' | 'won';

export type Movement = {
  counts: Figure | null;
  /** A deposit claim or a withdrawal the operator has not decided yet. */
  waiting: 'deposit' | 'withdrawal' | null;
};

/** All in paise; `net` is won less staked. */
export type Figures = Record<Figure, number> & { net: number };

export type WaitingItem = { kind: 'deposit' | 'withdrawal'; amount: number; since: number };

export type Statement = {
  periods: Record<StatementPeriod, Figures>;
  /** Over all the history the server sent. */
  sinceJoined: { deposited: number; withdrawn: number };
  /** Newest first. */
  waiting: WaitingItem[];
  /** Rows left out because their amount or date does not read. */
  unreadable: number;
};

const NOTHING: Movement = { counts: null, waiting: null };

/**
 * How a row moves the player's money. A claim counts as deposited only once
 * approved; a withdrawal counts from the moment it is asked for, since the
 * money has left the balance then, and only a rejection takes it back.
 */
export function movementOf(description: string, credit: boolean): Movement {
  const state = statusOf(description);
  switch (payModeOf(description)) {
    case 'addMoney':
      if (state === 'pending') return { counts: null, waiting: 'deposit' };
      return state === 'rejected' ? NOTHING : { counts: 'deposited', waiting: null };
    case 'withdraw':
      if (state === 'rejected') return NOTHING;
      return { counts: 'withdrawn', waiting: state === 'pending' ? 'withdrawal' : null };
    case 'referralBonus':
    case 'adminAdjust':
      return NOTHING;
    default:
      if (!credit) return { counts: 'staked', waiting: null };
      return description.includes('won') ? { counts: 'won', waiting: null } : NOTHING;
  }
}

export type StatementRow =
  { readable: false } | { readable: true; movement: Movement; amount: number; at: number };

/** A negative amount is no amount a row can hold. */
function paiseOf(rupees: number | undefined): number | undefined {
  return rupees === undefined || rupees < 0 ? undefined : Math.round(rupees * 100);
}

export function statementRowOf(transaction: Transaction): StatementRow {
  const amount = paiseOf(transaction.amount);
  const at = createdAtOf(transaction.createdAt);
  if (amount === undefined || at === undefined) return { readable: false };
  const movement = movementOf(transaction.description, transaction.credit);
  return { readable: true, movement, amount, at: at.getTime() };
}

const noFigures = (): Figures => ({ deposited: 0, withdrawn: 0, staked: 0, won: 0, net: 0 });

/**
 * The statement at `now` (the server's clock, in milliseconds). A period is
 * whole calendar days ending with today's, so "7 days" starts at the
 * midnight six days back; a row dated later than now still counts as today.
 */
export function statementOf(records: readonly Transaction[], now: number): Statement {
  const periods = Object.fromEntries(
    STATEMENT_PERIODS.map((p) => [p.period, noFigures()]),
  ) as Record<StatementPeriod, Figures>;
  const starts = STATEMENT_PERIODS.map(
    (p) => [p.period, startOfDay(subDays(now, p.days - 1)).getTime()] as const,
  );
  const sinceJoined = { deposited: 0, withdrawn: 0 };
  const waiting: WaitingItem[] = [];
  let unreadable = 0;

  for (const record of records) {
    const row = statementRowOf(record);
    if (!row.readable) {
      unreadable += 1;
      continue;
    }
    const { counts, waiting: kind } = row.movement;
    if (kind !== null) waiting.push({ kind, amount: row.amount, since: row.at });
    if (counts === null) continue;
    if (counts === 'deposited' || counts === 'withdrawn') sinceJoined[counts] += row.amount;
    for (const [period, start] of starts) {
      if (row.at >= start) periods[period][counts] += row.amount;
    }
  }

  for (const figures of Object.values(periods)) figures.net = figures.won - figures.staked;
  // Stable: rows of the same moment keep the server's order.
  waiting.sort((a, b) => b.since - a.since);
  return { periods, sinceJoined, waiting, unreadable };
}

/**
 * Rows a `wallet/history` answer holds at most: one that comes back this full
 * may have left older rows out, and sums over it would come out short.
 */
export const HISTORY_CAP = 500;

const DAY_MS = 24 * 60 * 60_000;

/** The operator's calendar day (yyyy-MM-dd) at `ms` on the server's clock, `back` days earlier. */
export function operatorDate(ms: number, back = 0): string {
  return dayKey(ms - back * DAY_MS);
}

export type StatementRange = { from: string; to: string };

/** Each period as the operator's days it covers, ending with today's. */
export function statementRanges(now: number): Record<StatementPeriod, StatementRange> {
  return Object.fromEntries(
    STATEMENT_PERIODS.map((p) => [
      p.period,
      { from: operatorDate(now, p.days - 1), to: operatorDate(now) },
    ]),
  ) as Record<StatementPeriod, StatementRange>;
}

/** The server's own sums (`wallet/statement`), in paise like the rest of the page. */
export type ServerSums = {
  periods: Record<StatementPeriod, Figures>;
  sinceJoined: Statement['sinceJoined'];
};

/** One figure set of a `wallet/statement` answer, in rupees; undefined where it does not read. */
export type StatementFigures = Record<Figure, number | undefined>;

/**
 * One `wallet/statement` answer: its figures over the days asked and since
 * joining; `refused` when the server said no, `unknown` when no answer came.
 */
export type StatementReading =
  { figures: StatementFigures; sinceJoined: StatementFigures } | 'refused' | 'unknown';

function sumsOf(figures: StatementFigures): Record<Figure, number> | null {
  const sums = { deposited: 0, withdrawn: 0, staked: 0, won: 0 };
  for (const figure of Object.keys(sums) as Figure[]) {
    const paise = paiseOf(figures[figure]);
    if (paise === undefined) return null;
    sums[figure] = paise;
  }
  return sums;
}

/**
 * What the server's statement answers say: its sums; `none` when it has no
 * such action (a refusal, as "Unknown request wallet/statement", or sums that
 * do not read); `unknown` when an answer did not come, so nothing can be said.
 */
export function serverSumsOf(
  readings: Record<StatementPeriod, StatementReading>,
): ServerSums | 'none' | 'unknown' {
  const all = Object.values(readings);
  if (all.includes('refused')) return 'none';
  if (all.includes('unknown')) return 'unknown';
  const periods = {} as Record<StatementPeriod, Figures>;
  let sinceJoined: Statement['sinceJoined'] | null = null;
  for (const { period } of STATEMENT_PERIODS) {
    const reading = readings[period];
    if (typeof reading === 'string') return 'none';
    const sums = sumsOf(reading.figures);
    const since = sumsOf(reading.sinceJoined);
    if (sums === null || since === null) return 'none';
    periods[period] = { ...sums, net: sums.won - sums.staked };
    sinceJoined = { deposited: since.deposited, withdrawn: since.withdrawn };
  }
  return sinceJoined === null ? 'none' : { periods, sinceJoined };
}

export type StatementView = {
  periods: Record<StatementPeriod, Figures>;
  /** Null when the history may have left older rows out and the server gave no sums. */
  sinceJoined: Statement['sinceJoined'] | null;
  /** The figures are the history's own and it came back full: "Based on your newest 500 entries." */
  newestOnly: boolean;
  waiting: WaitingItem[];
  unreadable: number;
};

/**
 * The page: the server's sums when it gave them, else the history's own,
 * which are whole only while the history is shorter than its cap. What is on
 * its way always comes from the history.
 */
export function statementView(
  records: readonly Transaction[],
  now: number,
  server: ServerSums | null,
): StatementView {
  const own = statementOf(records, now);
  if (server !== null) {
    return { ...server, newestOnly: false, waiting: own.waiting, unreadable: 0 };
  }
  const full = records.length >= HISTORY_CAP;
  return {
    periods: own.periods,
    sinceJoined: full ? null : own.sinceJoined,
    newestOnly: full,
    waiting: own.waiting,
    unreadable: own.unreadable,
  };
}

/** Today's winnings in rupees, for the reality check when the phone keeps protection. */
export function wonToday(records: readonly Transaction[], now: number): number {
  return statementOf(records, now).periods.today.won / 100;
}

/**
 * Indian digit grouping: the last three digits, then pairs (1,00,000). Done
 * here rather than by the engine's locale data, which Hermes, Chromium and
 * Node do not all carry alike.
 */
function groupedIndian(whole: number): string {
  const digits = String(whole);
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

/** "₹1,250.00" for 125000 paise; a negative amount gets a leading "-". */
export function rupeesText(paise: number): string {
  const size = Math.abs(paise);
  const fraction = String(size % 100).padStart(2, '0');
  return `${paise < 0 ? '-' : ''}₹${groupedIndian(Math.floor(size / 100))}.${fraction}`;
}

export type NetTone = 'gain' | 'loss' | 'even';

/** "+₹50.00", "-₹120.00" or "₹0.00", with the tone it is drawn in. */
export function netText(paise: number): { text: string; tone: NetTone } {
  if (paise > 0) return { text: `+${rupeesText(paise)}`, tone: 'gain' };
  if (paise < 0) return { text: rupeesText(paise), tone: 'loss' };
  return { text: rupeesText(0), tone: 'even' };
}

const MINUTE_MS = 60_000;

/** Minutes under an hour, hours and minutes under a day, then whole days. */
export function waitingText(ms: number): Say {
  // A claim stamped a moment ahead of our clock has waited no time yet.
  const minutes = Math.max(0, Math.floor(ms / MINUTE_MS));
  if (minutes < 60) return say('statement.waitingMinutes', { minutes });
  if (minutes < 24 * 60) {
    return say('statement.waitingHours', {
      hours: Math.floor(minutes / 60),
      minutes: minutes % 60,
    });
  }
  const days = Math.floor(minutes / (24 * 60));
  return days === 1 ? say('statement.waitingOneDay') : say('statement.waitingDays', { days });
}

/** "Deposit claim ₹500.00 · waiting 2 h 10 min". */
export function waitingLine(item: WaitingItem, now: number): Say {
  return say('statement.waitingLine', {
    what: say(item.kind === 'deposit' ? 'statement.depositClaim' : 'statement.withdrawal'),
    amount: rupeesText(item.amount),
    waiting: waitingText(now - item.since),
  });
}

export function sinceJoinedText({ deposited, withdrawn }: Statement['sinceJoined']): Say {
  return say('statement.sinceJoined', {
    deposited: rupeesText(deposited),
    withdrawn: rupeesText(withdrawn),
  });
}

/** Null when every row read. */
export function unreadableText(count: number): Say | null {
  if (count === 0) return null;
  return count === 1
    ? say('statement.unreadableOne')
    : say('statement.unreadableMany', { entries: count });
}
