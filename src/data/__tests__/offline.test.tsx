/*
 * Checks what the app shows and asks for while it is offline: the last markets and balance come
 * from copies kept on the phone, reloads wait for the network, and logging out deletes the copies.
 * Being offline has two forms here. Dropped requests leave the phone connected to a server that
 * doesn't answer, while the NetInfo mock reports that there is no network at all. The app is
 * rendered whole against a fixture server, whose request counts show when a reload really went
 * out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Connection } from '../connection';
import { KeptBalance, KeptMarkets } from '../kept';
import { AuthProvider } from '../../services/auth_provider';
import { renderApp, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';
import { HOME_RELOAD_MS } from '../../utils/timings';

const fixture = startApiFixture();

const NetInfo = jest.requireMock<{ __setConnected: (connected: boolean) => void }>(
  '@react-native-community/netinfo',
);

const BANNER = /^No connection · last updated \d{2}:\d{2} [AP]M$/;
const marketRequests = () => fixture.requests('markets', 'list').length;

/**
 * Also used to bring the server back after `dropEverything`, by setting the answers again.
 */
function serve(balance: number) {
  fixture.on('markets', 'list', { status: true, data: [{ name: 'Kalyan' }] });
  fixture.on('misc', 'settings', { status: true, data: {} });
  fixture.on('wallet', 'balance', { status: true, data: { balance } });
}

/** Every request dropped before an answer, as when the server is out of reach. */
function dropEverything() {
  fixture.answer((_req, res) => res.socket?.destroy());
}

/** The home timer's ticks, run at once instead of waited for. */
function watchHomeReloads() {
  // Has to be set before the app is rendered, or the call that starts the home timer is not
  // recorded. The newest timer with the home period is the one run.
  const started = jest.spyOn(globalThis, 'setInterval');
  return async () => {
    const ticks = started.mock.calls.filter(([, ms]) => ms === HOME_RELOAD_MS);
    await act(async () => ticks.at(-1)?.[0]());
  };
}

/** The app opened again: memory as on a new start, the phone's store as it was. */
async function coldStart() {
  // The page goes first so that nothing mounted fills the memory again while it is emptied, and
  // the session is read back before the app is drawn.
  await screen.unmount();
  Connection.forget();
  KeptMarkets.forget();
  KeptBalance.forget();
  await AuthProvider.loadFromStorage();
  await renderApp('Main');
}

beforeEach(() => signedInPhone());
afterEach(async () => {
  jest.restoreAllMocks();
  // The network state is shared by all tests here, so it is put back even after a test that ended
  // offline.
  await act(async () => NetInfo.__setConnected(true));
});

it('a start without a connection shows the last markets and balance under the banner', async () => {
  serve(555);
  await renderApp('Main');
  await screen.findByLabelText('Play Kalyan');
  await screen.findByText('₹555');
  expect(screen.queryByText(BANNER)).toBeNull();

  // The network still counts as connected, so here the banner has to come from the failed requests
  // alone.
  dropEverything();
  await coldStart();
  expect(await screen.findByText(BANNER)).toBeTruthy();
  expect(await screen.findByLabelText('Play Kalyan')).toBeTruthy();
  // Not the balance stored at login (120): the one last heard.
  expect(await screen.findByText('₹555')).toBeTruthy();
});

it('without a network the reloads wait, and all go at once when it is back', async () => {
  const homeTick = watchHomeReloads();
  serve(80);
  await renderApp('Main');
  await screen.findByLabelText('Play Kalyan');
  await waitFor(() => expect(marketRequests()).toBe(1));

  await act(async () => NetInfo.__setConnected(false));
  expect(screen.getByText(BANNER)).toBeTruthy();
  await homeTick();
  await homeTick();
  expect(marketRequests()).toBe(1);
  // What was loaded stays.
  expect(screen.getByLabelText('Play Kalyan')).toBeTruthy();

  await act(async () => NetInfo.__setConnected(true));
  expect(screen.queryByText(BANNER)).toBeNull();
  // Two ticks were missed offline, yet the count goes from 1 to 2 and not to 3: the waiting
  // reloads become one request.
  await waitFor(() => expect(marketRequests()).toBe(2));
});

it('logout takes the kept copies with the session', async () => {
  serve(80);
  await renderApp('Main');
  await screen.findByLabelText('Play Kalyan');
  // The copies are written some time after the screen shows. Waiting until they exist makes the
  // null checks below prove a deletion.
  await waitFor(async () => expect(await AsyncStorage.getItem('last_markets')).not.toBeNull());
  await waitFor(async () => expect(await AsyncStorage.getItem('last_balance')).not.toBeNull());
  await screen.unmount();
  await AuthProvider.logout();
  expect(await AsyncStorage.getItem('last_markets')).toBeNull();
  expect(await AsyncStorage.getItem('last_balance')).toBeNull();
});

// `zero` is what a tab shows for a truly empty history or balance, so it must not appear when
// nothing could be loaded.
it.each([
  { tab: 'Bet', zero: 'Koi pending bet nahi hai' },
  { tab: 'Wallet', zero: '₹0.00' },
])(
  'the $tab tab opened offline says "No connection" under one offline line, and loads once back',
  async ({ tab, zero }) => {
    serve(555);
    fixture.on('bets', 'history', { status: true, data: [] });
    fixture.on('wallet', 'history', { status: true, data: [] });
    await renderApp('Main');
    await screen.findByText('₹555');

    dropEverything();
    await act(async () => NetInfo.__setConnected(false));
    await fireEvent.press(screen.getByLabelText(tab));
    expect(await screen.findByText('No connection')).toBeTruthy();
    // The tab adds no second banner of its own to the one already on screen.
    expect(screen.getAllByText(BANNER)).toHaveLength(1);
    expect(screen.queryByText(zero)).toBeNull();

    serve(555);
    await act(async () => NetInfo.__setConnected(true));
    expect(
      await screen.findByText(tab === 'Bet' ? 'Koi pending bet nahi hai' : '₹555.00'),
    ).toBeTruthy();
  },
);
