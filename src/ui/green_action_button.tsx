/*
 * Draws a button that is wholly controlled by its caller: it keeps no state, so whoever sets
 * `loading` must also clear it before the button can be pressed again. While loading, the spinner
 * takes the place of both label and arrow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, Palette } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Turns the label into a small white spinner and ignores presses. */
  loading?: boolean;
  /** A forward arrow after the label. */
  arrow?: boolean;
};

/** The full-width green button that ends a wallet form. */
export function GreenActionButton({ label, onPress, loading = false, arrow = false }: Props) {
  // The accessibility label is set apart from the drawn text, so the button keeps its name while
  // only the spinner shows.
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      style={({ pressed }) => [styles.button, pressed && !loading ? styles.pressed : null]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={Palette.white} />
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          {arrow ? <MaterialIcons name="arrow-forward" size={20} color={Palette.white} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button from changing size when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    height: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: AppTheme.darkTheme.button.radius,
    backgroundColor: Palette.green,
  },
  pressed: { opacity: 0.85 },
  label: AppTheme.darkTheme.button.label,
});
