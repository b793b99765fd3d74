/**
 * The shapes of what the preference store holds, and how a store written by an
 * older version (or damaged since) is brought to the newest. Each stored value
 * is JSON text; a record kind names its keys and says what a value of its own
 * becomes. Another record joins by adding itself to the list the app passes in.
 */

/** Where the store's version is kept, and the version this app writes. */
export const PREFS_VERSION_KEY = 'prefs_version';
export const PREFS_VERSION = 1;

/** What one stored value becomes: left as it is, written anew, or taken away. */
export type Repair = { kind: 'keep' } | { kind: 'write'; raw: string } | { kind: 'remove' };

export const KEEP: Repair = { kind: 'keep' };
export const REMOVE: Repair = { kind: 'remove' };

export type StoredRecord = {
  /** For the developer's log only. */
  name: string;
  owns: (key: string) => boolean;
  /** What the value `raw` becomes; never throws. */
  repair: (raw: string) => Repair;
};

/** The writes and removals that bring a store up to date, and why, for the log. */
export type StoreChanges = {
  write: [key: string, raw: string][];
  remove: string[];
  /** The kinds of the values repaired, for the developer's log (never the values). */
  repaired: string[];
};

/** The stored JSON text as a value, or undefined when it is not JSON at all. */
export function parsedOf(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

export const isStoredInt = (raw: string) => Number.isInteger(parsedOf(raw));

export const isStoredText = (raw: string) => typeof parsedOf(raw) === 'string';

export function isStoredReal(raw: string): boolean {
  const value = parsedOf(raw);
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { real?: unknown }).real === 'number'
  );
}

/** The store's version: none (a store from before versions) or anything unreadable is 0. */
function versionOf(raw: string | undefined): number {
  if (raw === undefined) return 0;
  const value = parsedOf(raw);
  return Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0;
}

/**
 * Version 0 to 1: every value of a known kind read by its shape, and one that
 * cannot be read repaired as its kind says. Values of no known kind stay.
 */
function toVersion1(
  stored: ReadonlyMap<string, string>,
  records: readonly StoredRecord[],
): StoreChanges {
  const changes: StoreChanges = { write: [], remove: [], repaired: [] };
  for (const [key, raw] of stored) {
    const record = records.find((r) => r.owns(key));
    if (record === undefined) continue;
    const repair = record.repair(raw);
    if (repair.kind === 'keep') continue;
    changes.repaired.push(record.name);
    if (repair.kind === 'write') changes.write.push([key, repair.raw]);
    else changes.remove.push(key);
  }
  return changes;
}

/** The steps, each from the version before it: STEPS[0] brings version 0 to 1. */
const STEPS = [toVersion1];

/**
 * What brings `stored` (every key and its text) to the newest version. A store
 * newer than this app (an older app installed over a newer one) is left alone.
 */
export function migrateStore(
  stored: ReadonlyMap<string, string>,
  records: readonly StoredRecord[],
): StoreChanges {
  const changes: StoreChanges = { write: [], remove: [], repaired: [] };
  const from = versionOf(stored.get(PREFS_VERSION_KEY));
  if (from >= PREFS_VERSION) return changes;
  // Each step sees the store as the steps before it left it.
  const current = new Map(stored);
  for (const step of STEPS.slice(from)) {
    const made = step(current, records);
    for (const [key, raw] of made.write) current.set(key, raw);
    for (const key of made.remove) current.delete(key);
    changes.write.push(...made.write);
    changes.remove.push(...made.remove);
    changes.repaired.push(...made.repaired);
  }
  changes.write.push([PREFS_VERSION_KEY, String(PREFS_VERSION)]);
  return changes;
}
