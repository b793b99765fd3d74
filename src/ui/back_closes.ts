import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `open`, Android's back closes this layer and goes no further: the page
 * under it, and what was typed there, stay. The newest handler hears the press
 * first, so the layer opened last closes first. A layer that stays open under
 * a pushed page passes `open` only while its page is on top.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
