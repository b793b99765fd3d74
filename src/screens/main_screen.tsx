import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DrawerMenu } from './drawer_menu';
import { HelpScreen } from './help_and_drawer_pages';
import { HistoryScreen } from './history_screen';
import { HomeScreen } from './home_screen';
import { RealityCheck } from './reality_check';
import { WalletScreen } from './wallet_screen';
import type { ScreenProps } from '../navigation';
import { refreshBalance, useBalancePoll } from '../data/balance';
import { AppBar } from '../ui/app_bar';
import { BalanceChip } from '../ui/balance_chip';
import { BottomNavBar, type NavItem } from '../ui/bottom_nav_bar';
import { heading } from '../ui/heading';
import { FreezeWhileCovered } from '../ui/freeze_while_covered';
import { LogoBadge } from '../ui/logo_badge';
import { useHiddenBehind } from '../ui/modal_focus';
import { AppTheme, Palette } from '../ui/theme';

type Tab = NavItem & { title: string | null; page: ComponentType };

/** In tab order. Home's title is the logo and the name, drawn by the app bar below. */
const TABS: readonly Tab[] = [
  { label: 'Home', icon: 'home-outline', selectedIcon: 'home', title: null, page: HomeScreen },
  {
    label: 'Bet',
    icon: 'history',
    selectedIcon: 'history',
    title: 'Bet History',
    page: HistoryScreen,
  },
  {
    label: 'Wallet',
    icon: 'wallet-outline',
    selectedIcon: 'wallet',
    title: 'Wallet',
    page: WalletScreen,
  },
  {
    label: 'Help',
    icon: 'help-circle-outline',
    selectedIcon: 'help-circle',
    title: 'Help',
    page: HelpScreen,
  },
];

/**
 * The shell after sign-in: one tab page at a time, the balance in the app bar
 * and the side drawer. The balance is kept fresh for as long as this screen
 * exists, under pushed pages and in the background too.
 */
export function MainScreen({ navigation }: ScreenProps<'Main'>) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuButton = useRef<View>(null);
  const behind = useRef<View>(null);
  const hiddenBehind = useHiddenBehind(drawerOpen, behind);

  useBalancePoll();

  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const tab = TABS[currentIndex];
  // The page is made afresh on every selection, and left alone when only the drawer moves.
  const page = useMemo(() => {
    const Page = TABS[currentIndex].page;
    return <Page key={currentIndex} />;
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
                accessibilityLabel="Open menu"
                hitSlop={8}
                style={styles.iconButton}
              >
                <MaterialIcons name="menu" size={26} color={appBar.foreground} aria-hidden />
              </Pressable>
            }
            title={tab.title ?? <HomeTitle />}
            actions={
              <>
                <BalanceChip onPress={() => void refreshBalance()} />
                <Pressable
                  onPress={() => navigation.push('/notifications')}
                  accessibilityRole="button"
                  accessibilityLabel="Notifications"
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
          <BottomNavBar items={TABS} selectedIndex={currentIndex} onSelect={setCurrentIndex} />
        </FreezeWhileCovered>
      </View>
      <DrawerMenu open={drawerOpen} onClose={closeDrawer} returnFocusTo={menuButton} />
      <RealityCheck />
    </View>
  );
}

function HomeTitle() {
  return (
    <View style={styles.homeTitle} {...heading(1)}>
      <LogoBadge size={32} look="white" />
      <Text style={appBar.title}>Vaskelo</Text>
    </View>
  );
}

const appBar = AppTheme.darkTheme.appBar;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  body: { flex: 1 },
  iconButton: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  homeTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
