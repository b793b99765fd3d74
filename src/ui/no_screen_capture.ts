import { useIsFocused } from '@react-navigation/native';
import { useEffect, useId } from 'react';

import { allowScreenCapture, blockScreenCapture } from '../platform/screen_capture';

/**
 * Keeps screenshots, screen recording and screen sharing off while this page
 * is the one shown, so a "support" caller watching a shared screen never sees
 * credentials or the wallet; a page pushed over it, or leaving it, lets them again.
 */
export function useNoScreenCapture(): void {
  const key = useId();
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) return undefined;
    blockScreenCapture(key);
    return () => allowScreenCapture(key);
  }, [shown, key]);
}
