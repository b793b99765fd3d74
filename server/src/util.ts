/**
 * Time and money in the forms the app reads. Times are local wall-clock texts
 * without a zone, because the app shows them as they come; money is kept in
 * whole paise and only turned into rupees at the edge.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** 2026-03-05 */
export function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** 2026-03-05 14:07:00, which also sorts as text in time order. */
export function localDateTime(d: Date): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The calendar day `days` away from `date` (year-month-day), across month ends. */
export function shiftDate(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}

/** A real calendar day written year-month-day, or null. */
export function readDate(text: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  return real ? text : null;
}

/**
 * The largest single amount of money taken anywhere (a claim, a withdrawal, a
 * credit, a limit): ₹1,00,00,000. Far above any real one; it keeps sums of
 * paise well inside the integers a number holds exactly.
 */
export const MAX_AMOUNT_PAISE = 1_00_00_000 * 100;

export function toRupees(paise: number): number {
  return paise / 100;
}

/**
 * A rupee amount as whole paise, or null when it is not a finite positive
 * amount of whole paise (500.005 is refused rather than rounded, because a
 * rounded claim is not the amount the player asked for).
 */
export function toPaise(rupees: number): number | null {
  if (!Number.isFinite(rupees) || rupees <= 0) return null;
  // The shortest text that reads back as this number is the one the phone
  // sent (100.0000000001 stays itself); 1e21 and the like are not amounts.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(rupees));
  if (!match) return null;
  const paise = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(paise) ? paise : null;
}

/**
 * Rupees written with at most two decimals ("500", "99.50") as whole paise,
 * worked out on the digits so that no rounding of a number can change it; null
 * for anything else or for more than MAX_AMOUNT_PAISE.
 */
export function paiseOfText(text: string): number | null {
  const match = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const paise = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return paise > 0 && paise <= MAX_AMOUNT_PAISE ? paise : null;
}

/** ₹500 or ₹500.50, for messages; the rupees and the paise are written apart, exactly. */
export function formatRupees(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  const rest = whole % 100;
  const rupees = String((whole - rest) / 100);
  return `₹${sign}${rest === 0 ? rupees : `${rupees}.${String(rest).padStart(2, '0')}`}`;
}

/** What a rule decided about a request: carried out, with the words to answer, or refused with why. */
export type Outcome = { ok: true; message: string } | { ok: false; message: string };

export const done = (message: string): Outcome => ({ ok: true, message });
export const refused = (message: string): Outcome => ({ ok: false, message });
