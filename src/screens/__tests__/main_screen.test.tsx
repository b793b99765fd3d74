/*
 * These tests render the signed-in main screen against a local API fixture and drive it as a user
 * would: the balance chip, the tabs, the drawer and logging out. Most pages reached from it are
 * replaced by small mock pages that push their name onto a shared list when they mount, so a test
 * can tell a page made afresh from one kept underneath. Before each test that list is emptied and
 * the phone is signed in again, and both have to happen before the screen is rendered. Replies and
 * timer spies that a test depends on at start are likewise set up before opening the screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { AccessibilityInfo, AppState, Share, type AppStateStatus } from 'react-native';

import { AuthProvider } from '../../services/auth_provider';
import { pressBack, renderApp, signedInPhone } from '../../test_support/app_render';
import { json, startApiFixture } from '../../test_support/http_fixture';

// The tab pages and the drawer's pages stand in for the real ones: these
// tests are about which page is shown and when it is made.
const mockMounts: string[] = [];

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outside names
 * only when they start with "mock", so this name and mockMounts must keep that prefix. As a
 * function declaration it is already callable when a factory runs during the imports.
 */
function mockPage(name: string) {
  // React and React Native are fetched here because a factory can run before this file's own
  // imports have finished.
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  return function Page({ onBack }: { onBack?: () => void }) {
    // The empty dependency list records one entry per mount, however often the page renders again.
    // The array is read inside the effect, by which time the constant has been initialised;
    // touching it directly in the factory could come too early.
    React.useEffect(() => {
      mockMounts.push(name);
    }, []);
    // The Back button is drawn when onBack is passed, so its presence shows whether the caller
    // supplied a back action.
    return React.createElement(
      View,
      null,
      React.createElement(Text, null, `${name} page`),
      onBack
        ? React.createElement(Pressable, { onPress: onBack, accessibilityLabel: 'Back' })
        : null,
    );
  };
}

jest.mock('../../features/markets/screens/home_screen', () => ({ HomeScreen: mockPage('home') }));
jest.mock('../../features/history/screens/history_screen', () => ({
  HistoryScreen: mockPage('history'),
}));
jest.mock('../../features/wallet/screens/wallet_screen', () => ({
  WalletScreen: mockPage('wallet'),
}));
jest.mock('../../features/support/screens/help_screen', () => ({ HelpScreen: mockPage('help') }));
jest.mock('../../features/account/screens/mpin_screen', () => ({ MpinScreen: mockPage('mpin') }));
jest.mock('../../features/markets/screens/game_posting_screen', () => ({
  GamePostingScreen: mockPage('game posting'),
}));
jest.mock('../../features/account/screens/referral_screen', () => ({
  ReferralScreen: mockPage('referral'),
}));
jest.mock('../../features/markets/screens/result_history_screen', () => ({
  ResultHistoryScreen: mockPage('result history'),
}));
jest.mock('../terms_screen', () => ({ TermsScreen: mockPage('terms') }));
// Not the version the build config carries, so the sheet is seen to ask the platform.
jest.mock('../../platform/app_version', () => ({ installedVersionName: () => '2.4.1' }));

const fixture = startApiFixture();

const secure = SecureStore as unknown as { __store: Map<string, string> };

/**
 * Counts the recorded balance calls. The tests expect exact totals starting from 1, so they rely
 * on the record being empty when each test begins.
 */
const balanceRequests = () => fixture.requests('wallet', 'balance').length;

/**
 * Sets the reply for later balance calls; calling it again replaces the amount, which the refresh
 * test does before its tap.
 */
function answerBalance(balance: number) {
  fixture.on('wallet', 'balance', { status: true, data: { balance } });
}

/** The app's lifecycle as the platform reports it. */
async function appBecomes(state: AppStateStatus) {
  // __moveTo belongs to the test double for AppState, hence the cast. Running it inside act lets
  // the state updates it causes settle before the next step.
  const platform = AppState as typeof AppState & { __moveTo: (next: AppStateStatus) => void };
  await act(async () => platform.__moveTo(state));
}

/**
 * Waiting for the home page text means the first tab has mounted, so mockMounts already holds
 * "home" when this returns.
 */
async function openMain() {
  await renderApp('Main');
  await screen.findByText('home page');
}

/**
 * "Set MPIN" serves throughout as the sign of an open drawer: tests wait for it to appear here and
 * to vanish after closing.
 */
