import { APP_LOCK_AWAY_MS } from './timings';

/** A moment read on both the wall clock and the steady clock. */
export type Mark = { wall: number; steady: number };

/**
 * How long the app was away. The steady clock cannot be moved by setting the
 * date and time, but may stand still while the phone sleeps; the wall clock
 * runs through sleep but can be set back. The longer reading wins, so neither
 * a sleeping phone nor a clock set back keeps the lock away.
 */
export function awayMs(left: Mark, back: Mark): number {
  return Math.max(back.wall - left.wall, back.steady - left.steady);
}

export type LockMoment = { kind: 'coldStart' } | { kind: 'return'; awayMs: number };

export type LockState = {
  /** The phone can be asked (not the web build). */
  supported: boolean;
  /** A session is stored or signed in. */
  signedIn: boolean;
  /** The signed-in player turned the lock on. */
  turnedOn: boolean;
};

/** Whether the cover goes up at this moment. */
export function lockDue(state: LockState, moment: LockMoment): boolean {
  if (!state.supported || !state.signedIn || !state.turnedOn) return false;
  return moment.kind === 'coldStart' || moment.awayMs >= APP_LOCK_AWAY_MS;
}
