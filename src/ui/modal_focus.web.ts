import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalFocus } from './modal_focus';

// What the keyboard can stop at; react-native-web gives its buttons tabindex 0.
const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** The DOM element react-native-web draws a View as. */
const element = (view: View | null) => view as unknown as HTMLElement | null;

function stops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/** How long a focus given back is kept from being dropped on the body by what closes after it. */
const KEEP_MS = 1_000;

/**
 * Focuses `target`, and for a moment puts it back if the focus falls to the
 * body (a portal or an animation that closes after the dialog may drop it
 * there); a focus the player moves anywhere else is left alone.
 */
function focusAndKeep(target: HTMLElement): void {
  target.focus();
  const until = Date.now() + KEEP_MS;
  const dropped = () => {
    const at = document.activeElement;
    return at === null || at === document.body;
  };
  const check = () => {
    if (!target.isConnected || Date.now() > until) return;
    if (dropped() && target.closest('[inert]') === null) target.focus();
    if (document.activeElement !== target && !dropped()) return;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Focuses `target` as soon as it can take focus: the page behind a modal
 * dialog stays inert until a render after the dialog has gone, so the focus
 * waits for it, unless the player has meanwhile put the focus somewhere on
 * that page. Whatever else holds the focus then (the body, the leaving panel,
 * what a portal left behind) was only there while the page was out of reach.
 * The whole document is watched: the inert element may be drawn anew on the
 * way, and a target gone from the page is given up.
 */
function giveBack(target: HTMLElement | null, leaving: HTMLElement | null): void {
  if (target === null) return;
  const behind = target.closest('[inert]');
  if (behind === null) {
    focusAndKeep(target);
    return;
  }
  const page = behind as HTMLElement;
  const taken = () => {
    const at = document.activeElement;
    if (at === null || at === document.body || !at.isConnected) return false;
    if (leaving !== null && leaving.contains(at)) return false;
    return page.contains(at);
  };
  const watch = new MutationObserver(() => {
    if (!target.isConnected) {
      watch.disconnect();
      return;
    }
    if (target.closest('[inert]') !== null) return;
    watch.disconnect();
    if (!taken()) focusAndKeep(target);
  });
  watch.observe(document.body, {
    attributes: true,
    attributeFilter: ['inert'],
    subtree: true,
    childList: true,
  });
}

/**
 * A panel laid over its page as a modal: focus moves into `panel` when it
 * opens, Tab and Shift+Tab go round inside it while it is on top, Escape
 * calls `onEscape`, and focus goes back to `returnTo` (or, without one, to
 * where it was as the panel opened) when it closes or goes away.
 */
export function useModalFocus({ open, onTop, panel, returnTo, onEscape }: ModalFocus): void {
  const wasOpen = useRef(false);
  const cameFrom = useRef<HTMLElement | null>(null);
  // The panel as it opened: by the time it goes away its ref may be empty.
  const opened = useRef<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  const back = useRef<() => void>(() => undefined);
  useEffect(() => {
    back.current = () =>
      giveBack(element(returnTo?.current ?? null) ?? cameFrom.current, opened.current);
  }, [returnTo]);
  // A dialog shown only while it is open goes away without closing first.
  useEffect(
    () => () => {
      if (wasOpen.current) back.current();
    },
    [],
  );

  useEffect(() => {
    const root = element(panel.current);
    if (!open || root === null) {
      if (!open && wasOpen.current) back.current();
      wasOpen.current = false;
      return undefined;
    }
    if (!wasOpen.current) {
      const at = document.activeElement;
      cameFrom.current = at instanceof HTMLElement && at !== document.body ? at : null;
      opened.current = root;
      stops(root)[0]?.focus();
    }
    wasOpen.current = true;
    if (!onTop) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // Behind a modal dialog laid over this one, whose keys these are.
      if (root.closest('[inert]') !== null) return;
      const at = document.activeElement;
      const inside = at instanceof Node && root.contains(at);
      const lost = at === null || at === document.body;
      // The page behind is inert, so focus elsewhere is in a sheet or a dialog over the
      // panel, which answers its own keys.
      if (!inside && !lost) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = stops(root);
      if (all.length === 0) return;
      const first = all[0];
      const last = all[all.length - 1];
      if (event.shiftKey && (at === first || lost)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || lost)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, onTop, panel]);
}

/** Moves the keyboard's focus, and with it the reader's, to `target`. */
export function readerFocus(target: View | null): void {
  element(target)?.focus();
}

/**
 * Takes a page out of reach while a modal is over it: hidden from readers
 * and, being inert, out of the keyboard's path too.
 */
export function useHiddenBehind(hidden: boolean, page: RefObject<View | null>) {
  // Before any effect: the modal's own effect gives focus back to this page as it closes.
  useLayoutEffect(() => {
    const root = element(page.current);
    if (root === null) return;
    if (hidden) root.setAttribute('inert', '');
    else root.removeAttribute('inert');
  }, [hidden, page]);
  return { 'aria-hidden': hidden };
}
