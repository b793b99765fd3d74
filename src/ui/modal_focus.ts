import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

export type ModalFocus = {
  open: boolean;
  /** False while another page is pushed over the modal's own: its keys are that page's. */
  onTop: boolean;
  panel: RefObject<View | null>;
  /** Where a phone's reader lands on opening, when not on the panel itself. */
  landing?: RefObject<View | null>;
  /**
   * The control that opened the modal. Without one, the web build gives the
   * keyboard back to where it was as the modal opened.
   */
  returnTo?: RefObject<View | null>;
  onEscape: () => void;
};

/**
 * A panel laid over its page as a modal for a screen reader: the reader's
 * focus moves into `panel` when it opens and back to `returnTo` when it
 * closes. (Back closes it on a phone; the web twin adds Escape and keeps the
 * keyboard inside.)
 */
export function useModalFocus({ open, panel, landing, returnTo }: ModalFocus): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      // After the panel's first layout, or TalkBack has nothing to land on.
      const frame = requestAnimationFrame(() => readerFocus(landing?.current ?? panel.current));
      return () => cancelAnimationFrame(frame);
    }
    if (wasOpen.current) {
      wasOpen.current = false;
      readerFocus(returnTo?.current ?? null);
    }
    return undefined;
  }, [open, panel, landing, returnTo]);
}

/** TalkBack's focus on `target`. */
export function readerFocus(target: View | null): void {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * The props that take a page out of a reader's reach while a modal is over
 * it. Android hides the descendants; the web twin also makes them inert.
 */
export function useHiddenBehind(hidden: boolean, _page: RefObject<View | null>) {
  return {
    'aria-hidden': hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
