import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from './i18n';
import type { RootParamList, ScreenProps } from './navigation';
import { installedVersionName } from './platform/app_version';
import { startCrashReports } from './platform/crash_reports';
import { useAppFonts } from './platform/fonts';
import { lockPortrait } from './platform/orientation';
import { debugLog } from './platform/log';
import { startPush } from './platform/push';
import { AddMoneyScreen } from './screens/add_money_screen';
import { AppLockGate, AppLockScreen } from './screens/app_lock_screen';
import {
  GamePostingScreen,
  MpinScreen,
  ReferralScreen,
  ResultHistoryScreen,
  TermsScreen,
} from './screens/help_and_drawer_pages';
import { HistoryScreen } from './screens/history_screen';
import { LoginScreen } from './screens/login_screen';
import { MainScreen } from './screens/main_screen';
import { NotificationsWrapper } from './screens/notifications_screen';
import { PlayLimitsScreen } from './screens/play_limits_screen';
import { BiddingScreen } from './screens/play_screen';
import { RegisterScreen } from './screens/register_screen';
import { SplashScreen } from './screens/splash_screen';
import { StatementScreen } from './screens/statement_screen';
import { WithdrawScreen } from './screens/withdraw_screen';
import { AuthProvider } from './services/auth_provider';
import { AppLanguage } from './services/language';
import { ErrorBoundary } from './ui/error_boundary';
import { KeyboardProvider } from './ui/keyboard';
import { PageBehindDialogs } from './ui/modal_dialog';
import { SnackBarHost } from './ui/snackbar';
import { AppTheme, Palette } from './ui/theme';
import { BuildSettings } from './utils/constants';

const Stack = createNativeStackNavigator<RootParamList>();

/** The drawer's "My Play History": the Bet tab's page, with a back arrow. */
function PlayHistoryPage({ navigation }: ScreenProps<'PlayHistory'>) {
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
            <AppNavigator key={restart.count} initialRoute={restart.route} />
          </ErrorBoundary>
        </PageBehindDialogs>
        <SnackBarHost />
      </PaperProvider>
    </AppLockGate>
  );
}

function AppNavigator({ initialRoute }: { initialRoute: keyof RootParamList }) {
  const theme = AppTheme.darkTheme;
  return (
    // No linking: an outside address of the app (vaskelo://…, a path on the web
    // build) only starts it or brings it to the front, with its pages as they were.
    <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => 'Vaskelo' }}>
      {/* Pages draw their own app bar (ui/app_bar), so the stack shows none. */}
      <Stack.Navigator
        initialRouteName={initialRoute}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Palette.page } }}
      >
        <Stack.Screen name="Splash" component={SplashScreen} />
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
        <Stack.Screen name="Main" component={MainScreen} />
        <Stack.Screen name="/notifications" component={NotificationsWrapper} />
        <Stack.Screen name="Bidding" component={BiddingScreen} />
        <Stack.Screen name="AddMoney" component={AddMoneyScreen} />
        <Stack.Screen name="Withdraw" component={WithdrawScreen} />
        <Stack.Screen name="Mpin" component={MpinScreen} />
        <Stack.Screen name="PlayHistory" component={PlayHistoryPage} />
        <Stack.Screen name="GamePosting" component={GamePostingScreen} />
        <Stack.Screen name="Referral" component={ReferralScreen} />
        <Stack.Screen name="ResultHistory" component={ResultHistoryScreen} />
        <Stack.Screen name="PlayLimits" component={PlayLimitsScreen} />
        <Stack.Screen name="Statement" component={StatementScreen} />
        <Stack.Screen name="AppLock" component={AppLockScreen} />
        <Stack.Screen name="Terms" component={TermsScreen} />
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
  // The first page is drawn in the phone's language, never English for a moment first.
  await AppLanguage.load();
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

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.page },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Palette.primary },
});
