/*
 * Drives account closing through the whole app, from the button on the limits page to the place
 * the player ends up. askToClose stops at the open confirmation dialog, so a test sets the
 * close-account answer first and presses a dialog button afterwards. The answer decides the
 * outcome: success clears the token and shows the login page, while a refusal, a dropped
 * connection or an unknown action leaves the player signed in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../../services/auth_provider';
import { renderApp, signedInPhone } from '../../../test_support/app_render';
import { startApiFixture } from '../../../test_support/http_fixture';

const fixture = startApiFixture();

beforeEach(async () => {
  await signedInPhone();
  // The page must offer the close button even when the server has no status action, so these tests
  // run against one.
  fixture.on('protection', 'status', {
    status: false,
    message: 'Unknown request protection/status',
  });
  fixture.on('chat', 'messages', { status: true, data: [] });
  fixture.on('misc', 'settings', { status: true, data: {} });
});

async function askToClose() {
  await renderApp('PlayLimits');
  await fireEvent.press(await screen.findByLabelText('Close my account'));
  expect(screen.getByText('Close your account?')).toBeOnTheScreen();
  expect(
    screen.getByText('You will not be able to log in or play again. Withdraw your balance first.'),
  ).toBeOnTheScreen();
}

describe('Close my account', () => {
  it('asks nothing of the server when the player cancels', async () => {
    await askToClose();
    await fireEvent.press(screen.getByLabelText('Cancel'));
    // Waiting for the dialog to go gives the press time to take effect before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByText('Close your account?')).toBeNull());
    expect(fixture.requests('protection', 'close-account')).toHaveLength(0);
  });

  it('closed: logs the player out to a login page that says so', async () => {
    fixture.on('protection', 'close-account', { status: true, message: 'Your account is closed.' });
    await askToClose();
    await fireEvent.press(screen.getByLabelText('Close Account'));
    expect(await screen.findByText('Your account is closed.')).toBeOnTheScreen();
    expect(screen.getByLabelText('SECURE LOGIN')).toBeOnTheScreen();
    expect(AuthProvider.authToken).toBeNull();
    // The token is null by now, yet the request carried it: the call has to go out before the
    // logout clears it.
    const [asked] = fixture.requests('protection', 'close-account');
    expect(asked.method).toBe('POST');
    expect(asked.headers.authorization).toBe('Bearer tok-asha');
  });

  it.each([
    { name: 'money still held', message: 'Withdraw your balance first' },
    { name: 'no answer', message: undefined },
  ])('$name: stays signed in on the page and says why', async ({ message }) => {
    if (message === undefined) {
      // Destroying the response drops the connection, so the app gets no status or body and has to
      // word the error itself.
      fixture.inTurn('protection', 'close-account', [(_req, res) => res.destroy()]);
    } else fixture.on('protection', 'close-account', { status: false, message });
    await askToClose();
    await fireEvent.press(screen.getByLabelText('Close Account'));
    expect(await screen.findByText(message ?? /^Network error/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Close my account')).toBeOnTheScreen();
    expect(AuthProvider.authToken).toBe('tok-asha');
  });

  it('a server without the action: the player is sent to the support chat', async () => {
    // The status is false here as in a plain refusal; the message is what sets the two apart and
    // leads to the support dialog.
    fixture.on('protection', 'close-account', {
      status: false,
      message: 'Unknown request protection/close-account',
    });
    await askToClose();
    await fireEvent.press(screen.getByLabelText('Close Account'));
    expect(await screen.findByText('Ask support to close your account.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Open Support Chat'));
    expect(await screen.findByLabelText('Help', { exact: false })).toBeOnTheScreen();
    expect(AuthProvider.authToken).toBe('tok-asha');
  });
});
