import { APP_LOCK_KEY_PREFIX, SESSION_KEYS } from './auth_provider';
import { LANGUAGE_KEY } from './language';
import { debugLog } from '../platform/log';
import { Preferences } from '../platform/preferences';
import { isLanguage } from '../utils/languages';
import {
  isStoredReal,
  KEEP,
  migrateStore,
  parsedOf,
  REMOVE,
  type StoredRecord,
} from '../utils/stored_data';

/**
 * The stored records that are read before any page is drawn, each with what a
 * value of its own that cannot be read becomes. A record joins by adding itself.
 */
export const STORED_RECORDS: readonly StoredRecord[] = [
  {
    // A choice that cannot be read is taken as the safe one: the lock on.
    name: 'app lock',
    owns: (key) => key.startsWith(APP_LOCK_KEY_PREFIX),
    repair: (raw) => {
      const value = parsedOf(raw);
      return value === 0 || value === 1 ? KEEP : { kind: 'write', raw: '1' };
    },
  },
  {
    name: 'language',
    owns: (key) => key === LANGUAGE_KEY,
    repair: (raw) => (isLanguage(parsedOf(raw)) ? KEEP : REMOVE),
  },
  {
    // Only the last balance seen; the server gives it again at once. Left as
    // it was, it would end the stored session when it is read.
    name: 'balance',
    owns: (key) => key === SESSION_KEYS.balance,
    repair: (raw) => (isStoredReal(raw) ? KEEP : REMOVE),
  },
];

export const StoredData = {
  /**
   * At start, before anything is read: the store brought to this version.
   * Whatever fails here is told to the developer and the start goes on; each
   * reader copes with a value it cannot read.
   */
  async migrate(records: readonly StoredRecord[] = STORED_RECORDS): Promise<void> {
    try {
      const changes = migrateStore(await Preferences.entries(), records);
      if (changes.repaired.length > 0) {
        debugLog(`Stored values put right: ${changes.repaired.join(', ')}`);
      }
      await Preferences.change(changes.write, changes.remove);
    } catch (error) {
      debugLog('Could not bring the stored data up to date: ', error);
    }
  },
};