async function openDrawer() {
  await fireEvent.press(screen.getByLabelText('Open menu'));
  await screen.findByText('Set MPIN');
}

beforeEach(async () => {
  // Emptied in place, because every mock page pushes to this same array.
  mockMounts.length = 0;
  await signedInPhone();
});

// Puts the spied functions back, including the global timer functions, even when a test fails
// before its last line.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The main screen's 5-second timer, watched: its tick can be run at once and
 * its end seen. (Faking the interval would also stop the test library's own
 * polling, which runs on one.)
 */
function watchBalanceTimer() {
  // Both spies call through, so the real timers still run. They must be in place before the screen
  // is rendered, or the interval's start goes unrecorded.
  const started = jest.spyOn(globalThis, 'setInterval');
  const cleared = jest.spyOn(globalThis, 'clearInterval');
  // Looked up at each use rather than once, since no interval exists yet when the watcher is
  // created. The 5000 ms delay is what tells this timer from the test library's polling.
  const index = () => started.mock.calls.findIndex(([, ms]) => ms === 5000);
  return {
    async tick() {
      const [callback] = started.mock.calls[index()];
      await act(async () => callback());
    },
    stopped() {
      // The id that setInterval returned sits at the same index as its call. The timer counts as
      // stopped once clearInterval has been given that very id.
      const id = started.mock.results[index()]?.value;
      return cleared.mock.calls.some(([stopped]) => stopped === id);
    },
  };
}

describe('the balance chip', () => {
  it('shows the stored balance at once, then the server’s, rounded to rupees', async () => {
    let release: () => void = () => undefined;
    // The handler keeps the response open and stores a function that finishes it, so the test
    // decides when the server's answer arrives.
    fixture.answer((_req, res: ServerResponse) => {
      release = () => json(res, { status: true, data: { balance: 99.5 } });
    });
    await openMain();
    // The answer is still held back here, so 120 can come from nowhere but the phone's stored
    // values.
    expect(screen.getByLabelText(/^Balance /)).toHaveTextContent(/₹120$/);
    // Until the request has reached the handler, release is still the empty function and calling
    // it would answer nothing.
    await waitFor(() => expect(balanceRequests()).toBe(1));
    release();
    // 99.5 becomes 100, which rules out cutting off the fraction; the next test has 250.4 become
    // 250, which rules out rounding up.
    await waitFor(() => expect(screen.getByLabelText(/^Balance /)).toHaveTextContent(/₹100$/));
  });

  // Each trigger should add one request: 1 for the start, 2 for the tick, 3 for the return to the
  // foreground and 4 for the tap. The tick runs the callback by hand, so nothing waits five
  // seconds.
  it('refreshes on start, every 5 s, back in the foreground and on a tap', async () => {
    const timer = watchBalanceTimer();
    answerBalance(10);
    await openMain();
    await waitFor(() => expect(balanceRequests()).toBe(1));

    await timer.tick();
    await waitFor(() => expect(balanceRequests()).toBe(2));

    await appBecomes('background');
    await appBecomes('active');
    await waitFor(() => expect(balanceRequests()).toBe(3));

    answerBalance(250.4);
    await fireEvent.press(screen.getByLabelText(/^Balance /));
    await waitFor(() => expect(balanceRequests()).toBe(4));
    await waitFor(() => expect(screen.getByLabelText(/^Balance /)).toHaveTextContent(/₹250$/));
  });

  // Three kinds of failure: a well-formed refusal, a connection cut without a reply, and a
  // successful reply whose balance is the string '50'. The last must not be converted to a number,
  // so the chip stays at 120.
  it.each([
    {
      name: 'a refused answer',
      reply: (res: ServerResponse) => json(res, { status: false, message: 'Session expired' }),
    },
    { name: 'no connection', reply: (res: ServerResponse) => res.destroy() },
    {
      name: 'a balance in text',
      reply: (res: ServerResponse) => json(res, { status: true, data: { balance: '50' } }),
    },
  ])('keeps its value and says nothing after $name', async ({ reply }) => {
    fixture.answer((_req, res) => reply(res));
    await openMain();
    await waitFor(() => expect(balanceRequests()).toBe(1));
    // The same failing handler answers the tap as well, so silence is checked for a refresh the
    // user asked for, not just for the automatic one.
    await fireEvent.press(screen.getByLabelText(/^Balance /));
    await waitFor(() => expect(balanceRequests()).toBe(2));
    // Time for the answer to be read and, wrongly, applied.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getByLabelText(/^Balance /)).toHaveTextContent(/₹120$/);
    expect(screen.queryByText(/Session expired|Network error/)).toBeNull();
  });
});

