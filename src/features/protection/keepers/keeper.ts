import { ValueNotifier } from '../../../services/value_notifier';
import type {
  BreakLength,
  DayFigures,
  LimitsChange,
  Protection,
  RealityMinutes,
} from '../../../utils/play_limits';
import type { Say } from '../../../protocol/say';

/**
 * What the pages show: the record (the server's, or the phone's, with whether
 * the phone's limits must be set again), or that the server keeps them and
 * this run has no record of its own yet.
 */
export type ProtectionView =
  { kind: 'shown'; protection: Protection; unreadable: boolean } | { kind: 'failed' };

export type Counted = 'staked' | 'deposited';

/** What a request reserved of today's limit, to be given back if the server refuses it. */
export type Reservation = { userId: number; kind: Counted; amount: number; day: string };

export type Reserved = { refusal: Say } | { reserved: Reservation | null };

/**
 * Whoever keeps one player's limits, break and reality check: the server that
 * answers `protection/status`, or the phone. Chosen each time that status is
 * read; every rule below is the keeper's own.
 */
export interface ProtectionKeeper {
  /** What the pages show now; called in the store's turn. */
  view(): Promise<ProtectionView>;
  /** The time the player's rules run by, as `Date.now()` gives it: the server's, never the phone's. */
  now(): number;
  /** Hears the keeper's newest word, where there is one to ask; false when the player changed meanwhile. */
  refresh(): Promise<boolean>;
  /** Why a deposit claim of `amount` may not be made now, by what the keeper holds. */
  depositRefusal(amount: number): Promise<Say | null>;
  /** Checks and counts a stake or a claim; called in the store's turn. */
  reserve(kind: Counted, amount: number): Promise<Reserved>;
  /** Checks again a request sent once already; called in the store's turn. */
  reserveAgain(kind: Counted, amount: number, earlier: Reservation | null): Promise<Reserved>;
  /** Null when saved, else the message to show. */
  saveLimits(change: LimitsChange): Promise<Say | null>;
  setRealityMinutes(minutes: RealityMinutes): Promise<Say | null>;
  startBreak(length: BreakLength, until: number): Promise<Say | null>;
  /** Today's stakes and wins, for the reality check. */
  dayFigures(): Promise<DayFigures>;
}

export const loadedNotifier = new ValueNotifier<{ userId: number; view: ProtectionView } | null>(
  null,
);

export function show(userId: number, view: ProtectionView) {
  loadedNotifier.value = { userId, view };
}

// Every read and change of the phone's record waits for the ones before, so
// none reads a record another is still writing, no change is lost, and two
// pages can never both pass a limit with the same rupees.
let queue: Promise<unknown> = Promise.resolve();

export function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}
