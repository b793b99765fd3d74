import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, Palette, themed, themedStyles } from './theme';

type Shared = {
  label: string;
  onPress: () => void;
  /** While true the button is disabled and shows a small white spinner instead of its label. */
  loading?: boolean;
};

type Props = Shared &
  (
    | {
        /** The sign-in and registration pages' button. */
        variant: 'entry';
        /** One colour for a plain button, several for a left-to-right gradient. */
        colors: readonly [string, ...string[]];
      }
    | {
        /** The green button that ends a wallet form. */
        variant: 'wallet';
        /** A forward arrow after the label. */
        arrow?: boolean;
      }
  );

/** The full-width button of a form; its accessibility label is its text, spinner or not. */
export function ActionButton(props: Props) {
  const { label, onPress, loading = false, variant } = props;
  const [first, second, ...rest] = props.variant === 'entry' ? props.colors : [Palette.green];
  const arrow = props.variant === 'wallet' && props.arrow === true;
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={loading}
      aria-busy={loading}
      style={({ pressed }) => [
        styles[variant],
        { backgroundColor: first },
        pressed && !loading ? styles.pressed : null,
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
        <ActivityIndicator color={Palette.white} size="small" aria-hidden />
      ) : (
        <>
          <Text style={button.label}>{label}</Text>
          {arrow ? (
            <MaterialIcons name="arrow-forward" size={20} color={Palette.white} aria-hidden />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const button = themed(() => AppTheme.darkTheme.button);

const styles = themedStyles(() => ({
  entry: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: button.radius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: button.paddingHorizontal,
    paddingVertical: button.paddingVertical,
  },
  wallet: {
    minHeight: 50,
    paddingHorizontal: button.paddingHorizontal,
    paddingVertical: 6,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: button.radius,
  },
  pressed: { opacity: 0.85 },
}));
