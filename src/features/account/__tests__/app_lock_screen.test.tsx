/*
 * Drives the app lock from three sides: the page with its switch, the cover over the app, and the
 * password login that follows a logout. The fake phone decides whether a screen lock exists and
 * whether its owner confirms, while the choice itself is read back from storage under a key that
 * ends in the player's id. Tests first sign a player in and turn the lock on, then change the
 * phone, then start the app cold or bring it back from the background. Whether the cover or the
 * main screen shows is read from the rendered page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState } from 'react-native';

import { AppLock } from '../../../services/app_lock';
import { AuthProvider } from '../../../services/auth_provider';
import {
  DEMO_PLAYER,
  renderApp,
  signedInPhone,
  type TestPlayer,
} from '../../../test_support/app_render';
import { startApiFixture } from '../../../test_support/http_fixture';
import { renderPushedPage } from '../../../test_support/pushed_page';
import { AppLockScreen } from '../screens/app_lock_screen';

jest.mock('../../../platform/app_version', () => ({ installedVersionName: () => '1.0.0' }));

const fixture = startApiFixture();
/**
 * One shared object that the fake authentication exposes; tests change its two fields in place,
 * and the hook below sets both back to true.
 */
const phone = (
  LocalAuthentication as unknown as { __phone: { screenLock: boolean; confirms: boolean } }
).__phone;
const platform = AppState as typeof AppState & { __moveTo: (state: string) => void };

const SWITCH = 'Lock with fingerprint or screen lock';
/**
 * The splash runs before the page under test appears, which can outlast the one second that the
 * queries wait by default.
 */
const HAND_OVER = { timeout: 4000 };
const OTHER_PLAYER: TestPlayer = { ...DEMO_PLAYER, token: 'tok-ravi', userId: 7, name: 'Ravi' };

beforeEach(() => {
  phone.screenLock = true;
  phone.confirms = true;
  fixture.on('misc', 'settings', { status: true, data: { latest_app_version: '' } });
});

// Puts back the clocks that `awayFor` replaces and the silenced console, which would otherwise
// stay replaced in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Turns the lock on through the service itself, so the phone must have a screen lock and confirm
 * at this moment. Tests that need a refusing phone change it after this call.
 */
async function turnOnFor(player: TestPlayer) {
  await signedInPhone(player);
  await expect(AppLock.turnOn({ title: 'Turn on the app lock', cancel: 'Cancel' })).resolves.toBe(
    'on',
  );
}

/** A cold start: the splash restores the stored session and hands over. */
async function coldStart() {
  await renderApp();
  await waitFor(() => expect(AuthProvider.authToken).not.toBeNull(), HAND_OVER);
}

async function awayFor(ms: number) {
  // Both clocks are frozen before the app leaves, and the fakes read these variables at each call.
  // Adding to them moves time without waiting: `awayFor(60_000)` puts exactly 60,000 ms between
  // leaving and returning, so a row can sit right on the limit.
  let wall = Date.now();
  let steady = performance.now();
  jest.spyOn(Date, 'now').mockImplementation(() => wall);
  jest.spyOn(performance, 'now').mockImplementation(() => steady);
  await act(async () => platform.__moveTo('background'));
  // The wall clock and the steady one run on together.
  wall += ms;
  steady += ms;
  await act(async () => platform.__moveTo('active'));
}

