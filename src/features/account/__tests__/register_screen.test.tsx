/*
 * Drives the registration page from the login page through to the stored session, with the server
 * played by an HTTP fixture. Tests script the 'register' answer, open the page, fill the form and
 * press the button, then look at the screen, the recorded request and the secure store. Validation
 * failures must stop before any request, and a refused or malformed answer must leave the form
 * filled and no token stored.
 */
import type { ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { freshPhone, pressBack, renderApp } from '../../../test_support/app_render';
import { json, startApiFixture, type Seen } from '../../../test_support/http_fixture';

const fixture = startApiFixture();

/**
 * The cast reaches the Map behind the mocked secure store, which the real module's types do not
 * have, so tests can see what was written.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };

/**
 * A complete session. The failure cases below spoil one field at a time, so each refusal can be
 * traced to that field.
 */
const SESSION = {
  token: 'tok-reg',
  user_id: 8,
  name: 'Ravi Kumar',
  mobile: '9876543210',
  wallet_balance: 0,
  referral_code: 'RAVI8',
};

type Form = { name?: string; mobile?: string; password?: string; referral?: string };

/**
 * Writes all four fields each time; one left out of the form is set to the empty string.
 */
async function fillIn({ name = '', mobile = '', password = '', referral = '' }: Form) {
  await fireEvent.changeText(screen.getByLabelText('Aapka Naam'), name);
  await fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Referral Code (optional)'), referral);
}

/** The registration page as players reach it: pushed over the login page. */
async function openRegistration() {
  await renderApp('Login');
  await fireEvent.press(screen.getByLabelText('Register karo'));
  await screen.findByText('New Account');
}

const pressRegister = () => fireEvent.press(screen.getByLabelText('Register'));

const sent = (req: Seen): unknown => JSON.parse(req.body.toString('utf8'));

// The checks that no token was stored depend on nothing being left over from a test that
// registered successfully.
beforeEach(freshPhone);

it('says under the button who may register', async () => {
  await openRegistration();
  expect(screen.getByText('You must be 18 or older to register.')).toBeOnTheScreen();
});

describe('validation, in the order name, mobile, password', () => {
  const good = { name: 'Ravi', mobile: '9876543210', password: 'secret' };
  // Each row leaves a later field wrong or the earlier ones right, which pins the order. In 'nine
  // digits' the password is empty too, yet the mobile message must win. '12345' is one character
  // short of the minimum of six.
  it.each([
    {
      name: 'all three wrong',
      form: { name: '', mobile: '98', password: '12' },
      message: 'Naam dalo',
    },
    { name: 'a name of spaces', form: { ...good, name: '   ' }, message: 'Naam dalo' },
    {
      name: 'nine digits',
      form: { ...good, mobile: '987654321', password: '' },
      message: 'Valid 10-digit mobile dalo',
    },
    {
      name: 'five characters',
      form: { ...good, password: '12345' },
      message: 'Password kam se kam 6 characters ka hona chahiye',
    },
  ])('$name: "$message" and nothing is sent', async ({ form, message }) => {
    await openRegistration();
    await fillIn(form);
    await pressRegister();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Checked after the message has appeared, so the press has been handled by then and a count of
    // zero means something.
    expect(fixture.requests('auth', 'register')).toHaveLength(0);
  });
});

describe('what is sent', () => {
  // ' abcd ' is six characters only with its spaces. Trimming it would leave four, which fails
  // validation, so this row covers both the length check and the body. A code of three spaces is
  // trimmed to '' and is still sent as a field.
  it.each([
    {
      name: 'trimmed name, number and code, the password as typed',
      form: {
        name: '  Ravi Kumar ',
        mobile: '9876543210',
        password: ' abcd ',
        referral: '  AB12 ',
      },
      body: {
        name: 'Ravi Kumar',
        mobile: '9876543210',
        password: ' abcd ',
        referral_code: 'AB12',
        onesignal_id: '',
      },
    },
    {
      name: 'an empty code',
      form: { name: 'Ravi', mobile: '9876543210', password: 'secret', referral: '   ' },
      body: {
        name: 'Ravi',
        mobile: '9876543210',
        password: 'secret',
        referral_code: '',
        onesignal_id: '',
      },
    },
  ])('$name', async ({ form, body }) => {
    // A refusal is enough here, because only the request is examined and the page need not move
    // on.
    fixture.on('auth', 'register', { status: false, message: 'x' });
    await openRegistration();
    await fillIn(form);
    await pressRegister();
    await waitFor(() => expect(fixture.requests('auth', 'register')).toHaveLength(1));
    expect(sent(fixture.requests('auth', 'register')[0])).toEqual(body);
  });
});

describe('registering', () => {
  it('stores the session and leaves the main screen as the only page', async () => {
    fixture.on('auth', 'register', { status: true, data: SESSION });
    await openRegistration();
    await fillIn({ name: 'Ravi Kumar', mobile: '9876543210', password: 'secret' });
    await pressRegister();

    expect(await screen.findByLabelText('Open menu')).toBeOnTheScreen();
    expect(secure.__store.get('auth_token')).toBe('tok-reg');
    // Neither the registration nor the login page is below: back leaves the app.
    expect(await pressBack()).toBe(true);
  });

  it('shows a spinner in the disabled button while the request runs', async () => {
    // Starts as a no-op and is replaced once the fixture receives the request. Calling it earlier
    // would answer nothing and leave the page waiting.
    let release: () => void = () => undefined;
    fixture.answer((_req, res: ServerResponse) => {
      release = () => json(res, { status: false, message: 'Mobile already registered' });
    });
    await openRegistration();
    await fillIn({ name: 'Ravi', mobile: '9876543210', password: 'secret' });
    await pressRegister();

    // The request has to have arrived before the button is checked and the held response released.
    await waitFor(() => expect(fixture.requests('auth', 'register')).toHaveLength(1));
    expect(screen.getByLabelText('Register')).toBeDisabled();
    release();
    expect(await screen.findByText('Mobile already registered')).toBeOnTheScreen();
    // After a refusal the button must work again, so the player can correct the form and retry.
    expect(screen.getByLabelText('Register')).toBeEnabled();
  });

  // The last two rows answer with status true but an unusable session: one lacks the token, the
  // other has the balance as the text '0' instead of a number. Both must end like a refusal, with
  // the general message.
  it.each([
    {
      name: "the server's message",
      answer: { status: false, message: 'Mobile already registered' },
      shown: 'Mobile already registered',
    },
    { name: 'no message', answer: { status: false }, shown: 'Registration failed' },
    {
      name: 'a success without a token',
      answer: { status: true, data: { ...SESSION, token: undefined } },
      shown: 'Registration failed',
    },
    {
      name: 'a success with a text balance',
      answer: { status: true, data: { ...SESSION, wallet_balance: '0' } },
      shown: 'Registration failed',
    },
  ])('shows $name, keeps the texts and stores nothing', async ({ answer, shown }) => {
    fixture.on('auth', 'register', answer);
    await openRegistration();
    await fillIn({ name: 'Ravi', mobile: '9876543210', password: 'secret', referral: 'AB12' });
    await pressRegister();

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Aapka Naam')).toHaveDisplayValue('Ravi');
    expect(screen.getByLabelText('Referral Code (optional)')).toHaveDisplayValue('AB12');
    expect(secure.__store.has('auth_token')).toBe(false);
  });
});

describe('"Login karo"', () => {
  it('replaces the page with a new login page; back shows the one below', async () => {
    await renderApp('Login');
    // The half-typed number marks this login page, so the test can tell it from the new one that
    // opens later.
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98765');
    await fireEvent.press(screen.getByLabelText('Register karo'));
    await fireEvent.press(await screen.findByLabelText('Login karo'));

    expect(await screen.findByLabelText('Mobile Number')).toHaveDisplayValue('');
    expect(screen.queryByText('New Account')).toBeNull();
    // False means the app stayed open: the stack was the old login page with the new one on top.
    // The old page then shows its '98765' again, where the new one was empty.
    expect(await pressBack()).toBe(false);
    expect(await screen.findByLabelText('Mobile Number')).toHaveDisplayValue('98765');
  });
});
