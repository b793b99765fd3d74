import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation';
import { shareText } from '../platform/share';
import { AuthProvider } from '../services/auth_provider';
import { USE_NATIVE_DRIVER } from '../ui/animation_driver';
import { BottomSheet } from '../ui/bottom_sheet';
import { LogoBadge } from '../ui/logo_badge';
import { useModalFocus } from '../ui/modal_focus';
import { useMountedRef } from '../ui/mounted';
import { Palette, poppins, withAlpha } from '../ui/theme';
import { BuildSettings } from '../utils/constants';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Pages the drawer opens above the main screen, each a fresh page without arguments. */
type DrawerRoute =
  | 'Mpin'
  | 'PlayHistory'
  | 'GamePosting'
  | 'Referral'
  | 'ResultHistory'
  | 'PlayLimits'
  | 'Statement'
  | 'AppLock'
  | 'Terms';

const DRAWER_MAX_WIDTH = 304;
/** The strip of the main screen left visible beside an open drawer. */
const DRAWER_EDGE = 56;
const SLIDE_MS = 250;
const SCRIM_OPACITY = 0.54;

export const SHARE_MESSAGE = 'Vaskelo app download karo aur jeeto! 🔥';

type Props = {
  open: boolean;
  onClose: () => void;
  /** Where a reader's focus goes back to when the drawer closes: the button that opened it. */
  returnFocusTo: RefObject<View | null>;
};

/**
 * The main screen's side drawer, laid over it: a dimmed page and a panel from
 * the left. Pages opened from it are pushed without closing it, so coming back
 * finds it still open; back (or a tap beside it) closes it. To a reader it is a
 * modal: focus moves in when it opens and back when it closes.
 */
export function DrawerMenu({ open, onClose, returnFocusTo }: Props) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(DRAWER_MAX_WIDTH, width - DRAWER_EDGE);
  const [progress] = useState(() => new Animated.Value(0));
  const mounted = useMountedRef();
  const frame = useRef<View>(null);
  const header = useRef<View>(null);
  const onTop = useIsFocused();
  useModalFocus({
    open,
    onTop,
    panel: frame,
    landing: header,
    returnTo: returnFocusTo,
    onEscape: onClose,
  });
  // Kept on screen while it slides out; built afresh on every opening.
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setPresent(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  // Only while the main screen is on top: back on a page pushed from here pops that page.
  useFocusEffect(
    useCallback(() => {
      if (!open) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onClose();
        return true;
      });
      return () => subscription.remove();
    }, [open, onClose]),
  );

  if (!present) return null;
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      role="dialog"
      aria-modal={open}
      aria-label="Menu"
    >
      <Animated.View
        style={[
          styles.scrim,
          {
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, SCRIM_OPACITY] }),
          },
        ]}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
      </Animated.View>
      <Animated.View
        style={[
          styles.panel,
          {
            width: panelWidth,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-panelWidth, 0],
                }),
              },
            ],
          },
        ]}
      >
        <DrawerContent mounted={mounted} header={header} />
      </Animated.View>
    </View>
  );
}

type DrawerIcon =
  | { material: ComponentProps<typeof MaterialIcons>['name'] }
  | { community: ComponentProps<typeof MaterialCommunityIcons>['name'] };

/** What an entry does: push a page, or one of the drawer's own actions. */
type EntryAction = { opens: DrawerRoute } | { does: 'details' | 'share' | 'rate' | 'logout' };

type DrawerRow =
  | ({ kind: 'entry'; title: string; icon: DrawerIcon; color: string } & EntryAction)
  | { kind: 'gap' }
  | { kind: 'greenLine' }
  | { kind: 'divider' }
  | { kind: 'social' };

/** The drawer under its header, top to bottom. */
const DRAWER_ROWS: readonly DrawerRow[] = [
  { kind: 'gap' },
  {
    kind: 'entry',
    title: 'Set MPIN',
    icon: { material: 'lock-outline' },
    color: Palette.brightBlue,
    opens: 'Mpin',
  },
  {
    kind: 'entry',
    title: 'App Details',
    icon: { material: 'info-outline' },
    color: Palette.brightBlue,
    does: 'details',
  },
  {
    kind: 'entry',
    title: 'My Play History',
    icon: { material: 'history' },
    color: Palette.brightBlue,
    opens: 'PlayHistory',
  },
  {
    kind: 'entry',
    title: 'Game Posting',
    icon: { community: 'bullhorn-outline' },
    color: Palette.brightBlue,
    opens: 'GamePosting',
  },
  { kind: 'greenLine' },
  {
    kind: 'entry',
    title: 'Refer & Earn',
    icon: { material: 'people-outline' },
    color: Palette.green,
    opens: 'Referral',
  },
  { kind: 'greenLine' },
  {
    kind: 'entry',
    title: 'Result History',
    icon: { material: 'bar-chart' },
    color: Palette.brightBlue,
    opens: 'ResultHistory',
  },
  {
    kind: 'entry',
    title: 'Play Limits',
    icon: { community: 'shield-outline' },
    color: Palette.brightBlue,
    opens: 'PlayLimits',
  },
  {
    kind: 'entry',
    title: 'My Statement',
    icon: { community: 'receipt-text-outline' },
    color: Palette.brightBlue,
    opens: 'Statement',
  },
  {
    kind: 'entry',
    title: 'App Lock',
    icon: { material: 'fingerprint' },
    color: Palette.brightBlue,
    opens: 'AppLock',
  },
  {
    kind: 'entry',
    title: 'Terms & Conditions',
    icon: { community: 'file-document-outline' },
    color: Palette.brightBlue,
    opens: 'Terms',
  },
  {
    kind: 'entry',
    title: 'Share App',
    icon: { community: 'share-outline' },
    color: Palette.brightBlue,
    does: 'share',
  },
  {
    kind: 'entry',
    title: 'Rate Our App',
    icon: { material: 'star-outline' },
    color: Palette.gold,
    does: 'rate',
  },
  { kind: 'gap' },
  { kind: 'divider' },
  { kind: 'social' },
  {
    kind: 'entry',
    title: 'Logout',
    icon: { material: 'logout' },
    color: Palette.red,
    does: 'logout',
  },
];

