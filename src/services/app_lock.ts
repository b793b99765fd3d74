import { AppState } from 'react-native';

import { APP_LOCK_KEY_PREFIX, AuthProvider } from './auth_provider';
import { ServerClock } from './server_clock';
import { ValueNotifier } from './value_notifier';
import { DeviceLock, type LockPrompt } from '../platform/device_lock';
import { debugLog } from '../platform/log';
import { Preferences } from '../platform/preferences';
import { awayMs, lockDue, type LockMoment, type Mark } from '../utils/app_lock';

export type TurnOnResult = 'on' | 'noScreenLock' | 'notConfirmed';
export type UnlockResult = 'unlocked' | 'noScreenLock' | 'notConfirmed';

const lockedNotifier = new ValueNotifier(false);
type Choice = { userId: number; on: boolean };
/** The signed-in player's choice as last read or set, so the way back needs no wait. */
let known: Choice | null = null;
const choiceNotifier = new ValueNotifier<Choice | null>(null);

function remember(choice: Choice | null): void {
  known = choice;
  choiceNotifier.value = choice;
}
let leftAt: Mark | null = null;
// The phone's own prompt (the screen lock's PIN above all) may put the app in
// the background; that is no time away.
let asking = 0;

const keyOf = (userId: number) => `${APP_LOCK_KEY_PREFIX}${userId}`;
const markNow = (): Mark => ({ wall: Date.now(), steady: ServerClock.steady() });

async function turnedOnFor(userId: number | null): Promise<boolean> {
  if (userId === null) return false;
  if (known?.userId === userId) return known.on;
  // A choice that cannot be read counts as on: the cover shows, and "Log Out" is always there.
  const on = await Preferences.getInt(keyOf(userId)).then(
    (stored) => stored !== null && stored !== 0,
    (error: unknown) => {
      debugLog('Could not read the app-lock choice: ', error);
      return true;
    },
  );
  remember({ userId, on });
  return on;
}

function lockIfDue(turnedOn: boolean, moment: LockMoment): void {
  const state = {
    supported: DeviceLock.supported,
    signedIn: AuthProvider.authToken !== null,
    turnedOn,
  };
  if (lockDue(state, moment)) lockedNotifier.value = true;
}

async function ask(prompt: LockPrompt): Promise<boolean> {
  asking += 1;
  try {
    return await DeviceLock.confirmOwner(prompt);
  } catch (error) {
    debugLog('The phone could not confirm its owner: ', error);
    return false;
  } finally {
    asking -= 1;
  }
}

function wentAway(): void {
  if (asking > 0) return;
  leftAt = markNow();
  turnedOnFor(AuthProvider.userId).catch(() => false);
}

function cameBack(): void {
  const left = leftAt;
  leftAt = null;
  if (left === null || asking > 0) return;
  const on = known !== null && known.userId === AuthProvider.userId && known.on;
  lockIfDue(on, { kind: 'return', awayMs: awayMs(left, markNow()) });
}

/**
 * The player's opt-in app lock: a cover over the whole app, at a cold start
 * with a stored session and after a minute away, until the phone confirms
 * its owner. Only the choice is stored, per player and through logout.
 */
export const AppLock = {
  lockedNotifier,

  /** The choice of the player it was last read or set for. */
  choiceNotifier,

  /** False on the web build, which has no lock. */
  get supported(): boolean {
    return DeviceLock.supported;
  },

  isOn(): Promise<boolean> {
    return turnedOnFor(AuthProvider.userId);
  },

  hasScreenLock(): Promise<boolean> {
    return DeviceLock.hasScreenLock().catch(() => false);
  },

  /**
   * On only once the phone has confirmed its owner (asked with `prompt`); never
   * on a phone without a screen lock.
   */
  async turnOn(prompt: LockPrompt): Promise<TurnOnResult> {
    const userId = AuthProvider.userId;
    if (userId === null) return 'notConfirmed';
    if (!(await AppLock.hasScreenLock())) return 'noScreenLock';
    if (!(await ask(prompt))) return 'notConfirmed';
    await Preferences.setInt(keyOf(userId), 1);
    remember({ userId, on: true });
    return 'on';
  },

  async turnOff(): Promise<void> {
    const userId = AuthProvider.userId;
    if (userId === null) return;
    await Preferences.setInt(keyOf(userId), 0);
    remember({ userId, on: false });
  },

  /** A cold start with a stored session: before any page of the session is drawn. */
  async lockAtStart(): Promise<void> {
    lockIfDue(await turnedOnFor(AuthProvider.userId), { kind: 'coldStart' });
  },

  /**
   * Asks the phone to confirm its owner with `prompt`. A phone whose screen lock
   * was taken away has nothing to confirm with; the player is told.
   */
  async unlock(prompt: LockPrompt): Promise<UnlockResult> {
    if (!(await AppLock.hasScreenLock())) return 'noScreenLock';
    const confirmed = await ask(prompt);
    if (confirmed) lockedNotifier.value = false;
    return confirmed ? 'unlocked' : 'notConfirmed';
  },

  /**
   * After a sign-in with the password: on a phone that no longer has a screen
   * lock the cover could never be lifted, so the player's lock goes off.
   */
  async afterPasswordSignIn(): Promise<void> {
    if (!DeviceLock.supported || !(await AppLock.isOn()) || (await AppLock.hasScreenLock())) return;
    await AppLock.turnOff().catch((error: unknown) =>
      debugLog('Could not turn the app lock off: ', error),
    );
  },

  /** The player logged out from the cover: nothing is left to guard. */
  release(): void {
    lockedNotifier.value = false;
  },

  /** Follows the app in and out of the foreground; returns the way to stop. */
  follow(): () => void {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') wentAway();
      else if (state === 'active') cameBack();
    });
    return () => subscription.remove();
  },

  /** As on a fresh start. */
  forget(): void {
    remember(null);
    leftAt = null;
    asking = 0;
    lockedNotifier.value = false;
  },
};