describe('the switch', () => {
  // `on` is the switch and the stored choice expected after the press; `line` picks the sentence
  // expected under it, the usual explanation or the request to set a screen lock first.
  it.each([
    { name: 'the phone confirms', screenLock: true, confirms: true, on: true, line: 'ask' },
    { name: 'the owner cancels', screenLock: true, confirms: false, on: false, line: 'ask' },
    {
      name: 'no screen lock on the phone',
      screenLock: false,
      confirms: true,
      on: false,
      line: 'set',
    },
  ])('$name', async ({ screenLock, confirms, on, line }) => {
    await signedInPhone();
    phone.screenLock = screenLock;
    phone.confirms = confirms;
    const ask = jest.mocked(LocalAuthentication.authenticateAsync);
    // The mock is shared by the rows, so calls left from an earlier one would break the check that
    // the phone without a screen lock is not asked.
    ask.mockClear();
    await renderPushedPage('AppLock', AppLockScreen);
    expect(await screen.findByText('App Lock')).toBeTruthy();
    const toggle = screen.getByLabelText(SWITCH);
    // The switch starts disabled, and an event fired at a disabled control does not reach its
    // handler.
    await waitFor(() => expect(toggle).not.toBeDisabled());

    await fireEvent(toggle, 'valueChange', true);
    await waitFor(() => expect(screen.getByLabelText(SWITCH)).toHaveProp('value', on));
    expect(
      screen.getByText(
        line === 'ask'
          ? 'Vaskelo will ask for it when you open the app and after 1 minute away.'
          : 'Set a screen lock on this phone first.',
      ),
    ).toBeTruthy();
    // The screen lock is always allowed in place of a fingerprint.
    if (screenLock)
      expect(ask).toHaveBeenCalledWith(expect.objectContaining({ disableDeviceFallback: false }));
    else expect(ask).not.toHaveBeenCalled();
    // A refused attempt writes nothing: the key stays absent (null) rather than holding "0".
    expect(await AsyncStorage.getItem(`app_lock_${DEMO_PLAYER.userId}`)).toBe(on ? '1' : null);
  });
});

describe('when the cover comes', () => {
  // The limit is inclusive: 60,000 ms away brings the cover and 59,000 ms does not. A cold start
  // needs no time away, and with the lock off even 300,000 ms leaves the app open.
  it.each([
    { name: 'cold start, lock on', on: true, start: 'cold', awayMs: 0, locked: true },
    { name: 'cold start, lock off', on: false, start: 'cold', awayMs: 0, locked: false },
    { name: 'back after 60 s', on: true, start: 'warm', awayMs: 60_000, locked: true },
    { name: 'back after 59 s', on: true, start: 'warm', awayMs: 59_000, locked: false },
    {
      name: 'back after 5 min, lock off',
      on: false,
      start: 'warm',
      awayMs: 300_000,
      locked: false,
    },
  ])('$name', async ({ on, start, awayMs, locked }) => {
    await signedInPhone();
    if (on) await turnOnFor(DEMO_PLAYER);
    if (start === 'cold') {
      await coldStart();
    } else {
      await renderApp('Main');
      // The main screen must be up before the app is sent away; otherwise the time away would fall
      // into its opening.
      await screen.findByLabelText('Open menu');
      await awayFor(awayMs);
    }
    if (locked) expect(await screen.findByText('Vaskelo is locked', {}, HAND_OVER)).toBeTruthy();
    else {
      expect(await screen.findByLabelText('Open menu', {}, HAND_OVER)).toBeTruthy();
      expect(screen.queryByText('Vaskelo is locked')).toBeNull();
    }
  });

  it('belongs to the player who set it, through logout', async () => {
    await turnOnFor(DEMO_PLAYER);
    await AuthProvider.logout();
    expect(await AsyncStorage.getItem(`app_lock_${DEMO_PLAYER.userId}`)).toBe('1');

    // Another player on the same phone is not locked out by it.
    await AsyncStorage.multiRemove(['auth_token']);
    // This player's id is 7, so the lock is looked up under another key and the "1" stored for the
    // first player does not apply.
    await AuthProvider.saveUser(
      OTHER_PLAYER.token,
      OTHER_PLAYER.userId,
      'Ravi',
      '9000000007',
      0,
      'R7',
    );
    await coldStart();
    expect(await screen.findByLabelText('Open menu', {}, HAND_OVER)).toBeTruthy();
    expect(screen.queryByText('Vaskelo is locked')).toBeNull();
  });
});

