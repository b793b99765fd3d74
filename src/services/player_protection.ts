import { useEffect, useState } from 'react';

import { ApiService, type Answer } from './api_service';
import { AuthProvider, PLAYER_KEY_PREFIX } from './auth_provider';
import { ServerClock } from './server_clock';
import { wonToday } from '../utils/statement';
import { ValueNotifier, useValueNotifier } from './value_notifier';
import { Preferences } from '../platform/preferences';
import { bodyOf } from '../protocol/answer';
import { objectsOf, successData } from '../protocol/records';
import {
  addCount,
  changeLimit,
  countsFor,
  dayKey,
  protectionOf,
  releaseCount,
  startBreak,
  type BreakLength,
  type DayFigures,
  type Limit,
  type Protection,
  type RealityMinutes,
} from '../utils/play_limits';
import { depositRefusal, stakeRefusal } from '../utils/play_limit_texts';
import {
  serverMoment,
  serverProtectionOf,
  type ServerProtection,
} from '../utils/protection_status';

/**
 * Who keeps the signed-in player's protection: the server, as its last
 * `protection/status` answer said, with the steady clock's reading when that
 * answer came; or, until a server says it does, the phone.
 */
type Keeper =
  | { userId: number; kind: 'server'; status: ServerProtection; steadyAt: number }
  | { userId: number; kind: 'phone' };

/** The last record read or written, for pages that show it as it changes. */
type Loaded = { userId: number; protection: Protection };

type Counted = 'staked' | 'deposited';

/** What a request reserved of today's limit, to be given back if the server refuses it. */
export type Reservation = { userId: number; kind: Counted; amount: number; day: string };

const loadedNotifier = new ValueNotifier<Loaded | null>(null);
let keeper: Keeper | null = null;
// Every read and change of the phone's record waits for the ones before, so
// none reads a record another is still writing, no change is lost, and two
// pages can never both pass a limit with the same rupees.
let queue: Promise<unknown> = Promise.resolve();

const keyOf = (userId: number) => `${PLAYER_KEY_PREFIX}${userId}`;

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

function serverKeeper(userId: number): Extract<Keeper, { kind: 'server' }> | null {
  return keeper !== null && keeper.userId === userId && keeper.kind === 'server' ? keeper : null;
}

/** The time the player's rules run by: the server's, never the phone's own setting. */
function clockFor(userId: number | null): number {
  const server = userId === null ? null : serverKeeper(userId);
  if (server === null) return ServerClock.now();
  return server.status.now + Math.max(0, ServerClock.steady() - server.steadyAt);
}

/** Takes a `protection/status` answer (or a change's) as the word on who keeps them. */
function adopt(userId: number, answer: Answer): ServerProtection | null {
  const status = serverProtectionOf(bodyOf(answer), ServerClock.now());
  keeper =
    status === null
      ? { userId, kind: 'phone' }
      : { userId, kind: 'server', status, steadyAt: ServerClock.steady() };
  if (status !== null) loadedNotifier.value = { userId, protection: status.protection };
  return status;
}

/** Asks the server; false when the player changed while it answered. */
async function askServer(userId: number): Promise<boolean> {
  const answer = await ApiService.getProtection();
  if (AuthProvider.userId !== userId) return false;
  adopt(userId, answer);
  return true;
}

async function read(userId: number): Promise<Protection> {
  const text = await Preferences.getString(keyOf(userId)).catch(() => null);
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // An unreadable record opens as a fresh one rather than locking the player out.
  }
  return protectionOf(stored, ServerClock.now());
}

/** The phone's record of whoever is signed in now; null while nobody is. */
function current(): Promise<Protection | null> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    const server = serverKeeper(userId);
    const protection = server?.status.protection ?? (await read(userId));
    loadedNotifier.value = { userId, protection };
    return protection;
  });
}

/** Changes the signed-in player's record on the phone and writes it back; false without one. */
function update(change: (protection: Protection, now: number) => Protection): Promise<boolean> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return false;
    const protection = change(await read(userId), ServerClock.now());
    loadedNotifier.value = { userId, protection };
    await Preferences.setString(keyOf(userId), JSON.stringify(protection));
    return true;
  });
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
  if (serverMoment(successData(answer.body)?.now) !== null) adopt(userId, answer);
  else await askServer(userId);
  return null;
}

/**
 * The player's own limits, break and reality check. A server that keeps them
 * (it answers `protection/status`) decides everything and the phone counts
 * nothing; otherwise they are kept per player on this phone, by the server's
 * clock.
 */