describe('the tabs', () => {
  it.each([
    { tab: 'Bet', title: 'Bet History', page: 'history page' },
    { tab: 'Wallet', title: 'Wallet', page: 'wallet page' },
    { tab: 'Help', title: 'Help', page: 'help page' },
  ])('$tab shows "$title" above its page alone', async ({ tab, title, page }) => {
    await openMain();
    expect(screen.getByText('Vaskelo')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(tab));
    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByLabelText(tab)).toBeSelected();
    expect(screen.queryByText('home page')).toBeNull();
  });

  it('makes a page afresh on every selection, and not when its own tab is tapped', async () => {
    await openMain();
    await fireEvent.press(screen.getByLabelText('Help'));
    await fireEvent.press(screen.getByLabelText('Help'));
    await fireEvent.press(screen.getByLabelText('Home'));
    await fireEvent.press(screen.getByLabelText('Help'));
    await screen.findByText('help page');
    // Opening gives "home", the first Help tap "help", the second nothing, then Home and Help
    // mount once more each. Keeping tabs alive would shorten this list; remounting on a repeated
    // tap would lengthen it.
    expect(mockMounts).toEqual(['home', 'help', 'home', 'help']);
  });

  it('the bell opens the notifications page; back returns to the same tab', async () => {
    await openMain();
    await fireEvent.press(screen.getByLabelText('Wallet'));
    await fireEvent.press(screen.getByLabelText('Notifications'));
    expect(await screen.findByText('Notifications Screen')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('wallet page')).toBeOnTheScreen();
    expect(screen.getByLabelText('Wallet')).toBeSelected();
    // "wallet" appears once, so the notifications page was laid over the wallet tab and going back
    // uncovered the same mounted page.
    expect(mockMounts).toEqual(['home', 'wallet']);
  });

  it('back on the main screen leaves the app', async () => {
    await openMain();
    // pressBack gives true when nothing in the app handled the press and the app would be left,
    // and false when a page or the drawer used it up.
    expect(await pressBack()).toBe(true);
  });
});

