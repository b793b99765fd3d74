import type { LockPrompt } from './device_lock';

// A browser has no screen lock to ask, so the web build has no app lock.
export const DeviceLock = {
  supported: false,
  async hasScreenLock(): Promise<boolean> {
    return false;
  },
  async confirmOwner(_prompt: LockPrompt): Promise<boolean> {
    return false;
  },
};
