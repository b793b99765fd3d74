import { LogLevel, OneSignal } from 'react-native-onesignal';

/**
 * Starts the push client. Nothing here is awaited by the caller: push is a
 * nicety and the app must run the same without it. Verbose logs reveal device
 * identifiers, so release builds keep warnings only.
 */
export function startPush(appId: string): void {
  try {
    OneSignal.Debug.setLogLevel(__DEV__ ? LogLevel.Verbose : LogLevel.Warn);
    OneSignal.initialize(appId);
    // Falls back to the system settings page once the dialog may no longer be shown.
    OneSignal.Notifications.requestPermission(true).catch(() => undefined);
  } catch {
    // A push client that cannot start leaves the app without notifications.
  }
}

/** The push subscription id, absent until the device has registered. */
export async function getPushSubscriptionId(): Promise<string | null> {
  try {
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  } catch {
    return null;
  }
}
