import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { applyLanguage, currentLanguage, useTexts } from './i18n';
import type { RootParamList, ScreenProps } from './navigation';
import { installedVersionName } from './platform/app_version';
import { startCrashReports } from './platform/crash_reports';
import { useAppFonts } from './platform/fonts';
import { lockPortrait } from './platform/orientation';
import { debugLog } from './platform/log';
import { startPush } from './platform/push';
import { AppLockGate, AppLockScreen } from './features/account/screens/app_lock_screen';
import { SplashScreen } from './screens/splash_screen';
import { AuthProvider } from './services/auth_provider';
import { AppLanguage } from './services/language';
import { StoredData } from './services/stored_data';
import { MoreContrast, useMoreContrast } from './ui/contrast';
import { ErrorBoundary } from './ui/error_boundary';
import { KeyboardProvider } from './ui/keyboard';
import { PageBehindDialogs } from './ui/modal_dialog';
import { SnackBarHost } from './ui/snackbar';
import { AppTheme, Palette, themed } from './ui/theme';
import { BuildSettings } from './utils/constants';

AppLanguage.drawsWith({ apply: applyLanguage, current: currentLanguage });

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Every page but the splash, run when it is first opened rather than at start:
 * a start runs the splash and then only the login page or Home. Metro runs a
 * module at its first require, so each stays a plain require of its own path
 * (and its own type); a module runs once, later requires hand back the same one.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- an import would run the page at start */
