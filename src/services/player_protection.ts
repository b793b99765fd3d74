import { useEffect, useState } from 'react';

import { ApiService, type Answer } from './api_service';
import { AuthProvider, PLAYER_KEY_PREFIX } from './auth_provider';
import { ServerClock } from './server_clock';
import { wonToday } from '../utils/statement';
import { ValueNotifier, useValueNotifier } from './value_notifier';
import { Preferences } from '../platform/preferences';
import { objectsOf } from '../protocol/records';
import {
  DEFAULT_REALITY_MINUTES,
  addCount,
  changeLimit,
  countsFor,
  dayKey,
  freshProtection,
  releaseCount,
  startBreak,
  storedProtection,
  storedText,
  type BreakLength,
  type DayFigures,
  type LimitsChange,
  type Protection,
  type RealityMinutes,
  type StoredProtection,
} from '../utils/play_limits';
import {
  depositRefusal,
  notLoadedRefusal,
  stakeRefusal,
  unreadableRefusal,
  waitingForTimeRefusal,
} from '../utils/play_limit_texts';
import {
  nextKeeper,
  statusReading,
  type Keeper,
  type ServerProtection,
} from '../utils/protection_status';

type Held = Keeper & { userId: number };

/**
 * What the pages show: the record (the server's, or the phone's, with whether
 * the phone's limits must be set again), or that the server keeps them and
 * this run has no record of its own yet.
 */
export type ProtectionView =
  { kind: 'shown'; protection: Protection; unreadable: boolean } | { kind: 'failed' };

type Loaded = { userId: number; view: ProtectionView };

type Counted = 'staked' | 'deposited';

/** What a request reserved of today's limit, to be given back if the server refuses it. */
export type Reservation = { userId: number; kind: Counted; amount: number; day: string };

type Reserved = { refusal: string } | { reserved: Reservation | null };

const loadedNotifier = new ValueNotifier<Loaded | null>(null);
let keeper: Held | null = null;
// Every read and change of the phone's record waits for the ones before, so
// none reads a record another is still writing, no change is lost, and two
// pages can never both pass a limit with the same rupees.
let queue: Promise<unknown> = Promise.resolve();

const keyOf = (userId: number) => `${PLAYER_KEY_PREFIX}${userId}`;
// Beside the record, so they outlast a logout as it does.
const serverKeyOf = (userId: number) => `${PLAYER_KEY_PREFIX}on_server_${userId}`;
const asideKeyOf = (userId: number) => `${PLAYER_KEY_PREFIX}unreadable_${userId}`;

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

function keeperOf(userId: number): Held | null {
  return keeper !== null && keeper.userId === userId ? keeper : null;
}

const serverKeeps = (userId: number) => keeperOf(userId)?.kind === 'server';

/** The server's last record for the player, when the server keeps them and one came. */
function lastStatus(userId: number): { status: ServerProtection; steadyAt: number } | null {
  const held = keeperOf(userId);
  return held?.kind === 'server' && held.status !== null
    ? { status: held.status, steadyAt: held.steadyAt }
    : null;
}

/** The time the player's rules run by: the server's, never the phone's own setting. */
function clockFor(userId: number | null): number {
  const last = userId === null ? null : lastStatus(userId);
  if (last === null) return ServerClock.now();
  return last.status.now + Math.max(0, ServerClock.steady() - last.steadyAt);
}

function show(userId: number, view: ProtectionView) {
  loadedNotifier.value = { userId, view };
}

/** Whether an earlier run heard this server say that it keeps the player's protection. */
async function rememberedServer(userId: number): Promise<boolean> {
  return (await Preferences.getString(serverKeyOf(userId)).catch(() => null)) === 'server';
}

