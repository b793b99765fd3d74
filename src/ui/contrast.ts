import { useSyncExternalStore } from 'react';

import { moreContrastAsked, onMoreContrastChange } from '../platform/contrast';
import { debugLog } from '../platform/log';
import { setPaletteContrast } from './theme';

const listeners = new Set<() => void>();
let asked = false;
let heard: (() => void) | null = null;

function apply(more: boolean) {
  if (more === asked) return;
  asked = more;
  setPaletteContrast(more);
  for (const listener of [...listeners]) listener();
}

/**
 * Whether the phone asks for more contrast, read once before the first page is
 * drawn (so no page shows the other palette for a moment) and followed while
 * the app runs.
 */
export const MoreContrast = {
  async load(): Promise<void> {
    heard ??= onMoreContrastChange(apply);
    try {
      apply(await moreContrastAsked());
    } catch (error) {
      // A phone that cannot say keeps the design's colours.
      debugLog('Could not read the contrast setting: ', error);
    }
  },
  get asked(): boolean {
    return asked;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useMoreContrast(): boolean {
  return useSyncExternalStore(
    MoreContrast.subscribe,
    () => MoreContrast.asked,
    () => MoreContrast.asked,
  );
}
