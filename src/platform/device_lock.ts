import * as LocalAuthentication from 'expo-local-authentication';

/**
 * The phone's own proof that its owner is holding it: a fingerprint, a face or
 * the screen lock's PIN, pattern or password. Nothing biometric ever reaches
 * the app; it learns only yes or no.
 */
/** What the phone's own prompt says, worded by the page that asks. */
export type LockPrompt = { title: string; cancel: string };

export const DeviceLock = {
  /** False on a build that cannot ask the phone (the web build). */
  supported: true,

  /** Whether the phone has any screen lock at all; without one there is nothing to ask for. */
  async hasScreenLock(): Promise<boolean> {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },

  /** Asks the phone, with its screen lock as the fallback to biometrics; true when confirmed. */
  async confirmOwner(prompt: LockPrompt): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      cancelLabel: prompt.cancel,
      disableDeviceFallback: false,
    });
    return result.success;
  },
};
