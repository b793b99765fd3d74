import { useIsFocused, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDetailsSheet } from './app_details_sheet';
import { LanguageDialog } from './language_dialog';
import { DrawerRows, type DrawerAction } from './drawer_rows';
import { useTexts } from '../i18n';
import type { RootParamList, StackNavigation } from '../navigation';
import { shareText } from '../platform/share';
import { AuthProvider } from '../services/auth_provider';
import { USE_NATIVE_DRIVER } from '../ui/animation_driver';
import { useBackCloses } from '../ui/back_closes';
import { LogoBadge } from '../ui/logo_badge';
import { useModalFocus } from '../ui/modal_focus';
import { useMountedRef } from '../ui/mounted';
import { Palette, poppins, themedStyles } from '../ui/theme';
import { BuildSettings } from '../utils/constants';

const DRAWER_MAX_WIDTH = 304;
/** The strip of the main screen left visible beside an open drawer. */
const DRAWER_EDGE = 56;
const SLIDE_MS = 250;
const SCRIM_OPACITY = 0.54;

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
  const t = useTexts();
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
  useBackCloses(open && onTop, onClose);

  if (!present) return null;
  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      role="dialog"
      aria-modal={open}
      aria-label={t('drawer.menu')}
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
          accessibilityLabel={t('drawer.closeMenu')}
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

/**
 * Ends the session and leaves a lone login page, with no way back. When the
 * caller is gone by the time the session is cleared, nothing navigates.
 */
export async function logout(
  navigation: StackNavigation,
  mounted: { current: boolean },
  login?: RootParamList['Login'],
) {
  await AuthProvider.logout();
  if (mounted.current) navigation.reset({ index: 0, routes: [{ name: 'Login', params: login }] });
}

type ContentProps = { mounted: { current: boolean }; header: RefObject<View | null> };

function DrawerContent({ mounted, header }: ContentProps) {
  const t = useTexts();
  const navigation = useNavigation<StackNavigation>();
  const { top, bottom } = useSafeAreaInsets();
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);

  const shareApp = () => {
    // Whether the player shared, dismissed the sheet or had nowhere to share is not our concern.
    shareText(t('drawer.shareMessage', { url: BuildSettings.downloadUrl })).catch(() => undefined);
  };

  const actions: Record<DrawerAction, () => void> = {
    details: () => setDetailsOpen(true),
    language: () => setLanguageOpen(true),
    share: shareApp,
    // No store page is configured yet, so rating goes nowhere.
    rate: () => undefined,
    logout: () => void logout(navigation, mounted),
  };

  return (
    <ScrollView style={styles.list} contentContainerStyle={{ paddingBottom: bottom + 24 }}>
      <DrawerHeader topInset={top} lines={header} />
      <DrawerRows onOpen={(route) => navigation.push(route)} actions={actions} />
      <AppDetailsSheet visible={detailsOpen} onClose={() => setDetailsOpen(false)} />
      {languageOpen ? <LanguageDialog onClose={() => setLanguageOpen(false)} /> : null}
    </ScrollView>
  );
}

/** Who is signed in, as the session holds it the moment the drawer opens. */
function DrawerHeader({ topInset, lines }: { topInset: number; lines: RefObject<View | null> }) {
  const t = useTexts();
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
        <Text style={styles.userName}>{userName ?? t('drawer.noName')}</Text>
        <Text style={styles.headerLine}>{t('drawer.idLine', { id: userId ?? '' })}</Text>
        <Text style={styles.headerLine}>📱 {userMobile ?? ''}</Text>
      </View>
    </LinearGradient>
  );
}

const styles = themedStyles(() => ({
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
}));
