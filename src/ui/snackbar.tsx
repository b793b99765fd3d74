import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { Palette, poppins } from './theme';
import { SNACK_DURATION_MS } from '../utils/timings';

type SnackMessage = { id: number; text: string; color?: string };

/**
 * One host at the root, so a message outlives the screen that showed it
 * (a screen that closes right after saving still gets its message read).
 */
let current: SnackMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(message: SnackMessage | null) {
  current = message;
  for (const listener of [...listeners]) listener();
}

export function showSnackBar(text: string, options: { color?: string } = {}): void {
  publish({ id: nextId++, text, color: options.color });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function SnackBarHost() {
  const message = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const dismiss = () => {
    if (current?.id === message?.id) publish(null);
  };
  return (
    <Snackbar
      key={message?.id ?? 0}
      visible={message !== null}
      onDismiss={dismiss}
      duration={SNACK_DURATION_MS}
      style={[styles.bar, message?.color ? { backgroundColor: message.color } : null]}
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

const styles = StyleSheet.create({
  bar: { backgroundColor: Palette.snack },
});
