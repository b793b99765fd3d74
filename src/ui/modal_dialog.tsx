import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { heading } from './heading';
import { useHiddenBehind, useModalFocus } from './modal_focus';
import { AppTheme, Palette, poppins, themedStyles } from './theme';
import { ValueNotifier, useValueNotifier } from '../services/value_notifier';

/** How many modal dialogs are showing: the page behind is out of reach while any is. */
const shownDialogs = new ValueNotifier(0);

const stayOpen = () => undefined;

/**
 * The whole app under the dialogs: hidden from readers and inert while a
 * modal dialog is over it. Dialogs are drawn beside it, by the Paper provider
 * that holds it.
 */
export function PageBehindDialogs({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  const hidden = useValueNotifier(shownDialogs) > 0;
  const hiddenBehind = useHiddenBehind(hidden, page);
  return (
    <View ref={page} style={styles.page} {...hiddenBehind}>
      {children}
    </View>
  );
}

type Props = {
  /** Read as the dialog's name. */
  title: string;
  /** What Escape, Android's back and a tap beside the dialog do; without it they do nothing. */
  onCancel?: () => void;
  /** The dialog's text and its buttons (`Dialog.Content`, `Dialog.Actions`). */
  children: ReactNode;
};

/**
 * A dialog that stops play until it is answered, shown for as long as it is
 * mounted: named by its title, it takes the focus, keeps the keyboard inside
 * (on the web), and leaves the page behind out of reach of readers, the
 * keyboard and the touch until it goes, when the focus goes back.
 */
export function ModalDialog({ title, onCancel, children }: Props) {
  const panel = useRef<View | null>(null);
  // Where a phone's reader lands: the title, which names what is asked.
  const named = useRef<Text>(null);
  // The dialog is drawn through a portal, a render after this one: the focus waits for it.
  const [drawn, setDrawn] = useState(false);
  const attach = useCallback((view: View | null) => {
    panel.current = view;
    setDrawn(view !== null);
  }, []);
  useModalFocus({
    open: drawn,
    onTop: true,
    panel,
    landing: named,
    onEscape: onCancel ?? stayOpen,
  });
  useEffect(() => {
    if (!drawn) return undefined;
    shownDialogs.value += 1;
    return () => {
      shownDialogs.value -= 1;
    };
  }, [drawn]);
  const titleId = useId();

  return (
    <Portal>
      <Dialog
        visible
        dismissable={onCancel !== undefined}
        onDismiss={onCancel}
        style={styles.dialog}
      >
        <View ref={attach} role="dialog" aria-modal aria-labelledby={titleId}>
          {/* Drawn as Paper's dialog title, which takes no ref. */}
          <Text ref={named} nativeID={titleId} style={styles.title} {...heading(2)}>
            {title}
          </Text>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1 },
  dialog: { backgroundColor: Palette.surface },
  title: {
    ...AppTheme.darkTheme.paper.fonts.headlineSmall,
    ...poppins(700),
    color: Palette.gold,
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
  },
}));
