import { AuthProvider, PLAYER_KEY_PREFIX } from './auth_provider';
import { ValueNotifier, useValueNotifier } from './value_notifier';
import { Preferences } from '../platform/preferences';
import {
  addCount,
  changeLimit,
  depositRefusal,
  protectionOf,
  stakeRefusal,
  startBreak,
  type Limit,
  type Protection,
  type RealityMinutes,
} from '../utils/play_limits';

/** The last record read or written, for pages that show it as it changes. */
type Loaded = { userId: number; protection: Protection };

const loadedNotifier = new ValueNotifier<Loaded | null>(null);
// Every read and change waits for the ones before, so none reads a record
// another is still writing and no change is lost.
let queue: Promise<unknown> = Promise.resolve();

const keyOf = (userId: number) => `${PLAYER_KEY_PREFIX}${userId}`;

function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

async function read(userId: number): Promise<Protection> {
  const text = await Preferences.getString(keyOf(userId)).catch(() => null);
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // An unreadable record opens as a fresh one rather than locking the player out.
  }
  return protectionOf(stored, Date.now());
}

/** The record of whoever is signed in now; null while nobody is. */
function current(): Promise<Protection | null> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return null;
    const protection = await read(userId);
    loadedNotifier.value = { userId, protection };
    return protection;
  });
}

/** Changes the signed-in player's record and writes it back. */
function update(change: (protection: Protection) => Protection): Promise<void> {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return;
    const protection = change(await read(userId));
    loadedNotifier.value = { userId, protection };
    await Preferences.setString(keyOf(userId), JSON.stringify(protection));
  });
}

/** The player's own limits, break and reality check, kept per player on this phone. */
export const PlayerProtection = {
  /** Reads the signed-in player's record afresh, for a page that shows it. */
  load(): Promise<Protection | null> {
    return current();
  },

  async stakeRefusal(amount: number): Promise<string | null> {
    const protection = await current();
    return protection === null ? null : stakeRefusal(protection, amount, Date.now());
  },

  async depositRefusal(amount: number): Promise<string | null> {
    const protection = await current();
    return protection === null ? null : depositRefusal(protection, amount, Date.now());
  },

  countStake(amount: number): Promise<void> {
    return update((p) => ({ ...p, today: addCount(p.today, 'staked', amount, Date.now()) }));
  },

  countDeposit(amount: number): Promise<void> {
    return update((p) => ({ ...p, today: addCount(p.today, 'deposited', amount, Date.now()) }));
  },

  saveLimits(stake: Limit, deposit: Limit): Promise<void> {
    const now = Date.now();
    return update((p) => ({
      ...p,
      stakeLimit: changeLimit(p.stakeLimit, stake, now),
      depositLimit: changeLimit(p.depositLimit, deposit, now),
    }));
  },

  setRealityMinutes(minutes: RealityMinutes): Promise<void> {
    return update((p) => ({ ...p, realityMinutes: minutes }));
  },

  /** `until` is the end the player was shown and agreed to. */
  startBreak(until: number): Promise<void> {
    return update((p) => startBreak(p, until, Date.now()));
  },
};

/** The signed-in player's record as it changes; null until it is read. */
export function useProtection(): Protection | null {
  const loaded = useValueNotifier(loadedNotifier);
  return loaded !== null && loaded.userId === AuthProvider.userId ? loaded.protection : null;
}
