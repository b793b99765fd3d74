/*
 * Passes messages to a shared store and draws the store's current one as a Paper snack bar, so
 * code outside React can show one while the mounted host does the drawing.
 */
import { useSyncExternalStore } from 'react';

import { Snackbar } from 'react-native-paper';

import { Palette, poppins, themed, themedStyles } from './theme';
import { Messages, type MessageTone } from '../services/messages';
import { SNACK_DURATION_MS } from '../utils/timings';

/**
 * Read at draw time, so success is #4CAF50 normally and #2E7D32 under more contrast; null leaves
 * the bar its own background.
 */
const TONE_COLOURS: Record<MessageTone, string | null> = themed(() => ({
  plain: null,
  success: Palette.green,
  failure: Palette.red,
}));

export function showSnackBar(text: string, tone?: MessageTone): void {
  Messages.show(text, tone);
}

export function SnackBarHost() {
  // `Messages.current` must return the same object until the message changes, or React keeps
  // rendering.
  const message = useSyncExternalStore(Messages.subscribe, Messages.current, Messages.current);
  const colour = message ? TONE_COLOURS[message.tone] : null;
  const dismiss = () => Messages.dismiss(message?.id);
  // Keyed by message id, so a new message mounts a fresh bar with its own full duration.
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={dismiss}
      duration={SNACK_DURATION_MS}
      style={[styles.bar, colour ? { backgroundColor: colour } : null]}
      theme={{
        // The dark scheme's inverse text is dark too; on this bar it must be light.
        colors: { inverseOnSurface: Palette.white },
        fonts: {
          bodyMedium: {
            ...poppins(400),
            fontSize: 14,
            letterSpacing: 0,
            fontWeight: 'normal',
            lineHeight: 20,
          },
        },
      }}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

const styles = themedStyles(() => ({
  bar: { backgroundColor: Palette.snack },
}));
