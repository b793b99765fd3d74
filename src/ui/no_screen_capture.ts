import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId, useState } from 'react';

import { allowScreenCapture, blockScreenCapture } from '../platform/screen_capture';

/**
 * Keeps screenshots, screen recording and screen sharing off while this page
 * is the one shown, so a "support" caller watching a shared screen never sees
 * credentials or the wallet; a page pushed over it, or leaving it, lets them
 * again. A part drawn outside any page (a tab's content on its own) counts as shown.
 */
export function useNoScreenCapture(): void {
  const key = useId();
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const stopFocus = navigation.addListener('focus', () => setShown(true));
    const stopBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  useEffect(() => {
    if (!shown) return undefined;
    blockScreenCapture(key);
    return () => allowScreenCapture(key);
  }, [shown, key]);
}