const pages = {
  addMoney: () =>
    require('./features/wallet/screens/add_money_screen') as typeof import('./features/wallet/screens/add_money_screen'),
  gamePosts: () =>
    require('./features/markets/screens/game_posting_screen') as typeof import('./features/markets/screens/game_posting_screen'),
  history: () =>
    require('./features/history/screens/history_screen') as typeof import('./features/history/screens/history_screen'),
  login: () =>
    require('./features/account/screens/login_screen') as typeof import('./features/account/screens/login_screen'),
  main: () => require('./screens/main_screen') as typeof import('./screens/main_screen'),
  mpin: () =>
    require('./features/account/screens/mpin_screen') as typeof import('./features/account/screens/mpin_screen'),
  notifications: () =>
    require('./screens/notifications_screen') as typeof import('./screens/notifications_screen'),
  playLimits: () =>
    require('./features/protection/screens/play_limits_screen') as typeof import('./features/protection/screens/play_limits_screen'),
  play: () =>
    require('./features/bets/screens/play_screen') as typeof import('./features/bets/screens/play_screen'),
  referral: () =>
    require('./features/account/screens/referral_screen') as typeof import('./features/account/screens/referral_screen'),
  register: () =>
    require('./features/account/screens/register_screen') as typeof import('./features/account/screens/register_screen'),
  resultHistory: () =>
    require('./features/markets/screens/result_history_screen') as typeof import('./features/markets/screens/result_history_screen'),
  statement: () =>
    require('./features/statement/screens/statement_screen') as typeof import('./features/statement/screens/statement_screen'),
  terms: () => require('./screens/terms_screen') as typeof import('./screens/terms_screen'),
  withdraw: () =>
    require('./features/wallet/screens/withdraw_screen') as typeof import('./features/wallet/screens/withdraw_screen'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** The drawer's "My Play History": the Bet tab's page, with a back arrow. */
function PlayHistoryPage({ navigation }: ScreenProps<'PlayHistory'>) {
  const { HistoryScreen } = pages.history();
  return <HistoryScreen onBack={navigation.goBack} />;
}

type AppProps = {
  /** Tests start on a later page; the app itself always starts on the splash. */
  initialRoute?: keyof RootParamList;
};

/**
 * The navigation rules: the splash and the login page replace themselves,
 * registration and logout reset the stack to one page, everything else is
 * pushed. Android back on a lone page leaves the app.
 */
export function VaskeloApp({ initialRoute = 'Splash' }: AppProps = {}) {
  const t = useTexts();
  const moreContrast = useMoreContrast();
  const theme = AppTheme.darkTheme;
  // After a page fails, the whole stack is drawn afresh from a safe page.
  const [restart, setRestart] = useState<{ count: number; route: keyof RootParamList }>({
    count: 0,
    route: initialRoute,
  });
  const loggedIn = AuthProvider.authToken !== null;
  const recover = () =>
    setRestart((r) => ({
      count: r.count + 1,
      route: AuthProvider.authToken !== null ? 'Main' : 'Login',
    }));
  // From the lock's cover: the session ends and a lone login page is left, as from the drawer.
  const logOutFromLock = async () => {
    await AuthProvider.logout();
    setRestart((r) => ({ count: r.count + 1, route: 'Login' }));
  };
  return (
    <AppLockGate onLogOut={logOutFromLock}>
      <PaperProvider theme={theme.paper}>
        <PageBehindDialogs>
          <ErrorBoundary
            onRecover={recover}
            recoverLabel={loggedIn ? t('shell.failedPage.toMain') : t('shell.failedPage.toLogin')}
          >
            <AppNavigator
              key={restart.count}
              initialRoute={restart.route}
              moreContrast={moreContrast}
            />
          </ErrorBoundary>
        </PageBehindDialogs>
        <SnackBarHost />
      </PaperProvider>
    </AppLockGate>
  );
}

type NavigatorProps = { initialRoute: keyof RootParamList; moreContrast: boolean };

/**
 * The pages' styles are read as they draw, so a change of the contrast setting
 * draws the pages afresh: the stack is built again where it stood.
 */
function AppNavigator({ initialRoute, moreContrast }: NavigatorProps) {
  // Where the stack stands, kept outside React's state: it changes on every
  // move and is read only when the pages are built again.
  const [stood] = useState(keptPlace);
  return (
    <PagesInPalette
      key={String(moreContrast)}
      initialRoute={initialRoute}
      initialState={stood.read()}
      onStateChange={stood.keep}
    />
  );
}

function keptPlace() {
  let place: NavigationState | undefined;
  return {
    read: () => place,
    keep: (state: NavigationState | undefined) => {
      place = state;
    },
  };
}

type PagesProps = {
  initialRoute: keyof RootParamList;
  initialState: NavigationState | undefined;
  onStateChange: (state: NavigationState | undefined) => void;
};

function PagesInPalette({ initialRoute, initialState, onStateChange }: PagesProps) {
  const theme = AppTheme.darkTheme;
  return (
    // No linking: an outside address of the app (vaskelo://…, a path on the web
    // build) only starts it or brings it to the front, with its pages as they were.
    <NavigationContainer
      theme={theme.navigation}
      documentTitle={{ formatter: () => 'Vaskelo' }}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      {/* Pages draw their own app bar (ui/app_bar), so the stack shows none. */}
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Palette.page } }}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" getComponent={() => pages.login().LoginScreen} />
        <Stack.Screen name="Register" getComponent={() => pages.register().RegisterScreen} />
        <Stack.Screen name="Main" getComponent={() => pages.main().MainScreen} />
        <Stack.Screen
          name="/notifications"
          getComponent={() => pages.notifications().NotificationsWrapper}
        />
        <Stack.Screen name="Bidding" getComponent={() => pages.play().BiddingScreen} />
        <Stack.Screen name="AddMoney" getComponent={() => pages.addMoney().AddMoneyScreen} />
        <Stack.Screen name="Withdraw" getComponent={() => pages.withdraw().WithdrawScreen} />
        <Stack.Screen name="Mpin" getComponent={() => pages.mpin().MpinScreen} />
        <Stack.Screen name="PlayHistory" component={PlayHistoryPage} />
        <Stack.Screen name="GamePosting" getComponent={() => pages.gamePosts().GamePostingScreen} />
        <Stack.Screen name="Referral" getComponent={() => pages.referral().ReferralScreen} />
        <Stack.Screen
          name="ResultHistory"
          getComponent={() => pages.resultHistory().ResultHistoryScreen}
        />
        <Stack.Screen name="PlayLimits" getComponent={() => pages.playLimits().PlayLimitsScreen} />
        <Stack.Screen name="Statement" getComponent={() => pages.statement().StatementScreen} />
        <Stack.Screen name="AppLock" component={AppLockScreen} />
        <Stack.Screen name="Terms" getComponent={() => pages.terms().TermsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Android draws the app under the status bar; this paints the bar in the primary colour. */
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  return <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />;
}

let running = false;
const runningListeners = new Set<() => void>();

function runApp() {
  running = true;
  for (const listener of [...runningListeners]) listener();
}

function subscribeRunning(listener: () => void) {
  runningListeners.add(listener);
  return () => {
    runningListeners.delete(listener);
  };
}

/**
 * Start-up. The root component is registered straight away (Android asks for it
 * as soon as the bundle loads) and stays an empty page until these steps are done.
 */
export async function main(): Promise<void> {
  // First, so that anything failing from here on is reported.
  startCrashReports({
    dsn: BuildSettings.sentryDsn,
    appVersion: installedVersionName(),
    sessionSecrets: () => [AuthProvider.authToken, AuthProvider.userMobile],
  });
  try {
    await lockPortrait();
  } catch (error) {
    debugLog('Could not lock the orientation: ', error);
  }
  // Push starts in the background; the interface never waits for it.
  startPush(BuildSettings.oneSignalAppId);
  // Before anything stored is read; it never throws.
  await StoredData.migrate();
  // The first page is drawn in the phone's language, never English for a moment first.
  await AppLanguage.load();
  await MoreContrast.load();
  runApp();
}

/** What the platform runs: the app once start-up is done and Poppins can be drawn. */
export function VaskeloRoot() {
  const isRunning = useSyncExternalStore(
    subscribeRunning,
    () => running,
    () => running,
  );
  const fontsReady = useAppFonts();
  // The root's own colours follow the contrast setting as the pages do.
  useMoreContrast();
  const ready = isRunning && fontsReady;
  return (
    <SafeAreaProvider style={styles.root}>
      <KeyboardProvider>
        <StatusBar style="light" />
        {ready ? <VaskeloApp /> : null}
        <StatusBarBackdrop />
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: Palette.page },
    statusBar: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      backgroundColor: Palette.primary,
    },
  }),
);
