/*
 * Runs AuthProvider through login, restart, balance changes and logout, and compares the places
 * where a session lives: its static fields and balanceNotifier, AsyncStorage, and the secure store
 * that holds the token. The hook before each test empties them all, so a test builds its own
 * session with saveUser or by seeding a store. A restart is played by forgetMemory followed by
 * loadFromStorage. Logout does not wait for its request to the fixture server, so tests poll for
 * that request with waitForRequest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { ServerResponse } from 'node:http';

import { json, startApiFixture } from '../../test_support/http_fixture';
import { AuthProvider } from '../auth_provider';

const fixture = startApiFixture();

/**
 * The mocked module exposes its backing Map, which lets a test seed or read the token without
 * going through AuthProvider.
 */
const secure = SecureStore as unknown as { __store: Map<string, string> };

// A restart: memory is gone, the stores stay.
function forgetMemory() {
  // The fields are set by hand because logout would empty the stores as well. balanceNotifier is
  // not touched here, so a test that checks it after a restart resets it itself.
  AuthProvider.authToken = null;
  AuthProvider.userId = null;
  AuthProvider.userName = null;
  AuthProvider.userMobile = null;
  AuthProvider.balance = 0;
}

beforeEach(async () => {
  secure.__store.clear();
  await AsyncStorage.clear();
  forgetMemory();
  AuthProvider.balanceNotifier.value = 0;
});

describe('AuthProvider', () => {
  it('restores nothing on a first start', async () => {
    expect(await AuthProvider.loadFromStorage()).toBe(false);
    expect(AuthProvider.balanceNotifier.value).toBe(0);
    expect(AuthProvider.userId).toBeNull();
  });

  it('restores a saved session, with the balance stored at login', async () => {
    await AuthProvider.saveUser('tok', 42, 'Asha', '9876543210', 120, 'REF42');
    // This reaches memory but not storage: the reload below gives 120, not 75.5.
    AuthProvider.updateBalance(75.5);
    forgetMemory();
    AuthProvider.balanceNotifier.value = 0;

    expect(await AuthProvider.loadFromStorage()).toBe(true);
    expect(AuthProvider).toMatchObject({
      authToken: 'tok',
      userId: 42,
      userName: 'Asha',
      userMobile: '9876543210',
      balance: 120,
    });
    expect(AuthProvider.balanceNotifier.value).toBe(120);
    expect(secure.__store.get('auth_token')).toBe('tok');
    // The token belongs in the secure store alone, so the same key must be absent from
    // AsyncStorage.
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('referral_code')).not.toBeNull();
  });

  it('counts an empty stored token as logged in', async () => {
    await AuthProvider.saveUser('', 1, 'A', '9876543210', 0, '');
    forgetMemory();
    expect(await AuthProvider.loadFromStorage()).toBe(true);
  });

  it('clears every key and the token at logout, keeping the notifier value', async () => {
    await AuthProvider.saveUser('tok', 42, 'Asha', '9876543210', 120, 'REF42');
    // A key that saveUser does not write shows that logout sweeps the whole store and spares the
    // protection records, including that of player 7, who is not signed in.
    await AsyncStorage.setItem('something_else', '"x"');
    // The players' own limits and breaks stay, so a sign-out cannot lift them.
    await AsyncStorage.setItem('protection_42', '"{}"');
    await AsyncStorage.setItem('protection_7', '"{}"');
    await AuthProvider.logout();

    // Sorted because the order of getAllKeys is no part of what is tested.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      'protection_42',
      'protection_7',
    ]);
    expect(secure.__store.has('auth_token')).toBe(false);
    expect(AuthProvider).toMatchObject({
      authToken: null,
      userId: null,
      userName: null,
      balance: 0,
    });
    expect(AuthProvider.balanceNotifier.value).toBe(120);
    expect(await AuthProvider.loadFromStorage()).toBe(false);
    // Waiting here keeps the late request from landing in the middle of a later test.
    await waitForRequest('auth', 'logout');
  });

  it('puts the new session in memory before the stores finish', () => {
    // Without an await the checks below run in the same turn, so they hold only if saveUser fills
    // memory before its first pause.
    void AuthProvider.saveUser('tok', 7, 'B', '9000000000', 55, 'R');
    expect(AuthProvider.authToken).toBe('tok');
    expect(AuthProvider.balanceNotifier.value).toBe(55);
  });

  it('tells listeners only when the balance changes', () => {
    const listener = jest.fn();
    const stop = AuthProvider.balanceNotifier.subscribe(listener);
    AuthProvider.updateBalance(10);
    AuthProvider.updateBalance(10);
    AuthProvider.updateBalance(11);
    stop();
    AuthProvider.updateBalance(12);
    // From a start of 0, the first 10 and the 11 each notify, the repeated 10 does not, and 12
    // comes after the unsubscribe. That makes two calls while the balance still moves to 12.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(AuthProvider.balance).toBe(12);
  });

  it('fails to restore a value stored with another type', async () => {
    // Valid JSON, but a string where a number belongs: the load rejects instead of returning
    // false.
    await AsyncStorage.setItem('user_id', '"not a number"');
    await expect(AuthProvider.loadFromStorage()).rejects.toThrow(TypeError);
  });

  it('asks the server to end the session it clears, without waiting for the answer', async () => {
    const held: ServerResponse[] = [];
    // Responses are collected and left open, so a logout that waited for its answer would hang at
    // the await below.
    fixture.answer((_req, res) => held.push(res));
    await AuthProvider.saveUser('tok-1', 42, 'Asha', '9876543210', 120, 'REF42');
    await AuthProvider.logout();

    expect(secure.__store.has('auth_token')).toBe(false);
    await waitForRequest('auth', 'logout');
    const [sent] = fixture.requests('auth', 'logout');
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/index.php?module=auth&action=logout');
    // The token has left the store by now, so logout must take it for the header before clearing.
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    for (const res of held) json(res, { status: true, message: 'Logged out' });
  });

  it.each([
    { name: 'a session restored at start', restore: true, token: 'tok-2', sends: 1 },
    { name: 'an empty stored token', restore: true, token: '', sends: 0 },
    { name: 'no session at all', restore: false, token: null, sends: 0 },
  ])('logout with $name tells the server $sends time(s)', async ({ restore, token, sends }) => {
    // Seeding the store leaves memory empty, so the token reaches AuthProvider only through
    // loadFromStorage.
    if (token !== null) secure.__store.set('auth_token', token);
    if (restore) await AuthProvider.loadFromStorage();
    await AuthProvider.logout();
    // Sent at once if at all, so it is there by the time a later request is.
    await fetch(process.env.EXPO_PUBLIC_API_URL!);
    // With a count of 0 this returns at once, so it is the fetch above that gives an unwanted
    // request time to show up.
    await waitForRequest('auth', 'logout', sends);
    expect(fixture.requests('auth', 'logout')).toHaveLength(sends);
  });
});

/** A request sent and not awaited arrives in its own time. */
async function waitForRequest(module: string, action: string, count = 1) {
  // Polls up to 200 times, 10 ms apart, so for about two seconds, and then returns without
  // throwing.
  for (let i = 0; i < 200 && fixture.requests(module, action).length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
