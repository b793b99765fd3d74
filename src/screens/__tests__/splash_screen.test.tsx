/*
 * These tests start the app from the splash and follow where it leads: the login page, the main
 * screen, or an update dialog that holds it in place. Each test prepares the phone's stores and
 * the settings reply first and then renders, because the splash reads both as it starts. The cases
 * cover missing, refused or malformed replies and damaged stored values, none of which may stop
 * the start. Every test begins from a fresh phone with the link-opening mocks put back to their
 * defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { AppLanguage } from '../../services/language';
import { StoredData } from '../../services/stored_data';
import { freshPhone, pressBack, renderApp, signedInPhone } from '../../test_support/app_render';
import { startApiFixture } from '../../test_support/http_fixture';

// The version that replies are compared with: 1.0.0 in the settings is no update, while 1.0.1 and
// 2.0.0 are.
jest.mock('../../platform/app_version', () => ({ installedVersionName: () => '1.0.0' }));

const fixture = startApiFixture();

// The splash holds for 1.5 s after the check before it moves on.
const HAND_OVER = { timeout: 4000 };

/**
 * Has to be called before renderApp, since the splash asks for the settings during its start.
 */
function settings(data: Record<string, unknown>, status: unknown = true) {
  fixture.on('misc', 'settings', { status, data });
}

beforeEach(async () => {
  await freshPhone();
  // A full reset is needed because one test makes openURL reject for good; clearing the calls
  // alone would carry that rejection into later tests.
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(undefined);
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

describe('start-up without an update', () => {
  it('leads a first start to the login page, which back leaves', async () => {
    settings({ latest_app_version: '1.0.0', app_update_url: 'example.org/v.apk' });
    await renderApp();
    expect(await screen.findByText('Play & Win Real Money')).toBeOnTheScreen();

    // The 1.5 s hold is longer than the library's default wait of one second, so these lookups
    // need the longer limit.
    expect(await screen.findByLabelText('SECURE LOGIN', {}, HAND_OVER)).toBeTruthy();
    expect(screen.queryByText('Play & Win Real Money')).toBeNull();
    // Back leaves the app at once, so the splash was replaced and is not waiting underneath.
    expect(await pressBack()).toBe(true);
  });

  it('leads a stored session to the main screen', async () => {
    await signedInPhone();
    settings({ latest_app_version: '' });
    await renderApp();
    expect(await screen.findByLabelText('Open menu', {}, HAND_OVER)).toBeTruthy();
    expect(await pressBack()).toBe(true);
  });

  // In the refused case 9.0.0 is newer than the installed version, so the dialog would appear if
  // the data were used despite the false status. In the other case the number 9 must not be
  // treated as a version.
  it.each([
    {
      name: 'a refused settings answer',
      answer: { status: false, data: { latest_app_version: '9.0.0' } },
    },
    {
      name: 'a version that is not text',
      answer: { status: true, data: { latest_app_version: 9 } },
    },
  ])('goes on after $name', async ({ answer }) => {
    fixture.on('misc', 'settings', answer);
    await renderApp();
    expect(await screen.findByLabelText('SECURE LOGIN', {}, HAND_OVER)).toBeTruthy();
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  it('leads a session that cannot be read back to the login page, clearing it', async () => {
    await signedInPhone();
    // The stored text is valid JSON, a quoted string, so parsing succeeds and it is the check for
    // a number that has to reject it.
    await AsyncStorage.setItem('user_id', JSON.stringify('not a number'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    settings({ latest_app_version: '' });
    await renderApp();
    expect(await screen.findByLabelText('SECURE LOGIN', {}, HAND_OVER)).toBeTruthy();
    // The whole store is emptied, not just the bad key, so no part of the broken session is left
    // for the next start.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    warn.mockRestore();
  });

  it('goes on when the server cannot be reached', async () => {
    fixture.answer((_req, res) => res.destroy());
    await renderApp();
    expect(await screen.findByLabelText('SECURE LOGIN', {}, HAND_OVER)).toBeTruthy();
  });
});

describe('a cold start over stored values that cannot be read', () => {
  // The damage differs in kind: '{', '[' and the bare word hi do not parse as JSON, while '120'
  // and '"fr"' do and are unacceptable for what they contain.
  it.each([
    {
      name: 'a session beside a damaged balance, language and kept copies: Home',
      session: true,
      damaged: {
        wallet_balance: '120',
        app_language: '"fr"',
        last_markets: '{',
        last_balance: '[',
      },
      page: 'Open menu',
    },
    {
      name: 'no session, a damaged language and store version: the login page',
      session: false,
      damaged: { app_language: 'hi', prefs_version: '{' },
      page: 'SECURE LOGIN',
    },
  ])('$name', async ({ session, damaged, page }) => {
    // Signing in comes first so that the damaged values are written over a complete session and
    // are the ones the start finds.
    if (session) await signedInPhone();
    await AsyncStorage.multiSet(Object.entries(damaged));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    settings({ latest_app_version: '' });
    // As the start runs them, before the first page.
    await StoredData.migrate();
    await AppLanguage.load();
    await renderApp();
    expect(await screen.findByLabelText(page, {}, HAND_OVER)).toBeTruthy();
    warn.mockRestore();
  });
});

describe('the update dialog', () => {
  // The phone is signed in, so a splash that moved on would show the main screen; the missing
  // "Open menu" at the end is what proves it was held.
  it('blocks the app for a newer version: back, a tap beside it and time change nothing', async () => {
    await signedInPhone();
    settings({ latest_app_version: '1.0.1', app_update_url: 'example.org/v.apk' });
    await renderApp();

    expect(await screen.findByText('Update Available')).toBeTruthy();
    expect(
      screen.getByText('Naya version aa gaya hai! App ko chalane ke liye update karna zaruri hai.'),
    ).toBeTruthy();
    expect(await pressBack()).toBe(false);
    await fireEvent.press(screen.getByLabelText('Close modal'));
    // 1.8 s outlasts the 1.5 s hold, so a hand-over that was merely delayed would have happened by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Play & Win Real Money')).toBeTruthy();
    expect(screen.queryByLabelText('Open menu')).toBeNull();
  });

  it.each([
    {
      name: 'a bare host and path gets https',
      url: 'example.org/v.apk',
      opened: 'https://example.org/v.apk',
    },
    {
      name: 'an http address stays as it is',
      url: 'http://example.org/v.apk',
      opened: 'http://example.org/v.apk',
    },
  ])('UPDATE NOW opens the address outside the app: $name', async ({ url, opened }) => {
    settings({ latest_app_version: '2.0.0', app_update_url: url });
    await renderApp();
    await fireEvent.press(await screen.findByLabelText('UPDATE NOW'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenLastCalledWith(opened));
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });

  it('falls back to the in-app browser, and only logs when that fails too', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects on every call, so both presses below have to go through the in-app browser.
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no handler'));
    settings({ latest_app_version: '2.0.0', app_update_url: 'example.org/v.apk' });
    await renderApp();
    const update = await screen.findByLabelText('UPDATE NOW');

    await fireEvent.press(update);
    await waitFor(() =>
      expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith('https://example.org/v.apk'),
    );
    // A failed first attempt is not logged as long as the fallback opens the address.
    expect(warn).not.toHaveBeenCalled();

    // Rejects once, for the second press alone. The logged text ends in "Error: no browser"
    // because that is how an Error reads when turned into a string.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    await fireEvent.press(update);
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Could not launch update URL: Error: no browser'),
    );
    // The dialog stays after both ways have failed, so the user can press the button again.
    expect(screen.getByText('Update Available')).toBeTruthy();
    warn.mockRestore();
  });
});
