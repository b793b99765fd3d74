import * as LocalAuthentication from 'expo-local-authentication';

import { t } from '../i18n';

/**
 * The phone's own proof that its owner is holding it: a fingerprint, a face or
 * the screen lock's PIN, pattern or password. Nothing biometric ever reaches
 * the app; it learns only yes or no.
 */
export const DeviceLock = {
  /** False on a build that cannot ask the phone (the web build). */
  supported: true,

  /** Whether the phone has any screen lock at all; without one there is nothing to ask for. */
  async hasScreenLock(): Promise<boolean> {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },

  /** Asks the phone, with its screen lock as the fallback to biometrics; true when confirmed. */
  async confirmOwner(promptMessage: string): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: t('common.cancel'),
      disableDeviceFallback: false,
    });
    return result.success;
  },
};
