import type { Say } from '../../../protocol/say';
import { AuthProvider, PLAYER_KEY_PREFIX } from '../../../services/auth_provider';
import { ServerClock } from '../../../services/server_clock';
import { Preferences } from '../../../platform/preferences';
import {
  addCount,
  changeLimit,
  countsFor,
  dayKey,
  freshProtection,
  releaseCount,
  startBreak,
  storedProtection,
  storedText,
  type DayFigures,
  type StoredProtection,
} from '../../../utils/play_limits';
import {
  depositRefusal,
  notLoadedRefusal,
  stakeRefusal,
  unreadableRefusal,
  waitingForTimeRefusal,
} from '../refusal_rules';
import { wonToday } from '../../statement';
import { fetchTransactions } from '../../wallet';
import {
  inTurn,
  show,
  type Counted,
  type ProtectionKeeper,
  type Reservation,
  type Reserved,
} from './keeper';

const keyOf = (userId: number) => `${PLAYER_KEY_PREFIX}${userId}`;
// Beside the record, so it outlasts a logout as the record does.
const asideKeyOf = (userId: number) => `${PLAYER_KEY_PREFIX}unreadable_${userId}`;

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

/** Changes the signed-in player's record on the phone and writes it back. */
function update(change: (stored: StoredProtection, now: number) => StoredProtection) {
  return inTurn(async () => {
    const userId = AuthProvider.userId;
    if (userId === null) return;
    const changed = change(await read(userId), ServerClock.now());
    show(userId, { kind: 'shown', ...changed });
    await write(userId, changed);
  });
}

/**
 * What stops the phone from taking a stake or a deposit claim at all: this
 * run has not heard the server's clock, which every day and limit here runs
 * by, or the player's limits on this phone could not be read.
 */
function phoneBlock(stored: StoredProtection): Say | null {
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

/** Today's stakes as the phone counted them, and today's "Bet won" credits in the wallet history. */
export async function phoneDayFigures(userId: number): Promise<DayFigures> {
  const [stored, history] = await Promise.all([inTurn(() => read(userId)), fetchTransactions()]);
  const now = ServerClock.now();
  return {
    staked: countsFor(stored.protection.days, now).staked,
    won: wonToday(history.ok ? history.value : [], now),
  };
}

/** Gives a reservation back, to the player who made it, even after they left the page. */
export function releaseOnPhone(reserved: Reservation): Promise<void> {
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
}

/**
 * The phone keeps the player's protection, as the server said with its
 * well-formed "no": the phone checks and counts every stake and claim, by the
 * server's clock.
 */
export function phoneKeeper(userId: number): ProtectionKeeper {
  return {
    async view() {
      const { protection, unreadable } = await read(userId);
      return { kind: 'shown', protection, unreadable };
    },
    now: () => ServerClock.now(),
    refresh: () => Promise.resolve(true),
    depositRefusal(amount) {
      return inTurn(async () => {
        const stored = await read(userId);
        return phoneBlock(stored) ?? depositRefusal(stored.protection, amount, ServerClock.now());
      });
    },
    reserve: (kind, amount) => reserveOnPhone(userId, kind, amount),
    /**
     * Counted already (`earlier`), so on that same day it is only checked
     * again (a break since, a limit since cut below what was counted, a clock
     * not heard yet); on another day it is counted on the new day as a new
     * request is.
     */
    async reserveAgain(kind, amount, earlier) {
      const stored = await read(userId);
      const now = ServerClock.now();
      if (earlier === null || earlier.userId !== userId || earlier.day !== dayKey(now)) {
        return reserveOnPhone(userId, kind, amount);
      }
      const refusal = phoneBlock(stored) ?? refusalOf(kind)(stored.protection, 0, now);
      return refusal === null ? { reserved: null } : { refusal };
    },
    /** A save also ends the unreadable state: the player has set them again. */
    async saveLimits(change) {
      await update(({ protection: p }, now) => ({
        protection: {
          ...p,
          stakeLimit:
            change.stake === undefined
              ? p.stakeLimit
              : changeLimit(p.stakeLimit, change.stake, now),
          depositLimit:
            change.deposit === undefined
              ? p.depositLimit
              : changeLimit(p.depositLimit, change.deposit, now),
        },
        unreadable: false,
      }));
      return null;
    },
    async setRealityMinutes(minutes) {
      await update((s) => ({ ...s, protection: { ...s.protection, realityMinutes: minutes } }));
      return null;
    },
    /** The break lasts until `until`, the end the player was shown and agreed to. */
    async startBreak(_length, until) {
      await update((s, now) => ({ ...s, protection: startBreak(s.protection, until, now) }));
      return null;
    },
    dayFigures: () => phoneDayFigures(userId),
  };
}

/**
 * Nobody has said yet who keeps the player's protection. Stakes and claims
 * are still checked and counted on the phone, but nothing the player chooses
 * may be kept there, and the page shows no record.
 */
export function undecidedKeeper(userId: number): ProtectionKeeper {
  const refused = () => Promise.resolve(notLoadedRefusal());
  return {
    ...phoneKeeper(userId),
    view: () => Promise.resolve({ kind: 'failed' }),
    saveLimits: refused,
    setRealityMinutes: refused,
    startBreak: refused,
  };
}