export const PlayerProtection = {
  /**
   * Asks the server whether it keeps them and reads the record afresh, for
   * the start of a session and for the page that shows them.
   */
  async load(): Promise<Protection | null> {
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
  async stakeRefusal(amount: number): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId === null || serverKeeper(userId) !== null) return null;
    const protection = await current();
    return protection === null ? null : stakeRefusal(protection, amount, ServerClock.now());
  },

  async depositRefusal(amount: number): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId === null || serverKeeper(userId) !== null) return null;
    const protection = await current();
    return protection === null ? null : depositRefusal(protection, amount, ServerClock.now());
  },

  /**
   * Checks a stake or a deposit claim and, if it may go, counts it at once,
   * in one turn of the store, before the request is sent. Gives the refusal
   * to show, or what was reserved (null when nothing was: the server keeps
   * them, or nobody is signed in).
   */
  reserve(
    kind: Counted,
    amount: number,
  ): Promise<{ refusal: string } | { reserved: Reservation | null }> {
    return inTurn(async () => {
      const userId = AuthProvider.userId;
      if (userId === null || serverKeeper(userId) !== null) return { reserved: null };
      const now = ServerClock.now();
      const protection = await read(userId);
      const refusal = (kind === 'staked' ? stakeRefusal : depositRefusal)(protection, amount, now);
      if (refusal !== null) {
        loadedNotifier.value = { userId, protection };
        return { refusal };
      }
      const counted = { ...protection, today: addCount(protection.today, kind, amount, now) };
      loadedNotifier.value = { userId, protection: counted };
      await Preferences.setString(keyOf(userId), JSON.stringify(counted));
      return { reserved: { userId, kind, amount, day: dayKey(now) } };
    });
  },

  /** Gives a reservation back, to the player who made it, even after they left the page. */
  release(reserved: Reservation): Promise<void> {
    return inTurn(async () => {
      const { userId, kind, amount, day } = reserved;
      const protection = await read(userId);
      const released = { ...protection, today: releaseCount(protection.today, kind, amount, day) };
      if (AuthProvider.userId === userId) loadedNotifier.value = { userId, protection: released };
      await Preferences.setString(keyOf(userId), JSON.stringify(released));
    });
  },

  async countStake(amount: number): Promise<void> {
    await update((p, now) => ({ ...p, today: addCount(p.today, 'staked', amount, now) }));
  },

  async countDeposit(amount: number): Promise<void> {
    await update((p, now) => ({ ...p, today: addCount(p.today, 'deposited', amount, now) }));
  },

  /** Null when saved, else the server's message. */
  async saveLimits(stake: Limit, deposit: Limit): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId !== null && serverKeeper(userId) !== null) {
      return changeOnServer(userId, () => ApiService.setLimits(stake, deposit));
    }
    await update((p, now) => ({
      ...p,
      stakeLimit: changeLimit(p.stakeLimit, stake, now),
      depositLimit: changeLimit(p.depositLimit, deposit, now),
    }));
    return null;
  },

  async setRealityMinutes(minutes: RealityMinutes): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId !== null && serverKeeper(userId) !== null) {
      return changeOnServer(userId, () => ApiService.setRealityCheck(minutes));
    }
    await update((p) => ({ ...p, realityMinutes: minutes }));
    return null;
  },

  /**
   * A break of `length`; on the phone it lasts until `until`, the end the
   * player was shown and agreed to. Null when started, else the server's message.
   */
  async startBreak(length: BreakLength, until: number): Promise<string | null> {
    const userId = AuthProvider.userId;
    if (userId !== null && serverKeeper(userId) !== null) {
      return changeOnServer(userId, () => ApiService.takeBreak(length));
    }
    await update((p, now) => startBreak(p, until, now));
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
    const before = serverKeeper(userId);
    if (before !== null) {
      const fresh = serverProtectionOf(bodyOf(await ApiService.getProtection()), ServerClock.now());
      // The question only refreshes the figures; a failed one keeps the last the server gave.
      if (fresh !== null && AuthProvider.userId === userId) {
        keeper = { userId, kind: 'server', status: fresh, steadyAt: ServerClock.steady() };
        loadedNotifier.value = { userId, protection: fresh.protection };
      }
      const status = fresh ?? before.status;
      return { staked: status.protection.today.staked, won: status.wonToday };
    }
    const [protection, history] = await Promise.all([
      current(),
      ApiService.getTransactionHistory(),
    ]);
    const now = ServerClock.now();
    return {
      staked: protection === null ? 0 : countsFor(protection.today, now).staked,
      won: wonToday(history.kind === 'ok' ? objectsOf(history.data) : [], now),
    };
  },

  /** Forgets what any server said, as a fresh start of the app does; the phone's records stay. */
  forget(): void {
    keeper = null;
    loadedNotifier.value = null;
  },
};

/** The signed-in player's record as it changes; null until it is read. */
export function useProtection(): Protection | null {
  const loaded = useValueNotifier(loadedNotifier);
  return loaded !== null && loaded.userId === AuthProvider.userId ? loaded.protection : null;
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
