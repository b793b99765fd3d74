import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { debugLog } from './log';

/**
 * Screenshots, recording and screen sharing show a blank window while any
 * holder's key is held (Android's FLAG_SECURE); the flag clears once the last
 * key is given back.
 */
export function blockScreenCapture(key: string): void {
  preventScreenCaptureAsync(key).catch((error: unknown) =>
    debugLog('Could not block screen capture: ', error),
  );
}

export function allowScreenCapture(key: string): void {
  allowScreenCaptureAsync(key).catch((error: unknown) =>
    debugLog('Could not allow screen capture: ', error),
  );
}
