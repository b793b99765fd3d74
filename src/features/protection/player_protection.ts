import { AuthProvider, PLAYER_KEY_PREFIX } from '../../services/auth_provider';
import { ServerClock } from '../../services/server_clock';
import { Preferences } from '../../platform/preferences';
import {
  type BreakLength,
  type DayFigures,
  type LimitsChange,
  type RealityMinutes,
} from '../../utils/play_limits';
import { getProtection } from './api';
import { nextKeeper, statusReading, type Keeper, type StatusAnswer } from './status_rules';
import {
  inTurn,
  loadedNotifier,
  show,
  type Counted,
  type ProtectionKeeper,
  type ProtectionView,
  type Reservation,
  type Reserved,
} from './keepers/keeper';
import { phoneKeeper, releaseOnPhone, undecidedKeeper } from './keepers/phone_keeper';
import { serverKeeper, type Conversation } from './keepers/server_keeper';
import type { Say } from '../../protocol/say';

export type { ProtectionView, Reservation } from './keepers/keeper';

/** Who keeps the player's protection, as last read, and the keeper that stands for it. */
type Held = { userId: number; keeper: Keeper; chosen: ProtectionKeeper };

let held: Held | null = null;

// Beside the player's record, so it outlasts a logout as the record does.
const serverKeyOf = (userId: number) => `${PLAYER_KEY_PREFIX}on_server_${userId}`;

function heldFor(userId: number): Held | null {
  return held !== null && held.userId === userId ? held : null;
}

/** The keeper of `userId`'s protection, as this run last read it. */
function keeperFor(userId: number): ProtectionKeeper {
  return heldFor(userId)?.chosen ?? undecidedKeeper(userId);
}

/** Whether an earlier run heard this server say that it keeps the player's protection. */
async function rememberedServer(userId: number): Promise<boolean> {
  return (await Preferences.getString(serverKeyOf(userId)).catch(() => null)) === 'server';
}

const conversation: Conversation = { ask: askServer, adopt, reread: current };

function choose(userId: number, keeper: Keeper): ProtectionKeeper {
  switch (keeper.kind) {
    case 'server':
      return serverKeeper(userId, keeper.status, keeper.steadyAt, conversation);
    case 'phone':
      return phoneKeeper(userId);
    case 'unknown':
      return undecidedKeeper(userId);
  }
}

/** Takes a `protection/status` answer (or a change's) as the word on who keeps them. */
async function adopt(userId: number, answer: StatusAnswer): Promise<void> {
  const reading = statusReading(answer, ServerClock.now());
  const remembered =
    reading.kind === 'failed' && heldFor(userId) === null && (await rememberedServer(userId));
  if (AuthProvider.userId !== userId) return;
  const keeper = nextKeeper(
    heldFor(userId)?.keeper ?? null,
    reading,
    remembered,
    ServerClock.steady(),
  );
  held = { userId, keeper, chosen: choose(userId, keeper) };
  if (reading.kind === 'kept') {
    show(userId, { kind: 'shown', protection: reading.status.protection, unreadable: false });
    await Preferences.setString(serverKeyOf(userId), 'server').catch(() => undefined);
  } else if (reading.kind === 'none' && (await rememberedServer(userId))) {
    await Preferences.setString(serverKeyOf(userId), 'phone').catch(() => undefined);
  }
}

/** Asks the server; false when the player changed while it answered. */
async function askServer(userId: number): Promise<boolean> {
  const answer = await getProtection();
  if (AuthProvider.userId !== userId) return false;
  await adopt(userId, answer);
  return AuthProvider.userId === userId;
}

/** The page's view of whoever is signed in now; null while nobody is. */
function current(): Promise<ProtectionView | null> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    const view = await keeperFor(userId).view();
    show(userId, view);
    return view;
  });
}

/** Runs `step` with the keeper of whoever is signed in when the store's turn comes. */
function inTurnWithKeeper(
  step: (keeper: ProtectionKeeper) => Promise<Reserved>,
): Promise<Reserved> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    return userId === null ? { reserved: null } : step(keeperFor(userId));
  });
}

/**
 * The player's own limits, break and reality check. A server that keeps them
 * (it answers `protection/status`) decides everything and the phone counts
 * nothing; only its well-formed "no" puts them on this phone, kept per player
 * by the server's clock. A failed question changes nothing.
 */
export const PlayerProtection = {
  /**
   * Asks the server whether it keeps them and reads the record afresh, for
   * the start of a session and for the page that shows them.
   */
  async load(): Promise<ProtectionView | null> {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    if (!(await askServer(userId))) return null;
    return current();
  },

  /** The time the record's moments compare with, as `Date.now()` gives it. */
  now(): number {
    const userId = AuthProvider.userId;
    return userId === null ? ServerClock.now() : keeperFor(userId).now();
  },

  /**
   * Why a deposit claim of `amount` may not be made now, asked before the
   * player is shown where to pay. A server that keeps them is asked afresh
   * and read from its last record (the one before, when the question fails),
   * so a break or a spent limit is told before the payment, not after it.
   */
  async depositRefusal(amount: number): Promise<Say | null> {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    if (!(await keeperFor(userId).refresh())) return null;
    return keeperFor(userId).depositRefusal(amount);
  },

  /**
   * Checks a stake or a deposit claim and, if it may go, counts it at once,
   * in one turn of the store, before the request is sent. Gives the refusal
   * to show, or what was reserved (null when nothing was: the server keeps
   * them, or nobody is signed in).
   */
  reserve(kind: Counted, amount: number): Promise<Reserved> {
    return inTurnWithKeeper((keeper) => keeper.reserve(kind, amount));
  },

  /** A request whose outcome was not known, about to go again, counted already as `earlier`. */
  reserveAgain(kind: Counted, amount: number, earlier: Reservation | null): Promise<Reserved> {
    return inTurnWithKeeper((keeper) => keeper.reserveAgain(kind, amount, earlier));
  },

  /** Gives a reservation back, to the player who made it, even after they left the page. */
  release(reserved: Reservation): Promise<void> {
    return releaseOnPhone(reserved);
  },

  /** Saves the limits the player changed; one left out stays as it is. Null when saved, else the message. */
  async saveLimits(change: LimitsChange): Promise<Say | null> {
    const userId = AuthProvider.userId;
    return userId === null ? null : keeperFor(userId).saveLimits(change);
  },

  async setRealityMinutes(minutes: RealityMinutes): Promise<Say | null> {
    const userId = AuthProvider.userId;
    return userId === null ? null : keeperFor(userId).setRealityMinutes(minutes);
  },

  /**
   * A break of `length`; on the phone it lasts until `until`, the end the
   * player was shown and agreed to. Null when started, else the server's message.
   */
  async startBreak(length: BreakLength, until: number): Promise<Say | null> {
    const userId = AuthProvider.userId;
    return userId === null ? null : keeperFor(userId).startBreak(length, until);
  },

  /** Today's stakes and wins, asked afresh when the reality check comes due. */
  async dayFigures(): Promise<DayFigures> {
    const userId = AuthProvider.userId;
    if (userId === null) return { staked: 0, won: 0 };
    // The question only refreshes the figures; a failed one keeps the last the keeper gave.
    await keeperFor(userId).refresh();
    return keeperFor(userId).dayFigures();
  },

  /** Forgets what any server said, as a fresh start of the app does; the phone's records stay. */
  forget(): void {
    held = null;
    loadedNotifier.value = null;
  },
};