/** Takes a `protection/status` answer (or a change's) as the word on who keeps them. */
async function adopt(userId: number, answer: Answer): Promise<void> {
  const reading = statusReading(answer, ServerClock.now());
  const remembered =
    reading.kind === 'failed' && keeperOf(userId) === null && (await rememberedServer(userId));
  if (AuthProvider.userId !== userId) return;
  keeper = { userId, ...nextKeeper(keeperOf(userId), reading, remembered, ServerClock.steady()) };
  if (reading.kind === 'kept') {
    show(userId, { kind: 'shown', protection: reading.status.protection, unreadable: false });
    await Preferences.setString(serverKeyOf(userId), 'server').catch(() => undefined);
  } else if (reading.kind === 'none' && (await rememberedServer(userId))) {
    await Preferences.setString(serverKeyOf(userId), 'phone').catch(() => undefined);
  }
}

/** Asks the server; false when the player changed while it answered. */
async function askServer(userId: number): Promise<boolean> {
  const answer = await ApiService.getProtection();
  if (AuthProvider.userId !== userId) return false;
  await adopt(userId, answer);
  return AuthProvider.userId === userId;
}

/**
 * The phone's record. One that cannot be read is put aside, not lost, and a
 * record that says its limits must be set again takes its place.
 */
async function read(userId: number): Promise<StoredProtection> {
  let text: string | null;
  try {
    text = await Preferences.getString(keyOf(userId));
  } catch {
    // A value the store itself cannot hand back as a text: unreadable, and nothing to put aside.
    return { protection: freshProtection(), unreadable: true };
  }
  const { damaged, ...stored } = storedProtection(text);
  if (damaged && text !== null) {
    await Preferences.setString(asideKeyOf(userId), text);
    await write(userId, stored);
  }
  return stored;
}

function write(userId: number, stored: StoredProtection): Promise<void> {
  return Preferences.setString(keyOf(userId), storedText(stored));
}

/** Who is signed in now, and whether the phone checks and counts their stakes. */
function phoneKeeps(): number | null {
  const userId = AuthProvider.userId;
  return userId === null || serverKeeps(userId) ? null : userId;
}

/** The page's view of whoever is signed in now; null while nobody is. */
function current(): Promise<ProtectionView | null> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    const held = keeperOf(userId);
    let view: ProtectionView;
    if (held?.kind === 'phone') {
      const { protection, unreadable } = await read(userId);
      view = { kind: 'shown', protection, unreadable };
    } else if (held?.kind === 'server' && held.status !== null) {
      view = { kind: 'shown', protection: held.status.protection, unreadable: false };
    } else {
      // Until the server says who keeps them, nothing chosen may be kept on the phone.
      view = { kind: 'failed' };
    }
    show(userId, view);
    return view;
  });
}

/** Changes the signed-in player's record on the phone and writes it back; false without one. */
function update(change: (stored: StoredProtection, now: number) => StoredProtection) {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return false;
    const changed = change(await read(userId), ServerClock.now());
    show(userId, { kind: 'shown', ...changed });
    await write(userId, changed);
    return true;
  });
}

/**
 * What stops the phone from taking a stake or a deposit claim at all: this
 * run has not heard the server's clock, which every day and limit here runs
 * by, or the player's limits on this phone could not be read.
 */
function phoneBlock(stored: StoredProtection): string | null {
  if (!ServerClock.known()) return waitingForTimeRefusal();
  return stored.unreadable ? unreadableRefusal() : null;
}

const refusalOf = (kind: Counted) => (kind === 'staked' ? stakeRefusal : depositRefusal);

/** Checks `amount` by the phone's record and counts it in the same turn of the store. */
async function reserveOnPhone(userId: number, kind: Counted, amount: number): Promise<Reserved> {
  const stored = await read(userId);
  const now = ServerClock.now();
  const refusal = phoneBlock(stored) ?? refusalOf(kind)(stored.protection, amount, now);
  if (refusal !== null) {
    show(userId, { kind: 'shown', ...stored });
    return { refusal };
  }
  const protection = stored.protection;
  const counted = {
    ...stored,
    protection: { ...protection, days: addCount(protection.days, kind, amount, now) },
  };
  show(userId, { kind: 'shown', ...counted });
  await write(userId, counted);
  return { reserved: { userId, kind, amount, day: dayKey(now) } };
}

/**
 * A change the server keeps: sent, then shown as the server has it. The
 * answer's own record is taken when it carries one, else the record is asked
 * for again. Null when it was saved, else the message to show.
 */
