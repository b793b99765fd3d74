/*
 * These tests check when the app's window is kept out of screenshots and shared screens, by
 * reading a flag from the screen-capture test double. Single pages are pushed over a plain one and
 * popped again, tabs are switched inside the main screen, and the app lock is turned on to see the
 * protection spread to Home and the pages above it. The flag follows whatever is on top, and it
 * changes some time after navigation, so it is read inside waitFor.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import type { ComponentType } from 'react';

import type { RootParamList, ScreenProps } from '../../navigation';
import { AppLock } from '../../services/app_lock';
import { pressBack, renderApp, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';
import { renderPushedPage, UNDER_PAGE_TEXT } from '../../test_support/pushed_page';
import { AddMoneyScreen } from '../../features/wallet/screens/add_money_screen';
import { AppLockScreen } from '../../features/account/screens/app_lock_screen';
import { MpinScreen } from '../../features/account/screens/mpin_screen';
import { TermsScreen } from '../terms_screen';
import { LoginScreen } from '../../features/account/screens/login_screen';
import { PlayLimitsScreen } from '../../features/protection/screens/play_limits_screen';
import { RegisterScreen } from '../../features/account/screens/register_screen';
import { StatementScreen } from '../../features/statement/screens/statement_screen';
import { WithdrawScreen } from '../../features/wallet/screens/withdraw_screen';

const fixture = startApiFixture();

/** Whether Android would keep this window out of screenshots and shared screens now. */
const secure = () => (ScreenCapture as unknown as { __secure: () => boolean }).__secure();

/**
 * Name ties the route to a component taking that route's props. The kept field is the flag
 * expected while the page is on top.
 */
type Page<Name extends keyof RootParamList> = {
  name: string;
  route: Name;
  component: ComponentType<ScreenProps<Name>>;
  kept: boolean;
};

/**
 * The last row is the counterexample: a page that must leave the window open to captures. The cast
 * excludes Main, which is rendered through renderApp in the groups below.
 */
const PAGES = [
  { name: 'login', route: 'Login', component: LoginScreen, kept: true },
  { name: 'registration', route: 'Register', component: RegisterScreen, kept: true },
  { name: 'deposit', route: 'AddMoney', component: AddMoneyScreen, kept: true },
  { name: 'withdrawal', route: 'Withdraw', component: WithdrawScreen, kept: true },
  { name: 'Set MPIN', route: 'Mpin', component: MpinScreen, kept: true },
  { name: 'App Lock', route: 'AppLock', component: AppLockScreen, kept: true },
  { name: 'My Statement', route: 'Statement', component: StatementScreen, kept: true },
  { name: 'Play Limits', route: 'PlayLimits', component: PlayLimitsScreen, kept: true },
  { name: 'a page with nothing to hide', route: 'Terms', component: TermsScreen, kept: false },
] as Page<Exclude<keyof RootParamList, 'Main'>>[];

describe('pages kept out of captures while shown', () => {
  it.each(PAGES)('$name', async ({ route, component, kept }) => {
    await renderPushedPage(route, component);
    await waitFor(() => expect(secure()).toBe(kept));
    await pressBack();
    await screen.findByText(UNDER_PAGE_TEXT);
    // Expected for every row, kept or not: a page's protection must end with it and not linger
    // over the page beneath.
    await waitFor(() => expect(secure()).toBe(false));
  });
});

describe('tabs of the main screen', () => {
  beforeEach(async () => {
    await signedInPhone();
    // The reply enables the direct chat, whose display the support test below depends on.
    fixture.on('chat', 'messages', { status: true, data: { direct_chat_enabled: true } });
  });

  it('the wallet, while shown and on top', async () => {
    await renderApp('Main');
    await fireEvent.press(await screen.findByLabelText('Wallet'));
    await waitFor(() => expect(secure()).toBe(true));

    // A page pushed over it has its own rule.
    await fireEvent.press(screen.getByLabelText('Notifications'));
    // The wallet is still mounted under this page, so its protection has to follow being on top
    // rather than being mounted. Going back must switch it on again without a new mount.
    await waitFor(() => expect(secure()).toBe(false));
    await pressBack();
    await waitFor(() => expect(secure()).toBe(true));

    await fireEvent.press(screen.getByLabelText('Home'));
    await waitFor(() => expect(secure()).toBe(false));
  });

  it('the support chat, and not the contact numbers beside it', async () => {
    await renderApp('Main');
    await fireEvent.press(await screen.findByLabelText('Help'));
    await screen.findByText('Customer Support');
    await waitFor(() => expect(secure()).toBe(true));

    await fireEvent.press(screen.getByLabelText('Help contacts'));
    await screen.findByText('CUSTOMER CARE NUMBER');
    // Both views live in the Help tab, so the flag must change with the view shown inside the tab,
    // not just with the tab.
    await waitFor(() => expect(secure()).toBe(false));
  });
});

describe('with the app lock on, every signed-in page', () => {
  const phone = (LocalAuthentication as unknown as { __phone: { screenLock: boolean } }).__phone;

  beforeEach(async () => {
    // The simulated phone needs a screen lock of its own before the app lock is turned on.
    phone.screenLock = true;
    await signedInPhone();
  });

  it.each([
    { name: 'lock on: Home and the pages pushed over it', on: true },
    { name: 'lock off: Home shows in captures', on: false },
  ])('$name', async ({ on }) => {
    // The lock is turned on before rendering, and the result is checked so that a failed setup is
    // not mistaken for a missing protection.
    if (on)
      await expect(
        AppLock.turnOn({ title: 'Turn on the app lock', cancel: 'Cancel' }),
      ).resolves.toBe('on');
    await renderApp('Main');
    await screen.findByLabelText('Open menu');
    await waitFor(() => expect(secure()).toBe(on));
    await fireEvent.press(screen.getByLabelText('Notifications'));
    await screen.findByText('Notifications Screen');
    // Without the lock this same page lifts the wallet's protection, as tested above; with it, the
    // flag stays true across the push.
    await waitFor(() => expect(secure()).toBe(on));
  });

  it('turned off from the drawer, Home shows in captures again', async () => {
    await expect(AppLock.turnOn({ title: 'Turn on the app lock', cancel: 'Cancel' })).resolves.toBe(
      'on',
    );
    await renderApp('Main');
    await waitFor(() => expect(secure()).toBe(true));
    await fireEvent.press(await screen.findByLabelText('Open menu'));
    await fireEvent.press(await screen.findByLabelText('App Lock'));
    const toggle = await screen.findByLabelText('Lock with fingerprint or screen lock');
    // The switch may still be disabled when it first appears, so the change is sent once it can be
    // used.
    await waitFor(() => expect(toggle).not.toBeDisabled());
    await fireEvent(toggle, 'valueChange', false);
    // The displayed value turning false shows that the screen has taken the change, so the test
    // does not leave while it is pending.
    await waitFor(() => expect(toggle).toHaveProp('value', false));
    await pressBack();
    // The App Lock page protects itself even with the lock off, so the flag cannot drop until that
    // page has gone.
    await waitFor(() =>
      expect(screen.queryByLabelText('Lock with fingerprint or screen lock')).toBeNull(),
    );
    await waitFor(() => expect(secure()).toBe(false));
  });
});
