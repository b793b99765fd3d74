/*
 * Renders the login page in the whole app and follows a sign-in from the typed text to the
 * request, the answer and the page shown next. The fixture stands in for the server, and each test
 * starts from a fresh phone. Where timing matters, a test holds the answer back and releases it
 * once the page is in the state to be checked. Results are read in three places: the screen, the
 * request the fixture saw, and the session in secure storage and in memory.
 */
import type { ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { AuthProvider } from '../../../services/auth_provider';
import { freshPhone, pressBack, renderApp } from '../../../test_support/app_render';
import { json, startApiFixture, type Seen } from '../../../test_support/http_fixture';

const fixture = startApiFixture();

const secure = SecureStore as unknown as { __store: Map<string, string> };

/**
 * A complete answer to a sign-in; the refusal tests below break one field at a time.
 */
const SESSION = {
  token: 'tok-new',
  user_id: 7,
  name: 'Ravi',
  mobile: '9876543210',
  wallet_balance: 99.5,
  referral_code: 'RAVI7',
};

beforeEach(freshPhone);

async function fillIn(mobile: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByLabelText('SECURE LOGIN'));

const sent = (req: Seen): unknown => JSON.parse(req.body.toString('utf8'));

describe('the mobile field', () => {
  // The texts are typed in order and `shown` is what the field holds after the last: "98" followed
  // by "98ab" leaves "98".
  it.each([
    { name: 'letters change nothing', typed: ['98', '98ab'], shown: '98' },
    {
      name: 'an eleventh digit is refused',
      typed: ['9876543210', '98765432101'],
      shown: '9876543210',
    },
  ])('$name', async ({ typed, shown }) => {
    await renderApp('Login');
    const field = screen.getByLabelText('Mobile Number');
    // Each change carries the field's whole new text, as a real keyboard event does, not just the
    // added characters.
    for (const text of typed) await fireEvent.changeText(field, text);
    expect(field).toHaveDisplayValue(shown);
  });

  it('shows "+91  " before the digits without sending it', async () => {
    // A refusal keeps the login page open, which is enough here because just the request is
    // checked.
    fixture.on('auth', 'login', { status: false, message: 'x' });
    await renderApp('Login');
    await fillIn('9876543210', 'pw');
    expect(screen.getByText('+91  ')).toBeOnTheScreen();
    await pressLogin();
    await waitFor(() => expect(fixture.requests('auth', 'login')).toHaveLength(1));
    expect(sent(fixture.requests('auth', 'login')[0])).toMatchObject({ mobile: '9876543210' });
  });
});

describe('validation', () => {
  // With both fields empty the message about the number appears, which shows that the number is
  // checked before the password.
  it.each([
    {
      name: 'nine digits',
      mobile: '987654321',
      password: 'pw',
      message: 'Valid 10-digit mobile number dalo',
    },
    {
      name: 'the number is checked first',
      mobile: '',
      password: '',
      message: 'Valid 10-digit mobile number dalo',
    },
    { name: 'no password', mobile: '9876543210', password: '', message: 'Password dalo' },
  ])('$name: "$message" and nothing is sent', async ({ mobile, password, message }) => {
    await renderApp('Login');
    await fillIn(mobile, password);
    await pressLogin();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Counts requests to the auth module alone, so whatever else the app loads does not disturb
    // the check.
    expect(fixture.seen.filter((r) => r.url.includes('module=auth'))).toHaveLength(0);
  });
});

describe('signing in', () => {
  it('sends the number, a one-space password as typed and an empty push id', async () => {
    fixture.on('auth', 'login', { status: true, data: SESSION });
    await renderApp('Login');
    // One space counts as a password: it is neither trimmed away nor taken for a missing one.
    await fillIn('9876543210', ' ');
    await pressLogin();
    await waitFor(() => expect(fixture.requests('auth', 'login')).toHaveLength(1));
    // Compares the whole body, so an extra field would fail too; without a push id an empty text
    // is sent.
    expect(sent(fixture.requests('auth', 'login')[0])).toEqual({
      mobile: '9876543210',
      password: ' ',
      onesignal_id: '',
    });
  });

  it('stores the session and replaces itself with the main screen', async () => {
    fixture.on('auth', 'login', { status: true, data: SESSION });
    await renderApp('Login');
    await fillIn('9876543210', 'secret');
    await pressLogin();

    expect(await screen.findByLabelText('Open menu')).toBeOnTheScreen();
    // The balance of 99.5 is shown rounded to whole rupees.
    expect(screen.getByText('₹100')).toBeOnTheScreen();
    expect(secure.__store.get('auth_token')).toBe('tok-new');
    expect(AuthProvider).toMatchObject({ userId: 7, userName: 'Ravi', userMobile: '9876543210' });
    // The login page is gone: back leaves the app.
    expect(await pressBack()).toBe(true);
  });

  it('turns the button into a spinner that cannot be pressed while the request runs', async () => {
    // Does nothing until the request reaches the fixture, which then swaps in the real answer.
    // Calling it earlier would leave the request hanging, so the test first waits for one request
    // to be seen.
    let release: () => void = () => undefined;
    fixture.answer((_req, res: ServerResponse) => {
      release = () => json(res, { status: false, message: 'Galat password' });
    });
    await renderApp('Login');
    await fillIn('9876543210', 'secret');
    await pressLogin();

    await waitFor(() => expect(fixture.requests('auth', 'login')).toHaveLength(1));
    // Found by its label, which stays while the spinner takes the place of the visible text.
    const button = screen.getByLabelText('SECURE LOGIN');
    expect(button).toBeDisabled();
    expect(screen.queryByText('SECURE LOGIN')).toBeNull();
    await fireEvent.press(button);
    release();

    expect(await screen.findByText('Galat password')).toBeOnTheScreen();
    expect(screen.getByLabelText('SECURE LOGIN')).toBeEnabled();
    // Counted after the answer has been shown, so a second request from the extra press would have
    // had time to arrive.
    expect(fixture.requests('auth', 'login')).toHaveLength(1);
  });
});

describe('a refused or broken sign-in', () => {
  // Leaves the key out altogether; a null value is a separate case with its own row.
  const { referral_code: _dropped, ...withoutReferral } = SESSION;
  // The last three rows answer with `status: true` but data that does not make a session. They end
  // like a refusal without a message, so a half-read session is not stored. A user id sent as the
  // text "7" is not converted to a number.
  it.each([
    {
      name: "the server's message",
      answer: { status: false, message: 'Galat password' },
      shown: 'Galat password',
    },
    { name: 'no message', answer: { status: false }, shown: 'Login failed' },
    { name: 'a null message', answer: { status: false, message: null }, shown: 'Login failed' },
    {
      name: 'a success without a referral code',
      answer: { status: true, data: withoutReferral },
      shown: 'Login failed',
    },
    {
      name: 'a success with a null referral code',
      answer: { status: true, data: { ...SESSION, referral_code: null } },
      shown: 'Login failed',
    },
    {
      name: 'a success with a text user id',
      answer: { status: true, data: { ...SESSION, user_id: '7' } },
      shown: 'Login failed',
    },
  ])('shows $name, keeps the typed texts and stores nothing', async ({ answer, shown }) => {
    fixture.on('auth', 'login', answer);
    await renderApp('Login');
    await fillIn('9876543210', 'secret');
    await pressLogin();

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile Number')).toHaveDisplayValue('9876543210');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('secret');
    // Checks the stored token and, on the next line, the one in memory, since either alone could
    // still count as signed in.
    expect(secure.__store.has('auth_token')).toBe(false);
    expect(AuthProvider.authToken).toBeNull();
  });

  it('shows the network error when the server cannot be reached', async () => {
    // Closes the connection without an answer. The pattern fixes just the start of the message, as
    // the rest comes from the transport.
    fixture.answer((_req, res) => res.destroy());
    await renderApp('Login');
    await fillIn('9876543210', 'secret');
    await pressLogin();
    expect(await screen.findByText(/^Network error: /)).toBeOnTheScreen();
  });
});

describe('the way to registration', () => {
  it('pushes the registration page over the login page', async () => {
    await renderApp('Login');
    await fireEvent.press(screen.getByLabelText('Register karo'));
    expect(await screen.findByText('New Account')).toBeOnTheScreen();
    // False means the app stayed open and went back one page, so the login page was still
    // underneath.
    expect(await pressBack()).toBe(false);
    expect(await screen.findByText('Apne account mein login karein')).toBeOnTheScreen();
  });

  it('stays there when a sign-in the player walked away from succeeds late', async () => {
    let release: () => void = () => undefined;
    fixture.answer((_req, res: ServerResponse) => {
      release = () => json(res, { status: true, data: SESSION });
    });
    await renderApp('Login');
    await fillIn('9876543210', 'secret');
    await pressLogin();
    // The request must be with the server before the player leaves, or there would be no late
    // answer to test.
    await waitFor(() => expect(fixture.requests('auth', 'login')).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Register karo'));
    expect(await screen.findByText('New Account')).toBeOnTheScreen();

    release();
    // The session is kept, as the sign-in asked; the page the player chose stays in front.
    await waitFor(() => expect(secure.__store.get('auth_token')).toBe('tok-new'));
    expect(screen.getByText('New Account')).toBeOnTheScreen();
    // Checked after the token is stored, when the late success has already been handled and could
    // have opened the main screen.
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });
});

describe('the password eye', () => {
  it('shows and hides the password', async () => {
    await renderApp('Login');
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('secureTextEntry', true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    // The field is looked up anew after each press, and the button by its other label, because the
    // label names what the next press will do.
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});
