/*
 * Reads the version from the Expo config, or empty text without one.
 */
import Constants from 'expo-constants';

export function installedVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}