async function changeOnServer(userId: number, send: () => Promise<Answer>): Promise<string | null> {
  const answer = await send();
  if (answer.kind !== 'ok') return answer.message ?? '';
  if (AuthProvider.userId !== userId) return null;
  if (statusReading(answer, ServerClock.now()).kind === 'kept') await adopt(userId, answer);
  else await askServer(userId);
  await current();
  return null;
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
    return clockFor(AuthProvider.userId);
  },

  /** Why a stake of `amount` may not go now, or null; a server that keeps them says so itself. */
  stakeRefusal(amount: number): Promise<string | null> {
    return inTurn(async () => {
      const userId = phoneKeeps();
      if (userId === null) return null;
      const stored = await read(userId);
      return phoneBlock(stored) ?? stakeRefusal(stored.protection, amount, ServerClock.now());
    });
  },

  /**
   * Why a deposit claim of `amount` may not be made now, asked before the
   * player is shown where to pay. A server that keeps them is asked afresh
   * and read from its last record (the one before, when the question fails),
   * so a break or a spent limit is told before the payment, not after it.
   */
  async depositRefusal(amount: number): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    if (serverKeeps(userId)) {
      if (!(await askServer(userId))) return null;
      const last = lastStatus(userId);
      if (serverKeeps(userId)) {
        return last === null
          ? null
          : depositRefusal(last.status.protection, amount, clockFor(userId));
      }
    }
    return inTurn(async () => {
      const stored = await read(userId);
      return phoneBlock(stored) ?? depositRefusal(stored.protection, amount, ServerClock.now());
    });
  },

  /**
   * Checks a stake or a deposit claim and, if it may go, counts it at once,
   * in one turn of the store, before the request is sent. Gives the refusal
   * to show, or what was reserved (null when nothing was: the server keeps
   * them, or nobody is signed in).
   */
  reserve(kind: Counted, amount: number): Promise<Reserved> {
    return inTurn(async () => {
      const userId = phoneKeeps();
      return userId === null ? { reserved: null } : reserveOnPhone(userId, kind, amount);
    });
  },

  /**
   * A request whose outcome was not known, about to go again: counted already
   * (`earlier`), so on that same day it is only checked again (a break since,
   * a limit since cut below what was counted, a clock not heard yet); on
   * another day it is counted on the new day as a new request is.
   */
  reserveAgain(kind: Counted, amount: number, earlier: Reservation | null): Promise<Reserved> {
    return inTurn(async () => {
      const userId = phoneKeeps();
      if (userId === null) return { reserved: null };
      const stored = await read(userId);
      const now = ServerClock.now();
      if (earlier === null || earlier.userId !== userId || earlier.day !== dayKey(now)) {
        return reserveOnPhone(userId, kind, amount);
      }
      const refusal = phoneBlock(stored) ?? refusalOf(kind)(stored.protection, 0, now);
      return refusal === null ? { reserved: null } : { refusal };
    });
  },

  /** Gives a reservation back, to the player who made it, even after they left the page. */
  release(reserved: Reservation): Promise<void> {
    return inTurn(async () => {
      const { userId, kind, amount, day } = reserved;
      const stored = await read(userId);
      const { protection } = stored;
      const released = {
        ...stored,
        protection: { ...protection, days: releaseCount(protection.days, kind, amount, day) },
      };
      if (AuthProvider.userId === userId) show(userId, { kind: 'shown', ...released });
      await write(userId, released);
    });
  },

  async countStake(amount: number): Promise<void> {
    await update((s, now) => counted(s, 'staked', amount, now));
  },

  async countDeposit(amount: number): Promise<void> {
    await update((s, now) => counted(s, 'deposited', amount, now));
  },

  /**
   * Saves the limits the player changed; one left out stays as it is. On the
   * phone a save also ends the unreadable state: the player has set them
   * again. Null when saved, else the server's message.
   */
  async saveLimits(change: LimitsChange): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId !== null && serverKeeps(userId)) {
      if (change.stake === undefined && change.deposit === undefined) return null;
      return changeOnServer(userId, () => ApiService.setLimits(change));
    }
    if (userId !== null && keeperOf(userId)?.kind !== 'phone') return notLoadedRefusal();
    await update(({ protection: p }, now) => ({
      protection: {
        ...p,
        stakeLimit:
          change.stake === undefined ? p.stakeLimit : changeLimit(p.stakeLimit, change.stake, now),
        depositLimit:
          change.deposit === undefined
            ? p.depositLimit
            : changeLimit(p.depositLimit, change.deposit, now),
      },
      unreadable: false,
    }));
    return null;
  },

  async setRealityMinutes(minutes: RealityMinutes): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId !== null && serverKeeps(userId)) {
      return changeOnServer(userId, () => ApiService.setRealityCheck(minutes));
    }
    if (userId !== null && keeperOf(userId)?.kind !== 'phone') return notLoadedRefusal();
    await update((s) => ({ ...s, protection: { ...s.protection, realityMinutes: minutes } }));
    return null;
  },

  /**
   * A break of `length`; on the phone it lasts until `until`, the end the
   * player was shown and agreed to. Null when started, else the server's message.
   */
  async startBreak(length: BreakLength, until: number): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId !== null && serverKeeps(userId)) {
      return changeOnServer(userId, () => ApiService.takeBreak(length));
    }
    if (userId !== null && keeperOf(userId)?.kind !== 'phone') return notLoadedRefusal();
    await update((s, now) => ({ ...s, protection: startBreak(s.protection, until, now) }));
    return null;
  },

  /**
   * Today's stakes and wins, asked afresh when the reality check comes due:
   * from the server that keeps them, else the phone's count and today's
   * "Bet won" credits in the wallet history.
   */
  async dayFigures(): Promise<DayFigures> {
    const userId = AuthProvider.userId;
    if (userId === null) return { staked: 0, won: 0 };
    if (serverKeeps(userId)) {
      // The question only refreshes the figures; a failed one keeps the last the server gave.
      await askServer(userId);
      const last = lastStatus(userId);
      if (last !== null) {
        const today = countsFor(last.status.protection.days, clockFor(userId));
        return { staked: today.staked, won: last.status.wonToday };
      }
    }
    const [stored, history] = await Promise.all([
      inTurn(() => read(userId)),
      ApiService.getTransactionHistory(),
    ]);
    const now = ServerClock.now();
    return {
      staked: countsFor(stored.protection.days, now).staked,
      won: wonToday(history.kind === 'ok' ? objectsOf(history.data) : [], now),
    };
  },

  /** Forgets what any server said, as a fresh start of the app does; the phone's records stay. */
  forget(): void {
    keeper = null;
    loadedNotifier.value = null;
  },
};

