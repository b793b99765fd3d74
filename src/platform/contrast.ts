import { AccessibilityInfo } from 'react-native';

/**
 * Android's "High contrast text". Read at start and heard while the app runs:
 * the setting is changed outside the app, and a player comes back to it.
 */
export function moreContrastAsked(): Promise<boolean> {
  return AccessibilityInfo.isHighTextContrastEnabled();
}

export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', listener);
  return () => subscription.remove();
}