/**
 * Ends the session and leaves a lone login page, with no way back. When the
 * caller is gone by the time the session is cleared, nothing navigates.
 */
export async function logout(navigation: Navigation, mounted: { current: boolean }) {
  await AuthProvider.logout();
  if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}

type ContentProps = { mounted: { current: boolean }; header: RefObject<View | null> };

function DrawerContent({ mounted, header }: ContentProps) {
  const navigation = useNavigation<Navigation>();
  const { top, bottom } = useSafeAreaInsets();
  const [detailsOpen, setDetailsOpen] = useState(false);

  const shareApp = () => {
    // Whether the player shared, dismissed the sheet or had nowhere to share is not our concern.
    shareText(`${SHARE_MESSAGE}\n${BuildSettings.downloadUrl}`).catch(() => undefined);
  };

  const actions = {
    details: () => setDetailsOpen(true),
    share: shareApp,
    // No store page is configured yet, so rating goes nowhere.
    rate: () => undefined,
    logout: () => void logout(navigation, mounted),
  };

  const renderRow = (row: DrawerRow, index: number) => {
    switch (row.kind) {
      case 'entry':
        return (
          <DrawerItem
            key={row.title}
            color={row.color}
            icon={row.icon}
            title={row.title}
            onPress={'opens' in row ? () => navigation.push(row.opens) : actions[row.does]}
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
            <SocialIcon icon="facebook" label="Facebook" color={Palette.brightBlue} />
            <SocialIcon icon="camera" label="Instagram" color={Palette.pink} />
          </View>
        );
    }
  };

  return (
    <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: bottom + 24 }}>
      <DrawerHeader topInset={top} lines={header} />
      {DRAWER_ROWS.map(renderRow)}
      <AppDetailsSheet visible={detailsOpen} onClose={() => setDetailsOpen(false)} />
    </ScrollView>
  );
}

/** Who is signed in, as the session holds it the moment the drawer opens. */
function DrawerHeader({ topInset, lines }: { topInset: number; lines: RefObject<View | null> }) {
  const { userName, userId, userMobile } = AuthProvider;
  return (
    <LinearGradient
      colors={[Palette.primary, Palette.brightBlue]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.header, { paddingTop: topInset + 20 }]}
    >
      <LogoBadge size={70} look="white" />
      {/* Read as one: who is signed in, where a reader lands as the drawer opens. */}
      <View ref={lines} style={styles.headerLines} accessible>
        {/* Only a missing name is replaced; an empty one is shown empty. */}
        <Text style={styles.userName} numberOfLines={1}>
          {userName ?? 'User'}
        </Text>
        <Text style={styles.headerLine}>ID: {userId ?? ''}</Text>
        <Text style={styles.headerLine}>📱 {userMobile ?? ''}</Text>
      </View>
    </LinearGradient>
  );
}

type ItemProps = { color: string; icon: DrawerIcon; title: string; onPress: () => void };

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

function AppDetailsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <View style={styles.sheet}>
        <LogoBadge size={80} look="white" />
        <Text style={styles.sheetTitle}>Vaskelo</Text>
        <View style={styles.sheetGap} />
        {/* Fixed text: this sheet does not read the installed version. */}
        <DetailRow label="Version" value="1.0.0" />
        <DetailRow label="Contact" value="Admin Chat" />
        <DetailRow label="Website" value={BuildSettings.website} />
      </View>
    </BottomSheet>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}:</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: Palette.black },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Palette.page,
    elevation: 16,
  },
  list: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 20,
  },
  headerLines: { flex: 1, marginLeft: 14 },
  userName: { ...poppins(700), fontSize: 20, color: Palette.white },
  headerLine: { ...poppins(400), fontSize: 13, color: Palette.white, marginTop: 2 },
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
  sheet: { alignItems: 'center' },
  sheetTitle: { ...poppins(700), fontSize: 22, color: Palette.gold, marginTop: 12 },
  sheetGap: { height: 16 },
  detailRow: { flexDirection: 'row', alignSelf: 'stretch', paddingVertical: 6 },
  detailLabel: { ...poppins(400), fontSize: 15, color: Palette.muted, marginRight: 8 },
  detailValue: { ...poppins(600), fontSize: 15, color: Palette.white, flexShrink: 1 },
});
