import { anchorOf, newestAnchor, serverTimeAt, type ClockAnchor } from '../utils/server_time';

let anchor: ClockAnchor | null = null;

// Runs on from an arbitrary start and only forward; setting the phone's date and time moves it not.
const steadyNow = () => performance.now();

/**
 * The server's clock, set by every answer the API client reads. The players'
 * limits, days and breaks are timed by it, so the phone's own clock decides
 * nothing once the server has answered once. Kept in memory only: a new start
 * hears from the server (its settings) before anyone can play.
 */
export const ServerClock = {
  /** Takes an answer's `Date` header. */
  heard(dateHeader: string | null): void {
    anchor = newestAnchor(anchor, anchorOf(dateHeader, steadyNow()));
  },

  /** Whether this run has heard the server's clock yet; until then `now` is only the phone's. */
  known(): boolean {
    return anchor !== null;
  },

  /** Milliseconds since 1970 by the server's clock, as `Date.now()` gives them. */
  now(): number {
    return serverTimeAt(anchor, Date.now(), steadyNow());
  },

  /** The steady clock's reading, to measure from. */
  steady(): number {
    return steadyNow();
  },

  /** As on a fresh start, before any answer. */
  forget(): void {
    anchor = null;
  },
};
