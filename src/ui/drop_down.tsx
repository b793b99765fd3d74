import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Icon, Menu, Text as PaperText, TouchableRipple, useTheme } from 'react-native-paper';
import { AppTheme, Palette, Radii, poppins, themed, themedStyles } from './theme';
import { useBackCloses } from './back_closes';

/**
 * Open/closed state for a react-native-paper Menu used as a drop-down. Each
 * opening gets a fresh menu (its `key`): Paper's menu runs a closing
 * animation when it mounts and after every close, and a tap during one would
 * leave it marked open with nothing shown and no way to close it. Back closes
 * the open list only.
 */
function useDropDown() {
  const [visible, setVisible] = useState(false);
  const [key, setKey] = useState(0);
  const hide = useCallback(() => setVisible(false), []);
  // Paper's menu closes on back but lets the press go on to pop the page.
  useBackCloses(visible, hide);
  return {
    key,
    visible,
    show: () => {
      setKey((n) => n + 1);
      setVisible(true);
    },
    hide,
  };
}

export type DropDownChoice<T> = { value: T; label: string };

type Props<T> = {
  /** What the field holds; a reader hears it before the choice, as in "Payment Mode, UPI". */
  name: string;
  choices: readonly DropDownChoice<T>[];
  value: T;
  onChoose: (value: T) => void;
  /**
   * `field`: a filled field as wide as its page, its list as wide as it;
   * `compact`: a small outlined box, its list marking the choice in force.
   */
  look: 'field' | 'compact';
  /** Drawn before each choice in the list. */
  leadingIcon?: IconSource;
};

type IconSource = ComponentProps<typeof Icon>['source'];

/** A field that shows one of a few choices and drops the list of them down when tapped. */
export function DropDownField<T>({ name, choices, value, onChoose, look, leadingIcon }: Props<T>) {
  const menu = useDropDown();
  // A `field` list is as wide as the field it drops from.
  const [width, setWidth] = useState<number>();
  const shown = choices.find((choice) => choice.value === value)?.label ?? '';
  const wide = look === 'field';
  return (
    <Menu
      key={menu.key}
      visible={menu.visible}
      onDismiss={menu.hide}
      anchorPosition={wide ? 'bottom' : undefined}
      contentStyle={wide ? [styles.menu, { width }] : styles.menu}
      anchor={
        <Pressable
          onPress={menu.show}
          onLayout={wide ? (event) => setWidth(event.nativeEvent.layout.width) : undefined}
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${shown}`}
          style={wide ? styles.field : styles.compact}
        >
          <Text style={wide ? styles.fieldText : styles.compactText}>{shown}</Text>
          <MaterialIcons
            name="arrow-drop-down"
            size={wide ? 24 : 22}
            color={Palette.white}
            aria-hidden
          />
        </Pressable>
      }
    >
      {/* One choice of a few, the one in force checked, as radio buttons are read. */}
      <View role="radiogroup" aria-label={name}>
        {choices.map((choice) => (
          <ChoiceItem
            key={choice.label}
            label={choice.label}
            chosen={choice.value === value}
            marked={!wide}
            leadingIcon={leadingIcon}
            maxWidth={wide ? width : undefined}
            onPress={() => {
              onChoose(choice.value);
              menu.hide();
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

type ChoiceProps = {
  label: string;
  chosen: boolean;
  /** Draws the chosen one apart (readers are told in every look). */
  marked: boolean;
  leadingIcon?: IconSource;
  maxWidth?: number;
  onPress: () => void;
};

/**
 * One line of the list, drawn as Paper's menu items are; unlike them it says
 * to a reader whether it is the choice in force.
 */
function ChoiceItem({ label, chosen, marked, leadingIcon, maxWidth, onPress }: ChoiceProps) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
      style={[styles.choice, maxWidth !== undefined ? { maxWidth } : null]}
    >
      <View style={styles.choiceRow}>
        {leadingIcon ? (
          <View style={styles.choiceIcon} pointerEvents="box-none">
            <Icon source={leadingIcon} size={24} color={colors.onSurfaceVariant} />
          </View>
        ) : null}
        <View
          style={leadingIcon ? styles.choiceTextAfterIcon : styles.choiceText}
          pointerEvents="none"
        >
          <PaperText
            variant="bodyLarge"
            selectable={false}
            numberOfLines={1}
            style={marked && chosen ? [styles.item, styles.chosenItem] : styles.item}
          >
            {label}
          </PaperText>
        </View>
      </View>
    </TouchableRipple>
  );
}

const filled = themed(() => AppTheme.darkTheme.field);

const styles = themedStyles(() => ({
  field: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    borderRadius: filled.radius,
    borderWidth: 1,
    borderColor: Palette.muted,
    backgroundColor: filled.fill,
  },
  fieldText: { ...poppins(400), fontSize: 16, color: Palette.white },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: 80,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
    borderRadius: Radii.field,
    borderWidth: 1,
    borderColor: Palette.primary,
    backgroundColor: Palette.surface,
  },
  compactText: { ...poppins(600), fontSize: 15, color: Palette.white },
  menu: { backgroundColor: Palette.surface },
  // Paper's menu item's measures, so the list looks as it did.
  choice: {
    minWidth: 112,
    maxWidth: 280,
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  choiceRow: { flexDirection: 'row' },
  choiceIcon: { width: 24 },
  choiceText: { justifyContent: 'center', minWidth: 100, maxWidth: 268, marginLeft: 4 },
  choiceTextAfterIcon: { justifyContent: 'center', minWidth: 100, maxWidth: 232, marginLeft: 12 },
  item: { ...poppins(400), color: Palette.white },
  chosenItem: { ...poppins(600), color: Palette.primaryText },
}));
