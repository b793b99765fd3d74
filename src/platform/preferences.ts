import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Typed preference store. Values are kept as JSON so that a read can tell a
 * text from a number; reading a key as the wrong type fails with a TypeError
 * instead of quietly handing back something else.
 */

async function readValue(key: string): Promise<unknown> {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? undefined : JSON.parse(raw);
}

function typeError(key: string, expected: string): TypeError {
  return new TypeError(`Preference "${key}" is not ${expected}`);
}

// A whole real such as 120.0 must read back as a real, so reals carry a marker.
type StoredReal = { real: number };

function isStoredReal(value: unknown): value is StoredReal {
  return (
    typeof value === 'object' && value !== null && typeof (value as StoredReal).real === 'number'
  );
}

export const Preferences = {
  async getString(key: string): Promise<string | null> {
    const value = await readValue(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw typeError(key, 'a text');
    return value;
  },
  async getInt(key: string): Promise<number | null> {
    const value = await readValue(key);
    if (value === undefined) return null;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw typeError(key, 'a whole number');
    return value;
  },
  async getDouble(key: string): Promise<number | null> {
    const value = await readValue(key);
    if (value === undefined) return null;
    if (!isStoredReal(value)) throw typeError(key, 'a real number');
    return value.real;
  },
  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(typeError(key, 'a whole number'));
    return AsyncStorage.setItem(key, JSON.stringify(value));
  },
  setDouble(key: string, value: number): Promise<void> {
    const stored: StoredReal = { real: value };
    return AsyncStorage.setItem(key, JSON.stringify(stored));
  },
  /** Every key with its stored text, as written: for bringing the store up to date. */
  async entries(): Promise<Map<string, string>> {
    const pairs = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    return new Map(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
  },
  /** Stored texts written and keys taken away, as `entries` reads them. */
  async change(write: [string, string][], remove: string[]): Promise<void> {
    if (remove.length > 0) await AsyncStorage.multiRemove(remove);
    if (write.length > 0) await AsyncStorage.multiSet(write);
  },
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
  /** Every key but those starting with one of `prefixes`. */
  async clearExcept(...prefixes: string[]): Promise<void> {
    const keys = await AsyncStorage.getAllKeys();
    await AsyncStorage.multiRemove(
      keys.filter((key) => !prefixes.some((prefix) => key.startsWith(prefix))),
    );
  },
};
