import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId, useState } from 'react';

import { allowScreenCapture, blockScreenCapture } from '../platform/screen_capture';
import { AppLock } from '../services/app_lock';
import { AuthProvider } from '../services/auth_provider';
import { useValueNotifier } from '../services/value_notifier';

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

const APP_LOCK_HOLDER = 'app-lock';

/**
 * With the signed-in player's app lock on, every page of the session is kept
 * out of captures, and Android draws the app blank in the recent-apps list
 * (FLAG_SECURE hides the thumbnail too). Held by the page under every signed-in
 * page, so it ends with the session.
 */
export function useNoCaptureWhileAppLockOn(): void {
  const choice = useValueNotifier(AppLock.choiceNotifier);
  const on = AppLock.supported && choice?.on === true && choice.userId === AuthProvider.userId;
  useEffect(() => {
    // Reads the signed-in player's choice when it is not known yet.
    void AppLock.isOn();
  }, []);
  useEffect(() => {
    if (!on) return undefined;
    blockScreenCapture(APP_LOCK_HOLDER);
    return () => allowScreenCapture(APP_LOCK_HOLDER);
  }, [on]);
}