describe('the drawer', () => {
  it('shows who is signed in, read afresh at each opening', async () => {
    await openMain();
    await openDrawer();
    expect(screen.getByText('Asha')).toBeOnTheScreen();
    expect(screen.getByText('ID: 42')).toBeOnTheScreen();
    expect(screen.getByText('📱 9876543210')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Close menu'));
    await waitFor(() => expect(screen.queryByText('Set MPIN')).toBeNull());
    // The name is changed directly while the drawer is closed, with nothing telling the screen.
    // The next opening shows the fallback "User" for null, so it must have read the value again.
    AuthProvider.userName = null;
    await openDrawer();
    expect(screen.getByText('User')).toBeOnTheScreen();
  });

  it('takes a reader into the drawer, hides the page behind, and returns to "Open menu"', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await openMain();
    await openDrawer();
    await waitFor(() => expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus'));
    expect(screen.getByLabelText('Menu')).toHaveProp('aria-modal', true);
    // The bell belongs to the page behind the drawer, so failing to find it is how the hiding is
    // seen; it is found again after closing.
    expect(screen.queryByLabelText('Notifications')).toBeNull();

    // Forgets the focus event sent on opening, so the first recorded call below is the one made on
    // closing.
    focus.mockClear();
    await fireEvent.press(screen.getByLabelText('Close menu'));
    expect(focus).toHaveBeenCalledTimes(1);
    const target = focus.mock.calls[0][0] as unknown as { props?: Record<string, unknown> };
    expect(target.props?.accessibilityLabel).toBe('Open menu');
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
    // The drawer slides out before the next test starts.
    await waitFor(() => expect(screen.queryByText('Set MPIN')).toBeNull());
  });

  it('shows an empty name as it is', async () => {
    AuthProvider.userName = '';
    await openMain();
    await openDrawer();
    expect(screen.queryByText('User')).toBeNull();
  });

  it('lists its entries in order', async () => {
    await openMain();
    await openDrawer();
    // The anchored pattern matches whole titles, and the matches come in render order, so a moved,
    // missing or doubled entry fails. A new drawer entry goes unnoticed until its title is added
    // to both the pattern and the list.
    const titles = screen
      .getAllByText(
        /^(Set MPIN|App Details|My Play History|Game Posting|Refer & Earn|Result History|Play Limits|My Statement|Terms & Conditions|Share App|Rate Our App|Logout)$/,
      )
      .map((node) => node.props.children);
    expect(titles).toEqual([
      'Set MPIN',
      'App Details',
      'My Play History',
      'Game Posting',
      'Refer & Earn',
      'Result History',
      'Play Limits',
      'My Statement',
      'Terms & Conditions',
      'Share App',
      'Rate Our App',
      'Logout',
    ]);
  });

  // Play Limits and My Statement are not mocked in this file, so their rows look for text of the
  // real pages.
  it.each([
    { entry: 'Set MPIN', page: 'mpin page' },
    { entry: 'My Play History', page: 'history page' },
    { entry: 'Game Posting', page: 'game posting page' },
    { entry: 'Refer & Earn', page: 'referral page' },
    { entry: 'Result History', page: 'result history page' },
    { entry: 'Play Limits', page: 'Daily limits' },
    // No history is served here: the page says it could not load.
    { entry: 'My Statement', page: 'Could not load. Pull to try again.' },
    { entry: 'Terms & Conditions', page: 'terms page' },
  ])('"$entry" opens its page; back finds the drawer still open', async ({ entry, page }) => {
    await openMain();
    await openDrawer();
    await fireEvent.press(screen.getByLabelText(entry));
    expect(await screen.findByText(page)).toBeOnTheScreen();

    // Three presses peel off one layer each: the page, then the drawer, then the app itself, which
    // is why only the last gives true.
    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText(page)).toBeNull());
    expect(screen.getByText('Set MPIN')).toBeOnTheScreen();

    expect(await pressBack()).toBe(false);
    await waitFor(() => expect(screen.queryByText('Set MPIN')).toBeNull());
    expect(await pressBack()).toBe(true);
  });

  it('gives "My Play History" a back arrow that returns to the drawer', async () => {
    await openMain();
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('My Play History'));
    // The mock history page draws this button when it receives onBack, so finding it shows that
    // the drawer's route passes one, unlike a check of the system back press.
    await fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(screen.queryByText('history page')).toBeNull());
    expect(screen.getByText('Set MPIN')).toBeOnTheScreen();
  });

  it('shows the app details, with the installed version, in a sheet that closes back to the drawer', async () => {
    await openMain();
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('App Details'));
    expect(await screen.findByText('Version:')).toBeOnTheScreen();
    expect(screen.getByText('2.4.1')).toBeOnTheScreen();
    expect(screen.getByText('Admin Chat')).toBeOnTheScreen();
    expect(screen.getByText('vaskelo.example')).toBeOnTheScreen();

    // A string label has to match in full, so this finds the sheet's button and not the drawer's
    // "Close menu".
    await fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByText('Admin Chat')).toBeNull());
    expect(screen.getByText('Set MPIN')).toBeOnTheScreen();
  });

  it('shares the download text', async () => {
    // The resolved value stands for a user closing the share sheet, and keeps the real one from
    // being called.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    await openMain();
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('Share App'));
    expect(share).toHaveBeenCalledWith({
      message:
        'Vaskelo app download karo aur jeeto! 🔥\nhttps://vaskelo.example/download/vaskelo.apk',
    });
    share.mockRestore();
  });

  it.each(['Rate Our App', 'Facebook', 'Instagram'])('"%s" does nothing', async (label) => {
    await openMain();
    await openDrawer();
    await fireEvent.press(screen.getByLabelText(label));
    expect(screen.getByText('Set MPIN')).toBeOnTheScreen();
    // No further mount was recorded, so none of the mocked pages was opened by the press.
    expect(mockMounts).toEqual(['home']);
  });

  it('logs out to a lone login page, clears the stores and stops the balance refresh', async () => {
    // Created before the screen opens, so that the interval's id is known when logging out has to
    // clear it.
    const timer = watchBalanceTimer();
    await openMain();
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('Logout'));

    expect(await screen.findByLabelText('SECURE LOGIN')).toBeOnTheScreen();
    expect(secure.__store.has('auth_token')).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(AuthProvider.userId).toBeNull();
    expect(timer.stopped()).toBe(true);
    // Back leaves the app from the login page, so neither the drawer nor the main screen remains
    // beneath it.
    expect(await pressBack()).toBe(true);
  });
});
