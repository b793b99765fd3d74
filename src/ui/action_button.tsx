import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { AppTheme, Palette, Radii, poppins, themed, themedStyles } from './theme';

type IconName = keyof typeof MaterialIcons.glyphMap;

type Shared = {
  /** Its text, and its accessibility name whether the text is drawn or not. */
  label: string;
  /** While true the button is disabled and shows a small white spinner instead of its face. */
  loading?: boolean;
  /** Where it sits among its neighbours; its look comes from the variant. */
  style?: StyleProp<ViewStyle>;
};

type Pressing = { onPress: () => void };

type Props = Shared &
  (
    | (Pressing & {
        /** The sign-in and registration pages' button. */
        variant: 'entry';
        /** One colour for a plain button, several for a left-to-right gradient. */
        colors: readonly [string, ...string[]];
      })
    | (Pressing & {
        /** The green button that ends a wallet form. */
        variant: 'wallet';
        /** A forward arrow after the label. */
        arrow?: boolean;
      })
    /** The full-width button of a plain form. */
    | (Pressing & { variant: 'form' })
    /** The bet slip's green button beside its total. */
    | (Pressing & { variant: 'play' })
    /** A round button that shows only its icon. */
    | (Pressing & { variant: 'round'; icon: IconName })
    | {
        /** A small rounded header button with an icon before its label. */
        variant: 'header';
        icon: IconName;
        color: string;
        /** Without it the button is only a label. */
        onPress?: () => void;
      }
  );

type Variant = Props['variant'];

/**
 * Home's header labels grow with the font size up to this, and a label that then
 * needs the room takes a line under its icon.
 */
const HEADER_FONT_SCALE = 1.5;

/** Every button that acts once and waits for the answer; its accessibility label is its text. */
export function ActionButton(props: Props) {
  const { label, onPress, loading = false, variant, style } = props;
  const [first, second, ...rest] = colorsOf(props);
  const face = loading ? (
    <ActivityIndicator color={Palette.white} size="small" aria-hidden />
  ) : (
    <Face {...props} />
  );
  if (onPress === undefined) {
    return (
      <View
        accessible
        accessibilityLabel={label}
        style={[styles[variant], { backgroundColor: first }, style]}
      >
        {face}
      </View>
    );
  }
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
        pressed && !loading ? pressedStyles[variant] : null,
        style,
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
      {face}
    </Pressable>
  );
}

function colorsOf(props: Props): readonly [string, ...string[]] {
  switch (props.variant) {
    case 'entry':
      return props.colors;
    case 'header':
      return [props.color];
    case 'wallet':
    case 'play':
      return [Palette.green];
    case 'form':
      return [button.backgroundColor];
    case 'round':
      return [Palette.teal];
  }
}

function Face(props: Props) {
  switch (props.variant) {
    case 'round':
      return <MaterialIcons name={props.icon} size={22} color={Palette.white} aria-hidden />;
    case 'header':
      return (
        <>
          <MaterialIcons name={props.icon} size={16} color={Palette.white} aria-hidden />
          <Text style={styles.headerLabel} maxFontSizeMultiplier={HEADER_FONT_SCALE}>
            {props.label}
          </Text>
        </>
      );
    case 'play':
      return <Text style={styles.playLabel}>{props.label}</Text>;
    case 'wallet':
      return (
        <>
          <Text style={button.label}>{props.label}</Text>
          {props.arrow === true ? (
            <MaterialIcons name="arrow-forward" size={20} color={Palette.white} aria-hidden />
          ) : null}
        </>
      );
    case 'entry':
    case 'form':
      return <Text style={button.label}>{props.label}</Text>;
  }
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
  form: {
    alignSelf: 'stretch',
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: button.radius,
    paddingHorizontal: button.paddingHorizontal,
    paddingVertical: button.paddingVertical,
  },
  play: {
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: Radii.button,
    borderWidth: 2,
    borderColor: Palette.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playLabel: { ...poppins(700), fontSize: 18, color: Palette.white },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 4,
    minHeight: 34,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 17,
  },
  // Wraps inside its button, which grows, at a large font size.
  headerLabel: {
    ...poppins(600),
    fontSize: 12,
    color: Palette.white,
    flexShrink: 1,
    textAlign: 'center',
  },
}));

/** How each variant answers a finger; the round one keeps its look. */
const pressedStyles: Record<Variant, ViewStyle | null> = {
  entry: { opacity: 0.85 },
  wallet: { opacity: 0.85 },
  form: { opacity: 0.85 },
  play: { opacity: 0.8 },
  header: { opacity: 0.75 },
  round: null,
};
