// Web builds serve the demo and the tests only; a browser has no protected store.
const PREFIX = 'vaskelo.secure.';

export const CredentialStore = {
  async read(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async write(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
};
