/*
 * Renders the whole app and checks how its notifications page can be reached. Opened by route it
 * shows a placeholder under an app bar. An address from outside does not open it, whether it
 * arrives as the initial URL of a cold start or as a url event while the app runs. Both address
 * cases go through the mocked Linking module.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { freshPhone, renderApp, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';

const fixture = startApiFixture();

const ADDRESS = 'vaskelo://notifications';

beforeEach(() => {
  fixture.on('misc', 'settings', { status: true, data: { latest_app_version: '' } });
});

afterEach(() => {
  // The initial URL goes back to null after each test, or the address set by one case would also
  // start the app in the next.
  jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
});

it('shows only its placeholder text under its app bar', async () => {
  await renderApp('/notifications');
  expect(await screen.findByText('Notifications Screen')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
});

describe('an outside address of the app', () => {
  it('only starts the app', async () => {
    await freshPhone();
    jest.mocked(Linking.getInitialURL).mockResolvedValue(ADDRESS);
    await renderApp();
    // Longer than the navigator waits for the address, shorter than the splash holds.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('Notifications Screen')).toBeNull();
    // The login page follows the splash, so this wait is longer than the default of one second.
    expect(await screen.findByLabelText('SECURE LOGIN', {}, { timeout: 4000 })).toBeTruthy();
  });

  it('leaves a running app as it is', async () => {
    await signedInPhone();
    await renderApp('Main');
    expect(await screen.findByLabelText('Open menu')).toBeTruthy();
    // The home page has its answers, so what follows is the address's doing alone.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // The mock delivers no events itself, so the url listeners the app registered are picked out
    // of its recorded calls and called by hand.
    const listeners = jest
      .mocked(Linking.addEventListener)
      .mock.calls.filter(([type]) => type === 'url')
      .map(([, listener]) => listener as (event: { url: string }) => void);
    await act(async () => listeners.forEach((listener) => listener({ url: ADDRESS })));
    expect(screen.queryByText('Notifications Screen')).toBeNull();
    expect(screen.queryByText('Play & Win Real Money')).toBeNull();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });
});