function counted(
  stored: StoredProtection,
  kind: Counted,
  amount: number,
  now: number,
): StoredProtection {
  const { protection } = stored;
  return {
    ...stored,
    protection: { ...protection, days: addCount(protection.days, kind, amount, now) },
  };
}

/** What Play Limits shows of the signed-in player; null until it is read. */
export function useProtectionView(): ProtectionView | null {
  const loaded = useValueNotifier(loadedNotifier);
  return loaded !== null && loaded.userId === AuthProvider.userId ? loaded.view : null;
}

/**
 * The reality check's interval: the player's, or, while the server keeps them
 * and no record has come, the usual one; null until anything is read.
 */
export function useRealityMinutes(): RealityMinutes | null {
  const view = useProtectionView();
  if (view === null) return null;
  return view.kind === 'shown' ? view.protection.realityMinutes : DEFAULT_REALITY_MINUTES;
}

/** Today's figures for the reality check that came due at `dueAt`; null until they are in. */
export function useDayFigures(dueAt: number | null): DayFigures | null {
  const [loaded, setLoaded] = useState<{ dueAt: number; figures: DayFigures } | null>(null);
  useEffect(() => {
    if (dueAt === null) return undefined;
    let alive = true;
    void PlayerProtection.dayFigures().then((figures) => {
      if (alive) setLoaded({ dueAt, figures });
    });
    return () => {
      alive = false;
    };
  }, [dueAt]);
  return loaded !== null && loaded.dueAt === dueAt ? loaded.figures : null;
}
