import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { Palette, poppins, themed, withAlpha } from './theme';

export type StripTab = {
  label: string;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** What a reader calls the tab when its label alone would be taken for another control's. */
  name?: string;
};

/**
 * The strip's colours, named by its bar: `amber` on the surface colour with a
 * white bar under the chosen tab (the bet screen), `primary` with a white
 * indicator line (the bet history), `white` with icons and a teal line (help).
 */
export type StripLook = 'amber' | 'primary' | 'white';

type Props = {
  tabs: readonly StripTab[];
  selected: number;
  onSelect: (index: number) => void;
  look: StripLook;
};

/** A row of equal tabs across the page; each is named by its label and says whether it is chosen. */
export function TabStrip({ tabs, selected, onSelect, look }: Props) {
  const { styles, colors, indicator } = LOOKS[look];
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map(({ label, icon, name }, index) => {
        const chosen = index === selected;
        const color = chosen ? colors.chosen : colors.idle;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={name ?? label}
            aria-selected={chosen}
            style={[styles.tab, chosen ? styles.tabChosen : styles.tabIdle]}
          >
            {icon !== undefined ? (
              <MaterialIcons name={icon} size={20} color={color} aria-hidden />
            ) : null}
            <Text style={[styles.label, chosen ? styles.labelChosen : null, { color }]}>
              {label}
            </Text>
            {indicator ? <View style={chosen ? indicator.chosen : indicator.idle} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

type Look = {
  styles: {
    bar: ViewStyle;
    tab: ViewStyle;
    tabChosen?: ViewStyle;
    tabIdle?: ViewStyle;
    label: TextStyle;
    labelChosen?: TextStyle;
  };
  /** Of the label and the icon. */
  colors: { chosen: string; idle: string };
  /** A line drawn under the label, inside the tab. */
  indicator?: { chosen: ViewStyle; idle: ViewStyle };
};

const indicatorLine = { alignSelf: 'stretch', height: 3 } as const;

const LOOKS: Record<StripLook, Look> = themed(() => ({
  amber: {
    styles: StyleSheet.create({
      bar: { flexDirection: 'row', backgroundColor: Palette.surface },
      tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
      tabChosen: { borderBottomWidth: 4, borderBottomColor: Palette.white },
      tabIdle: { borderBottomWidth: 1, borderBottomColor: Palette.amber },
      label: { ...poppins(700), fontSize: 15 },
    }),
    colors: { chosen: Palette.white, idle: Palette.amber },
  },
  primary: {
    styles: StyleSheet.create({
      bar: { flexDirection: 'row', backgroundColor: Palette.primary },
      tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
      label: { ...poppins(500), fontSize: 14, paddingBottom: 8 },
      labelChosen: poppins(600),
    }),
    colors: { chosen: Palette.white, idle: Palette.body },
    indicator: StyleSheet.create({
      chosen: { ...indicatorLine, backgroundColor: Palette.white },
      idle: indicatorLine,
    }),
  },
  white: {
    styles: StyleSheet.create({
      bar: { flexDirection: 'row', minHeight: 50, backgroundColor: Palette.white },
      tab: {
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        borderBottomWidth: 2,
        borderBottomColor: 'transparent',
      },
      tabChosen: { borderBottomColor: Palette.teal },
      label: { ...poppins(600), fontSize: 12 },
    }),
    colors: { chosen: Palette.teal, idle: withAlpha(Palette.black, 0.54) },
  },
}));
