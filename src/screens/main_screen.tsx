import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ParseKeys } from 'i18next';
import { createElement, useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DrawerMenu } from './drawer_menu';
import { HomeScreen } from '../features/markets/screens/home_screen';
import { RealityCheck } from '../features/protection/screens/reality_check';
import { useTexts } from '../i18n';
import type { ScreenProps } from '../navigation';
import { refreshBalance, useBalancePoll } from '../data/balance';
import { AppBar } from '../ui/app_bar';
import { BalanceChip } from '../ui/balance_chip';
import { BottomNavBar, type NavItem } from '../ui/bottom_nav_bar';
import { heading } from '../ui/heading';
import { FreezeWhileCovered } from '../ui/freeze_while_covered';
import { LogoBadge } from '../ui/logo_badge';
import { useHiddenBehind } from '../ui/modal_focus';
import { useNoCaptureWhileAppLockOn } from '../ui/no_screen_capture';
import { AppTheme, Palette, themed, themedStyles } from '../ui/theme';

/** A tab as the table holds it: the names of its texts, worded when drawn. */
type Tab = Omit<NavItem, 'label'> & {
  labelKey: Extract<ParseKeys, `shell.tabs.${string}`>;
  titleKey: Extract<ParseKeys, `shell.titles.${string}`> | null;
  /** The tab's page, run when the tab is first chosen: a start draws Home alone. */
  page: () => ComponentType;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const later = {
  history: () =>
    require('../features/history/screens/history_screen') as typeof import('../features/history/screens/history_screen'),
  wallet: () =>
    require('../features/wallet/screens/wallet_screen') as typeof import('../features/wallet/screens/wallet_screen'),
  help: () =>
    require('../features/support/screens/help_screen') as typeof import('../features/support/screens/help_screen'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** In tab order. Home's title is the logo and the name, drawn by the app bar below. */
const TABS: readonly Tab[] = [
  {
    labelKey: 'shell.tabs.home',
    icon: 'home-outline',
    selectedIcon: 'home',
    titleKey: null,
    page: () => HomeScreen,
  },
  {
    labelKey: 'shell.tabs.bet',
    icon: 'history',
    selectedIcon: 'history',
    titleKey: 'shell.titles.bet',
    page: () => later.history().HistoryScreen,
  },
  {
    labelKey: 'shell.tabs.wallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    titleKey: 'shell.titles.wallet',
    page: () => later.wallet().WalletScreen,
  },
  {
    labelKey: 'shell.tabs.help',
    icon: 'help-circle-outline',
    selectedIcon: 'help-circle',
    titleKey: 'shell.titles.help',
    page: () => later.help().HelpScreen,
  },
];

const HELP_TAB = TABS.findIndex((item) => item.labelKey === 'shell.tabs.help');

/**
 * The shell after sign-in: one tab page at a time, the balance in the app bar
 * and the side drawer. The balance is kept fresh for as long as this screen
 * exists, under pushed pages and in the background too.
 */
export function MainScreen({ navigation, route }: ScreenProps<'Main'>) {
  useNoCaptureWhileAppLockOn();
  const t = useTexts();
  const tabAsked = (params: typeof route.params) => (params?.tab === 'help' ? HELP_TAB : null);
  const [currentIndex, setCurrentIndex] = useState(() => tabAsked(route.params) ?? 0);
  // A page that sends the player to support comes back here with the tab to
  // show; each such visit brings new params, so a second one selects it again.
  const [params, setParams] = useState(route.params);
  if (params !== route.params) {
    setParams(route.params);
    const asked = tabAsked(route.params);
    if (asked !== null) setCurrentIndex(asked);
  }
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuButton = useRef<View>(null);
  const behind = useRef<View>(null);
  const hiddenBehind = useHiddenBehind(drawerOpen, behind);

  useBalancePoll();

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const tab = TABS[currentIndex];
  const items = useMemo(() => TABS.map((item) => ({ ...item, label: t(item.labelKey) })), [t]);
  // The page is made afresh on every selection, and left alone when only the drawer moves.
  const page = useMemo(() => {
    // The same component every time: a module runs once, then answers from its cache.
    return createElement(TABS[currentIndex].page(), { key: currentIndex });
  }, [currentIndex]);

  return (
    <View style={styles.page}>
      <View ref={behind} style={styles.body} {...hiddenBehind}>
        {/* Under a pushed page the reloads and balances go on, drawn once it is on top again. */}
        <FreezeWhileCovered>
          <AppBar
            leading={
              <Pressable
                ref={menuButton}
                onPress={() => setDrawerOpen(true)}
                accessibilityRole="button"
                accessibilityLabel={t('shell.openMenu')}
                hitSlop={8}
                style={styles.iconButton}
              >
                <MaterialIcons name="menu" size={26} color={appBar.foreground} aria-hidden />
              </Pressable>
            }
            title={tab.titleKey ? t(tab.titleKey) : <HomeTitle />}
            actions={
              <>
                <BalanceChip onPress={() => void refreshBalance()} />
                <Pressable
                  onPress={() => navigation.push('/notifications')}
                  accessibilityRole="button"
                  accessibilityLabel={t('drawer.notifications.title')}
                  hitSlop={8}
                  style={styles.iconButton}
                >
                  <MaterialIcons
                    name="notifications-none"
                    size={26}
                    color={appBar.foreground}
                    aria-hidden
                  />
                </Pressable>
              </>
            }
          />
          <View style={styles.body}>{page}</View>
          <BottomNavBar items={items} selectedIndex={currentIndex} onSelect={setCurrentIndex} />
        </FreezeWhileCovered>
      </View>
      <DrawerMenu open={drawerOpen} onClose={closeDrawer} returnFocusTo={menuButton} />
      <RealityCheck />
    </View>
  );
}

function HomeTitle() {
  const t = useTexts();
  return (
    <View style={styles.homeTitle} {...heading(1)}>
      <LogoBadge size={32} look="white" />
      <Text style={appBar.title}>{t('shell.brand')}</Text>
    </View>
  );
}

const appBar = themed(() => AppTheme.darkTheme.appBar);

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1 },
  iconButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  homeTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
}));
