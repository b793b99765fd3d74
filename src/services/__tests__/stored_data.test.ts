/*
 * Checks how `StoredData.migrate()` brings a phone's stored values to version 1. Each case writes
 * raw strings into AsyncStorage, runs the migration once and compares the entire store, so a key
 * lost, added or changed by mistake fails too. Values are JSON text, which is why a stored string
 * carries its own quotes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StoredData } from '../stored_data';

type Store = Record<string, string>;

/**
 * `multiGet` can pair a key with null; the filter drops such pairs and narrows the type to plain
 * strings.
 */
async function storeOf(): Promise<Store> {
  const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return Object.fromEntries(pairs.filter((p): p is [string, string] => p[1] !== null));
}

// A whole store as this app's Preferences write it, before the store had a version.
const READABLE: Store = {
  user_id: '42',
  user_name: '"Asha"',
  wallet_balance: '{"real":120}',
  app_lock_42: '1',
  app_lock_7: '0',
  app_language: '"hi"',
  last_markets: JSON.stringify('{"user_id":42,"at":1,"answer":{}}'),
  protection_42: JSON.stringify('{"daily_stake_limit":100}'),
};

const warn = jest.spyOn(console, 'warn');

beforeEach(async () => {
  await AsyncStorage.clear();
  // `mockReset` removes the implementation along with the recorded calls, so the silent one is put
  // in again.
  warn.mockReset().mockImplementation(() => undefined);
});

describe('the store brought to this version at start', () => {
  it.each<{ name: string; before: Store; after: Store }>([
    {
      name: 'from before versions, all readable: every value kept, the version written',
      before: READABLE,
      after: { ...READABLE, prefs_version: '1' },
    },
    {
      name: 'an app-lock choice that is not JSON: on',
      before: { app_lock_42: 'tru' },
      after: { app_lock_42: '1', prefs_version: '1' },
    },
    {
      name: 'an app-lock choice of another type or value: on',
      before: { app_lock_42: '"yes"', app_lock_5: '2', app_lock_6: 'null' },
      after: { app_lock_42: '1', app_lock_5: '1', app_lock_6: '1', prefs_version: '1' },
    },
    {
      name: 'a language the app lacks: gone, English at start',
      before: { app_language: '"fr"', user_id: '42' },
      after: { user_id: '42', prefs_version: '1' },
    },
    {
      name: 'a balance without its marker: gone, so the session is kept',
      before: { user_id: '42', wallet_balance: '120' },
      after: { user_id: '42', prefs_version: '1' },
    },
    {
      name: 'values of no kind listed here: left to their own readers',
      before: { protection_42: '{broken', last_balance: '[' },
      after: { protection_42: '{broken', last_balance: '[', prefs_version: '1' },
    },
    {
      name: 'a version that cannot be read: the step runs again',
      before: { prefs_version: '"one"', app_lock_42: 'x' },
      after: { prefs_version: '1', app_lock_42: '1' },
    },
    {
      name: 'already this version: nothing written',
      before: { prefs_version: '1', app_language: '"fr"' },
      after: { prefs_version: '1', app_language: '"fr"' },
    },
    {
      name: 'from a newer app: left alone',
      before: { prefs_version: '2', app_lock_42: 'x' },
      after: { prefs_version: '2', app_lock_42: 'x' },
    },
  ])('$name', async ({ before, after }) => {
    // The values go in unencoded, so a case can hold broken JSON. `null` and `2` are valid JSON
    // but no app-lock choice, and end as `1`, the locked side; a readable `0` stays off.
    await AsyncStorage.multiSet(Object.entries(before));
    await StoredData.migrate();
    // The stored version decides whether anything happens: missing or unreadable runs the step,
    // while `1` and `2` leave even bad values such as `"fr"` or `x` untouched.
    expect(await storeOf()).toEqual(after);
  });

  it('a store that fails to answer holds nothing up', async () => {
    // Only one call is rejected, so the storage works again for whatever follows. The migration
    // has to resolve all the same, because a rejection would reach the code that awaits it at
    // start.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk I/O'));
    await expect(StoredData.migrate()).resolves.toBeUndefined();
  });
});
