import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, Palette } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows a spinner instead of its label. */
  loading?: boolean;
  /** One colour for a plain button, several for a left-to-right gradient. */
  colors: readonly [string, ...string[]];
};

/** The full-width button of a form; its accessibility label is its text, spinner or not. */
export function ActionButton({ label, onPress, loading = false, colors }: Props) {
  const [first, second, ...rest] = colors;
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: loading, busy: loading }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: first },
        pressed && styles.pressed,
      ]}
    >
      {second !== undefined ? (
        <LinearGradient
          colors={[first, second, ...rest]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {loading ? (
        <ActivityIndicator color={Palette.white} size="small" />
      ) : (
        <Text style={button.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const button = AppTheme.darkTheme.button;

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: button.radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: button.paddingHorizontal,
    paddingVertical: button.paddingVertical,
  },
  pressed: { opacity: 0.85 },
});
