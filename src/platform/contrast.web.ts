// The browser's counterpart of Android's high contrast text.
const MORE = '(prefers-contrast: more)';

/**
 * Null where there is no window or matchMedia, as outside a browser; callers then report false and
 * hand back an unsubscribe that does nothing.
 */
function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(MORE)
    : null;
}

export async function moreContrastAsked(): Promise<boolean> {
  return query()?.matches ?? false;
}

export function onMoreContrastChange(listener: (more: boolean) => void): () => void {
  const list = query();
  if (list === null) return () => undefined;
  // Kept in a constant because removeEventListener only removes the very function that was added.
  const heard = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', heard);
  return () => list.removeEventListener('change', heard);
}
