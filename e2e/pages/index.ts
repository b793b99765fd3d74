/**
 * Page objects: every screen's labels and texts in one place, and the steps a
 * player takes on it. A spec names what it does (`bet.stake('07', 50)`) and
 * leaves how the screen is found to these.
 *
 *   const { login, main, bet } = screens(page);
 *   await login.signIn(mobile, password);
 *
 * `screens(page)` finds labels and texts anywhere in the document, as a check
 * that something is gone needs; `screens(page, onTop(page))` finds only what is
 * visible, for walks that leave many pages stacked.
 */
import type { Page } from 'playwright-core';

import { BetScreen } from './bet';
import { CloseAccountSection } from './close_account';
import {
  AppLockScreen,
  GamePostsScreen,
  MpinScreen,
  NotificationsScreen,
  ReferralScreen,
  PlayLimitsScreen,
  RealityCheckDialog,
  TermsScreen,
} from './drawer_pages';
import { LoginScreen, RegisterScreen, SplashScreen } from './entry';
import { inDocument, type Finder } from './find';
import { HelpTab } from './help';
import { BetHistory, ResultHistory } from './history';
import { HomeTab } from './home';
import { LanguageDialog } from './language';
import { AppDetailsSheet, Drawer, MainScreen } from './main';
import { OfflineBanner } from './offline';
import { StatementScreen } from './statement';
import { DepositScreen, WalletTab, WithdrawScreen } from './wallet';

export function screens(page: Page, find: Finder = inDocument(page)) {
  return {
    splash: new SplashScreen(find),
    login: new LoginScreen(find),
    register: new RegisterScreen(find),
    main: new MainScreen(find),
    drawer: new Drawer(find),
    appDetails: new AppDetailsSheet(find),
    home: new HomeTab(find),
    bet: new BetScreen(find),
    history: new BetHistory(find),
    results: new ResultHistory(find),
    wallet: new WalletTab(find),
    deposit: new DepositScreen(find),
    withdraw: new WithdrawScreen(find),
    help: new HelpTab(find),
    mpin: new MpinScreen(find),
    referral: new ReferralScreen(find),
    posts: new GamePostsScreen(find),
    playLimits: new PlayLimitsScreen(find),
    closeAccount: new CloseAccountSection(find),
    realityCheck: new RealityCheckDialog(find),
    statement: new StatementScreen(find),
    terms: new TermsScreen(find),
    appLock: new AppLockScreen(find),
    notifications: new NotificationsScreen(find),
    offline: new OfflineBanner(find),
    language: new LanguageDialog(find),
  };
}

export type Screens = ReturnType<typeof screens>;

export { inDocument, onTop, shownLabel, shownTab, shownText, type Finder } from './find';
export { BetScreen } from './bet';
export { BetHistory } from './history';
export { HomeTab } from './home';
export { MainScreen } from './main';
export { MpinScreen } from './drawer_pages';
export { LoginScreen, RegisterScreen } from './entry';
export { HelpTab } from './help';
export { Screen } from './screen';
export { DepositScreen, WithdrawScreen } from './wallet';
export type { DrawerEntry, Tab } from './main';
