/*
 * Draws a row of tabs from a list and reports presses by position. It holds no selection of its
 * own: the owner passes selectedIndex, hears onSelect and passes the new index back, and only then
 * do the icon, weight and colour change.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, Palette, poppins, themed, themedStyles } from './theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The label is also the React key and the accessibility name, so it must be unique within the bar.
 */
export type NavItem = { label: string; icon: IconName; selectedIcon: IconName };

type Props = {
  items: readonly NavItem[];
  /**
   * A position in items, counted from 0; an index outside the list leaves no tab selected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
};

/** Fixed bottom navigation: every label always shown, the selected item filled and bold. */
export function BottomNavBar({ items, selectedIndex, onSelect }: Props) {
  // Added as padding inside the bar, so its background reaches the screen's edge while the tabs
  // stay above the system's navigation area.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: bottom }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? colors.selected : colors.unselected;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => {
              // A press on the tab already chosen is dropped, so onSelect means a real change.
              if (!selected) onSelect(index);
            }}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={selected}
          >
            <MaterialCommunityIcons
              name={selected ? item.selectedIcon : item.icon}
              size={24}
              color={color}
              aria-hidden
            />
            <Text style={[styles.label, selected && styles.selectedLabel, { color }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const colors = themed(() => AppTheme.darkTheme.bottomBar);

const styles = themedStyles(() => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.backgroundColor,
    borderTopWidth: 2,
    borderTopColor: Palette.primary,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  label: { ...poppins(400), fontSize: 12, marginTop: 2 },
  selectedLabel: poppins(600),
}));
