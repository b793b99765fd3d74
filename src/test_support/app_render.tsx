import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VaskeloApp } from '../main';
import type { RootParamList } from '../navigation';
import { AppLock } from '../services/app_lock';
import { Connection } from '../data/connection';
import { MoneyKeys } from '../data/idempotency_key';
import { KeptBalance, KeptMarkets } from '../data/kept';
import { clearQueries } from '../data/query_cache';
import { AuthProvider } from '../services/auth_provider';
import { PlayerProtection } from '../features/protection/player_protection';
import { ServerClock } from '../services/server_clock';
import { clearSnackBar } from './pushed_page';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The whole app as the phone runs it, from the splash or from a later page.
 * The previous test's snack bar is cleared first.
 */
export async function renderApp(initialRoute?: keyof RootParamList): Promise<void> {
  await clearSnackBar();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <VaskeloApp initialRoute={initialRoute} />
    </SafeAreaProvider>,
  );
}

type TestBackHandler = typeof BackHandler & { __pressBack: () => void };

/** Android's back button; true when no page or dialog took it and the app was left. */
export async function pressBack(): Promise<boolean> {
  const handler = BackHandler as TestBackHandler;
  const exitApp = handler.exitApp as jest.Mock;
  exitApp.mockClear();
  await act(async () => handler.__pressBack());
  return exitApp.mock.calls.length > 0;
}

const secure = SecureStore as unknown as { __store: Map<string, string> };

/** A phone with nothing stored and nobody signed in. */
export async function freshPhone(): Promise<void> {
  secure.__store.clear();
  await AsyncStorage.clear();
  AuthProvider.authToken = null;
  AuthProvider.userId = null;
  AuthProvider.userName = null;
  AuthProvider.userMobile = null;
  AuthProvider.balance = 0;
  AuthProvider.balanceNotifier.value = 0;
  ServerClock.forget();
  PlayerProtection.forget();
  AppLock.forget();
  Connection.forget();
  MoneyKeys.forget();
  KeptMarkets.forget();
  KeptBalance.forget();
  clearQueries();
}

export type TestPlayer = {
  token: string;
  userId: number;
  name: string;
  mobile: string;
  balance: number;
};

export const DEMO_PLAYER: TestPlayer = {
  token: 'tok-asha',
  userId: 42,
  name: 'Asha',
  mobile: '9876543210',
  balance: 120,
};

/** A phone on which the player signed in before: the session is stored and in memory. */
export async function signedInPhone(player: TestPlayer = DEMO_PLAYER): Promise<void> {
  await freshPhone();
  await AuthProvider.saveUser(
    player.token,
    player.userId,
    player.name,
    player.mobile,
    player.balance,
    'REF42',
  );
}
