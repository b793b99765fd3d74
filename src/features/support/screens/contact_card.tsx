/*
 * Draws one contact card from its props alone: it keeps no state, opens no link and checks no
 * number. The caller supplies the wording and the action, and the strip at the bottom is the only
 * part of the card that reacts to a press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Palette, Radii, poppins, withAlpha, themedStyles } from '../../../ui/theme';

type Props = {
  /**
   * Serves as both the strip's visible text and its accessibility label, so the two cannot drift
   * apart.
   */
  actionLabel: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Colours the icon at full strength and the round badge behind it at 0.15 opacity.
   */
  accent: string;
  onAction: () => void;
  heading: string;
  /**
   * Shown as given. It may be a wording instead of a number, so the action has to get the number
   * elsewhere.
   */
  numberText: string;
};

/** A support contact: heading, the number beside its icon, and one action strip. */
export function ContactCard({ actionLabel, icon, accent, onAction, heading, numberText }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.heading}>{heading}</Text>
        {/* Only decoration: the number is not copied from here. */}
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons name="content-copy" size={16} color={Palette.muted} aria-hidden />
        </View>
      </View>
      <View style={styles.middle}>
        <View style={[styles.badge, { backgroundColor: withAlpha(accent, 0.15) }]}>
          <MaterialIcons name={icon} size={28} color={accent} aria-hidden />
        </View>
        <Text style={styles.number}>{numberText}</Text>
      </View>
      <Pressable
        onPress={onAction}
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        style={({ pressed }) => [styles.action, pressed ? styles.pressed : null]}
      >
        <Text style={styles.actionLabel}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The card clips its children, otherwise the square corners of the action strip would stick out
 * past the rounded card. The badge's radius is half its side, 26 of 52, which makes it a circle.
 */
const styles = themedStyles(() => ({
  card: {
    backgroundColor: Palette.surface,
    borderRadius: Radii.card,
    overflow: 'hidden',
    marginBottom: 16,
  },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  heading: { ...poppins(700), fontSize: 12, color: Palette.purpleText, letterSpacing: 0.5 },
  middle: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  number: { ...poppins(600), fontSize: 18, color: Palette.white, flexShrink: 1 },
  action: { backgroundColor: Palette.purple, paddingVertical: 12, alignItems: 'center' },
  pressed: { opacity: 0.8 },
  actionLabel: { ...poppins(700), fontSize: 15, color: Palette.white },
}));
