/**
 * The server's time as the phone can know it. Each answer's `Date` header
 * says what the server's clock read; it is tied to the phone's steady clock
 * (one the player cannot set, such as `performance.now()`), so that moving the
 * phone's wall clock, forward or back, moves nothing here. Only until a first
 * answer has come is the phone's own wall clock all there is.
 */

/** What the server's clock read, and the phone's steady clock at that moment. */
export type ClockAnchor = { serverMs: number; steadyMs: number };

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// The one form HTTP servers send: "Sun, 06 Nov 1994 08:49:37 GMT" (RFC 9110, IMF-fixdate).
const IMF_FIXDATE = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The moment a `Date` header names, or null when it is missing or not in the HTTP form. */
export function dateHeaderMs(header: string | null | undefined): number | null {
  const match = IMF_FIXDATE.exec(header?.trim() ?? '');
  if (!match) return null;
  const [, day, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName);
  if (month < 0) return null;
  const ms = Date.UTC(+year, month, +day, +hour, +minute, +second);
  // Date.UTC rolls "31 Feb" over into March; a date that does not exist is not read.
  return new Date(ms).getUTCDate() === +day ? ms : null;
}

/** The anchor an answer gives, or null when its header says nothing usable. */
export function anchorOf(header: string | null | undefined, steadyMs: number): ClockAnchor | null {
  const serverMs = dateHeaderMs(header);
  return serverMs === null ? null : { serverMs, steadyMs };
}

/** The newest answer's anchor; an answer without a readable date keeps the one before. */
export function newestAnchor(
  held: ClockAnchor | null,
  heard: ClockAnchor | null,
): ClockAnchor | null {
  return heard ?? held;
}

/** The server's time now: its last reading moved on by the steady clock, else the phone's clock. */
export function serverTimeAt(anchor: ClockAnchor | null, wallMs: number, steadyMs: number): number {
  if (anchor === null) return wallMs;
  return anchor.serverMs + Math.max(0, steadyMs - anchor.steadyMs);
}