describe('the cover', () => {
  // Runs after the outer hook has made the phone confirm, so turning the lock on succeeds before a
  // test makes the phone refuse.
  beforeEach(async () => {
    await turnOnFor(DEMO_PLAYER);
  });

  it('hides the whole app until the phone confirms', async () => {
    phone.confirms = false;
    await coldStart();
    await screen.findByText('Vaskelo is locked', {}, HAND_OVER);
    // Let the splash hand over behind the cover.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 2000)));
    expect(screen.queryByLabelText('Open menu')).toBeNull();
    // A text given as a plain string must match whole, so this looks for the app's name standing
    // alone and the cover's own line does not count.
    expect(screen.queryByText('Vaskelo')).toBeNull();

    // The phone still refuses here, so the first press must change nothing; the same press after
    // `confirms` turns true lifts the cover.
    await fireEvent.press(screen.getByLabelText('Unlock'));
    expect(screen.getByText('Vaskelo is locked')).toBeTruthy();
    expect(screen.queryByLabelText('Open menu')).toBeNull();

    phone.confirms = true;
    await fireEvent.press(screen.getByLabelText('Unlock'));
    expect(await screen.findByLabelText('Open menu')).toBeTruthy();
    expect(screen.queryByText('Vaskelo is locked')).toBeNull();
  });

  it('"Log Out" ends the session and leaves the login page', async () => {
    await coldStart();
    await fireEvent.press(await screen.findByLabelText('Log Out', {}, HAND_OVER));
    expect(await screen.findByLabelText('SECURE LOGIN')).toBeTruthy();
    expect(screen.queryByText('Vaskelo is locked')).toBeNull();
    expect(AuthProvider.authToken).toBeNull();
    // The choice stays with the player for the next sign-in.
    expect(await AsyncStorage.getItem(`app_lock_${DEMO_PLAYER.userId}`)).toBe('1');
  });
});

describe('a choice that cannot be read counts as on', () => {
  // The three values fail at different points: `tru` does not parse, `"on"` parses to a text, and
  // `2` parses to a number that is neither the 1 nor the 0 the lock stores. In doubt the app stays
  // covered, and logging out remains the way on.
  it.each([
    { name: 'not JSON', stored: 'tru' },
    { name: 'a text', stored: '"on"' },
    { name: 'another number', stored: '2' },
  ])('$name: the cover shows, and "Log Out" leads to the login page', async ({ stored }) => {
    await signedInPhone();
    // Written straight to storage, since the service would not store such a value.
    await AsyncStorage.setItem(`app_lock_${DEMO_PLAYER.userId}`, stored);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await coldStart();
    await fireEvent.press(await screen.findByLabelText('Log Out', {}, HAND_OVER));
    expect(await screen.findByLabelText('SECURE LOGIN')).toBeTruthy();
    expect(AuthProvider.authToken).toBeNull();
  });
});

describe('a phone whose screen lock was taken away', () => {
  const SET_ONE = 'Set a screen lock on this phone to unlock, or log out.';

  it('"Unlock" says how to go on, and the cover stays', async () => {
    await turnOnFor(DEMO_PLAYER);
    // Taken away after the lock was turned on, because turning it on needs a screen lock.
    phone.screenLock = false;
    await coldStart();
    await fireEvent.press(await screen.findByLabelText('Unlock', {}, HAND_OVER));
    expect(await screen.findByText(SET_ONE)).toBeTruthy();
    expect(screen.getByText('Vaskelo is locked')).toBeTruthy();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });

  // A player who proves who they are by password on a phone without a screen lock gets the lock
  // switched off, or the cover would come back with no means of lifting it. It is stored as "0",
  // not removed.
  it.each([
    { name: 'no screen lock: the lock goes off', screenLock: false, after: '0' },
    { name: 'a screen lock: the lock stays on', screenLock: true, after: '1' },
  ])('a password login, $name', async ({ screenLock, after }) => {
    await turnOnFor(DEMO_PLAYER);
    await AuthProvider.logout();
    // Changed while the player is logged out, with "1" still stored, so the login has to settle
    // the difference.
    phone.screenLock = screenLock;
    // The answer carries the same user id as before, so the login meets the choice stored earlier
    // and not an empty key.
    fixture.on('auth', 'login', {
      status: true,
      data: {
        token: DEMO_PLAYER.token,
        user_id: DEMO_PLAYER.userId,
        name: DEMO_PLAYER.name,
        mobile: DEMO_PLAYER.mobile,
        wallet_balance: DEMO_PLAYER.balance,
        referral_code: 'REF42',
      },
    });
    await renderApp('Login');
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), DEMO_PLAYER.mobile);
    await fireEvent.changeText(screen.getByLabelText('Password'), 'demo-pass');
    await fireEvent.press(screen.getByLabelText('SECURE LOGIN'));
    expect(await screen.findByLabelText('Open menu', {}, HAND_OVER)).toBeTruthy();
    expect(await AsyncStorage.getItem(`app_lock_${DEMO_PLAYER.userId}`)).toBe(after);
  });
});
