/*
 * Turns a fixed table of rows into the drawer's list of entries, separators and brand icons. An
 * entry names either a route or an action; a press hands the route to onOpen or runs the matching
 * function from actions, so navigation and dialogs stay with the caller. Icons are tagged by font
 * family, and titles are kept as text keys that are looked up when the rows are rendered. A new
 * entry goes into the table, and its route or action into the matching union when that is new too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ParseKeys } from 'i18next';
import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../i18n';
import { Palette, poppins, withAlpha, themedStyles } from '../ui/theme';

/** Pages the drawer opens above the main screen, each a fresh page without arguments. */
export type DrawerRoute =
  | 'Mpin'
  | 'PlayHistory'
  | 'GamePosting'
  | 'Referral'
  | 'ResultHistory'
  | 'PlayLimits'
  | 'Statement'
  | 'AppLock'
  | 'Terms';

/** What the drawer does itself rather than opening a page. */
export type DrawerAction = 'details' | 'language' | 'share' | 'rate' | 'logout';

/**
 * The property name selects the font: DrawerItem tests for 'material' and treats anything else as
 * community. The two sets have different glyph names, so each name is checked against its own set.
 */
type DrawerIcon =
  | { material: ComponentProps<typeof MaterialIcons>['name'] }
  | { community: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/** What an entry does: push a page, or one of the drawer's own actions. */
type EntryAction = { opens: DrawerRoute } | { does: DrawerAction };

/** An entry's title, as the name of its text: worded when the drawer is drawn. */
type RowTitle = Extract<ParseKeys, `drawer.rows.${string}`>;

/**
 * kind tells the variants apart. Only an entry carries data, and it has either opens or does,
 * which is how a press is routed; the others are drawn from kind alone.
 */
type DrawerRow =
  | ({ kind: 'entry'; titleKey: RowTitle; icon: DrawerIcon; color: string } & EntryAction)
  | { kind: 'gap' }
  | { kind: 'greenLine' }
  | { kind: 'divider' }
  | { kind: 'social' };

/** The drawer under its header, top to bottom. */
const DRAWER_ROWS: readonly DrawerRow[] = [
  { kind: 'gap' },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.mpin',
    icon: { material: 'lock-outline' },
    color: Palette.brightBlue,
    opens: 'Mpin',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.details',
    icon: { material: 'info-outline' },
    color: Palette.brightBlue,
    does: 'details',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.playHistory',
    icon: { material: 'history' },
    color: Palette.brightBlue,
    opens: 'PlayHistory',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.gamePosting',
    icon: { community: 'bullhorn-outline' },
    color: Palette.brightBlue,
    opens: 'GamePosting',
  },
  { kind: 'greenLine' },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.referral',
    icon: { material: 'people-outline' },
    color: Palette.green,
    opens: 'Referral',
  },
  { kind: 'greenLine' },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.resultHistory',
    icon: { material: 'bar-chart' },
    color: Palette.brightBlue,
    opens: 'ResultHistory',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.playLimits',
    icon: { community: 'shield-outline' },
    color: Palette.brightBlue,
    opens: 'PlayLimits',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.statement',
    icon: { community: 'receipt-text-outline' },
    color: Palette.brightBlue,
    opens: 'Statement',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.appLock',
    icon: { material: 'fingerprint' },
    color: Palette.brightBlue,
    opens: 'AppLock',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.language',
    icon: { material: 'translate' },
    color: Palette.brightBlue,
    does: 'language',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.terms',
    icon: { community: 'file-document-outline' },
    color: Palette.brightBlue,
    opens: 'Terms',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.share',
    icon: { community: 'share-outline' },
    color: Palette.brightBlue,
    does: 'share',
  },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.rate',
    icon: { material: 'star-outline' },
    color: Palette.gold,
    does: 'rate',
  },
  { kind: 'gap' },
  { kind: 'divider' },
  { kind: 'social' },
  {
    kind: 'entry',
    titleKey: 'drawer.rows.logout',
    icon: { material: 'logout' },
    color: Palette.red,
    does: 'logout',
  },
];

type RowsProps = {
  onOpen: (route: DrawerRoute) => void;
  /**
   * The record requires a function for every DrawerAction, so a new action fails type checking
   * until the caller supplies one, and the lookup by row.does cannot miss.
   */
  actions: Readonly<Record<DrawerAction, () => void>>;
};

/** Every row of the drawer below its header, as the table above lists them. */
export function DrawerRows({ onOpen, actions }: RowsProps) {
  const t = useTexts();
  // Entries use their title key as React key, so two entries must not share one. The other rows
  // have no name and use their index, which is stable because the table is fixed: the green lines
  // get 5 and 7, the gaps 0 and 16.
  const renderRow = (row: DrawerRow, index: number) => {
    // There is no default case, so a new kind needs its own branch here; without one the function
    // returns undefined and the row is not drawn.
    switch (row.kind) {
      case 'entry':
        // The Terms row has opens, so a press calls onOpen('Terms'); the Share row has does
        // instead, so its press runs actions.share.
        return (
          <DrawerItem
            key={row.titleKey}
            color={row.color}
            icon={row.icon}
            title={t(row.titleKey)}
            onPress={'opens' in row ? () => onOpen(row.opens) : actions[row.does]}
          />
        );
      case 'gap':
        return <View key={index} style={styles.gap} />;
      case 'greenLine':
        return <View key={index} style={styles.greenLine} />;
      case 'divider':
        return <View key={index} style={styles.divider} />;
      case 'social':
        return (
          <View key={index} style={styles.socialRow}>
            <SocialIcon
              icon="facebook"
              label={t('drawer.social.facebook')}
              color={Palette.brightBlue}
            />
            <SocialIcon icon="camera" label={t('drawer.social.instagram')} color={Palette.pink} />
          </View>
        );
    }
  };
  return <>{DRAWER_ROWS.map(renderRow)}</>;
}

type ItemProps = { color: string; icon: DrawerIcon; title: string; onPress: () => void };

/**
 * The label sits on the pressable and the icons are hidden from screen readers, so the row is
 * announced once, as a button with its title.
 */
function DrawerItem({ color, icon, title, onPress }: ItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
    >
      <View style={styles.itemIcon}>
        {'material' in icon ? (
          <MaterialIcons name={icon.material} size={24} color={color} aria-hidden />
        ) : (
          <MaterialCommunityIcons name={icon.community} size={24} color={color} aria-hidden />
        )}
      </View>
      <Text style={styles.itemTitle}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={14} color={Palette.muted} aria-hidden />
    </Pressable>
  );
}

type SocialIconProps = {
  icon: 'facebook' | 'camera';
  label: string;
  color: string;
};

/** The operator has no pages to link yet, so the icons only show the brands. */
function SocialIcon({ icon, label, color }: SocialIconProps) {
  // No text is drawn here, so the label is all a screen reader has. The one colour gives the icon,
  // the border and, at 0.15 opacity, the fill.
  return (
    <Pressable
      onPress={() => undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.social, { backgroundColor: withAlpha(color, 0.15), borderColor: color }]}
    >
      <MaterialCommunityIcons name={icon} size={22} color={color} aria-hidden />
    </Pressable>
  );
}

/**
 * The item's minHeight lets a row grow when its title wraps, and flex on the title pushes the
 * arrow to the right edge. A radius of 22 on a 44 square makes the social icons round.
 */
const styles = themedStyles(() => ({
  gap: { height: 10 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
  },
  itemPressed: { backgroundColor: Palette.surface },
  itemIcon: { width: 40 },
  itemTitle: { ...poppins(500), fontSize: 15, color: Palette.white, flex: 1 },
  greenLine: { height: 1, backgroundColor: Palette.green, marginHorizontal: 16, opacity: 0.6 },
  divider: { height: 1, backgroundColor: Palette.rule },
  socialRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
    paddingVertical: 16,
  },
  social: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
