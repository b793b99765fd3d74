/*
 * Defines the settings with their defaults and checks, and reads and writes them in the settings
 * table. SETTINGS is the source for the rest: its keys form the SettingKey type, its values fill
 * the table at seeding and stand in for missing rows, and its checks guard writeSetting. Reading
 * lays the stored rows over those defaults and goes to the database on every call, with no cached
 * copy, so a changed value shows at the next read. The two records sent to the app are cut from
 * that full set by fixed key lists.
 */
import type { Db } from './connection';

/**
 * The operator's settings, kept in the database so that `npm run admin -- set`
 * changes them for the running server at once. Every value is text, the way
 * the app receives them.
 */

/** The keys of the app's settings record, in the order they are answered. */
export const APP_SETTING_KEYS = [
  'latest_app_version',
  'app_update_url',
  'marquee_text',
  'notice_board_type',
  'notice_board_text',
  'announcement',
  'notice_board_image',
  'bottom_note_type',
  'bottom_note_text',
  'bottom_note_image',
  'whatsapp_support_number',
  'terms',
] as const;

/** The keys of the wallet settings record. */
export const WALLET_SETTING_KEYS = [
  'min_deposit',
  'upi_id',
  'qr_code_url',
  'min_withdraw',
  'whatsapp_number',
] as const;

/**
 * Only the default of the terms setting: once a database has a terms row, an edit here no longer
 * shows there.
 */
const TERMS = [
  '1. Players must be 18 years or older.',
  '2. Bets are accepted only while a market is open and cannot be cancelled once placed.',
  '3. Results are declared by the operator; winnings are credited to the wallet after the result.',
  '4. Deposits are credited after the UTR number has been verified.',
  '5. Withdrawals are paid within 30-40 minutes on working days.',
  '6. One account per person. Accounts found misusing bonuses may be closed.',
  '7. The operator’s decision is final in every dispute.',
].join('\n');

/**
 * The value is the default, and check returns the reason for refusing a value, or null to accept
 * it. Reasons are worded to follow the key, as in "min_bet must be above 0". A setting without a
 * check takes any text within the length limit of settingProblem.
 */
type Definition = {
  value: string;
  about: string;
  check?: (value: string) => string | null;
};

/**
 * Accepts 0 to 9999999, digits only, so signs, decimals and separators are refused. Zero is
 * allowed, which referral_bonus relies on to permit a bonus of nothing.
 */
const wholeRupees = (value: string) =>
  /^\d{1,7}$/.test(value) ? null : 'must be a whole number of rupees';
/**
 * The first reason found wins: "12.5" is told it is not a whole number, and only a value that
 * passes that test, such as "0", can be told it must be above 0.
 */
const positiveRupees = (value: string) =>
  wholeRupees(value) ?? (Number(value) > 0 ? null : 'must be above 0');
// Payouts are worked out in paise from whole-rupee stakes, so two decimals keep them exact.
const rate = (value: string) =>
  /^\d{1,5}(\.\d{1,2})?$/.test(value) && Number(value) > 0
    ? null
    : 'must be a positive number with at most two decimals';
/**
 * Zero is refused, so limits and time windows using this check are at least 1.
 */
const positiveCount = (value: string) =>
  /^\d{1,7}$/.test(value) && Number(value) > 0 ? null : 'must be a whole number above 0';
/**
 * The formatter is built only for its side effect: Intl throws a RangeError for a zone it does not
 * know, and the catch turns that into a reason.
 */
const timeZone = (value: string) => {
  try {
    new Intl.DateTimeFormat('en-IN', { timeZone: value });
    return value === '' ? 'must name a time zone' : null;
  } catch {
    return 'must be a time zone such as Asia/Kolkata';
  }
};
const flag = (value: string) => (value === '1' || value === '0' ? null : 'must be 1 or 0');
const kind = (value: string) =>
  value === 'text' || value === 'image' ? null : 'must be "text" or "image"';

/**
 * Written with satisfies rather than a type annotation, so that each entry is checked against
 * Definition while the exact key names survive for SettingKey. A new entry here is thereby a valid
 * key, gets seeded, and appears in readSettings without further changes.
 */
export const SETTINGS = {
  latest_app_version: {
    value: '1.0.0',
    about: 'newest app version; an older app blocks behind the update dialog',
    // Digits in groups joined by dots: "1.0.3" and "2" pass, "v1.0" and "1." do not. Empty text is
    // accepted too.
    check: (v: string) => (v === '' || /^\d+(\.\d+)*$/.test(v) ? null : 'must read like 1.0.3'),
  },
  app_update_url: {
    value: 'https://vaskelo.example/download/vaskelo.apk',
    about: 'download address of the newest app, also the referral link',
  },
  marquee_text: {
    value: 'Vaskelo par aapka swagat hai! Sabse tez result aur turant withdrawal. 🎉',
    about: 'scrolling strip on the home screen ("" hides it)',
  },
  notice_board_type: { value: 'text', about: '"text" or "image"', check: kind },
  notice_board_text: {
    value: '🔥 भरोसे का एक ही नाम 🔥 Vaskelo 🙏',
    about: 'notice board text',
  },
  announcement: {
    value: 'Daily results are declared after each market closes.',
    about: 'fallback for notice_board_text',
  },
  notice_board_image: { value: '', about: 'address of the notice board picture' },
  bottom_note_type: { value: 'text', about: '"text" or "image"', check: kind },
  bottom_note_text: {
    value: 'Jodi ₹10 ka ₹960 • Haruf ₹100 ka ₹960',
    about: 'note under the featured result',
  },
  bottom_note_image: { value: '', about: 'address of the bottom note picture' },
  whatsapp_support_number: { value: '+91 90000 00000', about: 'support telephone and WhatsApp' },
  terms: { value: TERMS, about: 'terms and conditions text' },
  min_deposit: { value: '50', about: 'smallest deposit claim, rupees', check: positiveRupees },
  max_deposit: {
    value: '2000',
    about: 'largest deposit claim, rupees (the figure the app shows as its maximum)',
    check: positiveRupees,
  },
  upi_id: { value: 'vaskelo.demo@upi', about: 'UPI ID deposits are paid to' },
  qr_code_url: { value: '', about: 'payment QR picture ("" = the one built into the app)' },
  min_withdraw: { value: '200', about: 'smallest withdrawal, rupees', check: positiveRupees },
  whatsapp_number: { value: '9000000000', about: 'withdrawal desk WhatsApp, shown after +91' },
  direct_chat_enabled: { value: '1', about: 'live chat open (1) or closed (0)', check: flag },
  login_failures_pair: {
    value: '10',
    about: 'failed logins one mobile may have from one client address within login_failure_minutes',
    check: positiveCount,
  },
  login_failures_mobile_total: {
    value: '100',
    about: 'failed logins one mobile may have from all addresses together, same window',
    check: positiveCount,
  },
  login_failures_ip: {
    value: '100',
    about: 'failed logins one client address may have within login_failure_minutes',
    check: positiveCount,
  },
  login_failure_minutes: {
    value: '15',
    about: 'how far back failed logins count; a blocked login works once they are older',
    check: positiveCount,
  },
  login_busy_check_seconds: {
    value: '4',
    about:
      'past login_failures_ip (or login_failures_mobile_total), one password check every this many seconds for that address (or mobile); the rest are answered at once',
    check: positiveCount,
  },
  registrations_per_ip: {
    value: '20',
    about:
      'registrations, refused ones included, one client address may ask for within registration_minutes',
    check: positiveCount,
  },
  registration_minutes: {
    value: '60',
    about: 'how far back registrations count',
    check: positiveCount,
  },
  chat_pictures_per_day: {
    value: '50',
    about: 'pictures one player may send in any 24 hours',
    check: positiveCount,
  },
  chat_picture_mb_per_day: {
    value: '100',
    about: 'megabytes of pictures one player may send in any 24 hours',
    check: positiveCount,
  },
  deposit_claims_waiting: {
    value: '100',
    about: 'deposit claims one player may have waiting for the operator at once',
    check: positiveCount,
  },
  chat_messages_per_minute: {
    value: '30',
    about: 'chat messages one player may send in a minute',
    check: positiveCount,
  },
  chat_loads_per_minute: {
    value: '60',
    about: 'times one player may load the chat in a minute',
    check: positiveCount,
  },
  mpin_changes_per_hour: {
    value: '10',
    about: 'times one player may set an MPIN in an hour',
    check: positiveCount,
  },
  bet_history_loads_per_minute: {
    value: '60',
    about: 'times one player may load a bet history list (bets/history) in a minute',
    check: positiveCount,
  },
  wallet_history_loads_per_minute: {
    value: '30',
    about: 'times one player may load the wallet history in a minute',
    check: positiveCount,
  },
  stakes_per_minute: {
    value: '30',
    about: 'bet slips (bets/place_bulk) one player may send in a minute',
    check: positiveCount,
  },
  min_bet: { value: '10', about: 'smallest stake per bet, rupees', check: positiveRupees },
  max_bet: { value: '10000', about: 'largest stake per bet, rupees', check: positiveRupees },
  jodi_rate: {
    value: '96',
    about: 'a winning jodi pays stake × this (₹10 pays ₹960)',
    check: rate,
  },
  haruf_rate: {
    value: '9.6',
    about: 'a winning andar or bahar pays stake × this (₹100 pays ₹960)',
    check: rate,
  },
  referral_bonus: {
    value: '50',
    about:
      'credited to a referrer when a player who signed up with their code has a first deposit approved',
    check: wholeRupees,
  },
  time_zone: {
    value: 'Asia/Kolkata',
    about:
      'the operator’s time zone: the players’ “today” for their limits, and the times protection answers',
    check: timeZone,
  },
} satisfies Record<string, Definition>;

export type SettingKey = keyof typeof SETTINGS;
export type Settings = Record<SettingKey, string>;

/**
 * Looks at own properties only; a plain `in` test would also accept inherited names such as
 * "toString".
 */
export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(SETTINGS, key);
}

/** The reason a value cannot be used for a setting, or null. */
export function settingProblem(key: SettingKey, value: string): string | null {
  // Applies to each setting, also those without a check of their own, and comes first so that no
  // pattern runs on a huge text.
  if (value.length > 20_000) return 'is too long';
  // Widened to Definition because entries without a check have no such property in their exact
  // type.
  const definition: Definition = SETTINGS[key];
  return definition.check?.(value) ?? null;
}

/** Adds the settings this version knows and the folder does not have yet. */
export function seedSettings(db: Db): void {
  // OR IGNORE leaves a stored value alone, so running this at each start never undoes the
  // operator's changes. For the same reason a new default in SETTINGS does not reach a database
  // that already has the key.
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)');
  for (const [key, definition] of Object.entries(SETTINGS)) insert.run(key, definition.value);
}

/**
 * Gives a value for every key in SETTINGS, even when the table is empty, so callers need not
 * handle a missing one.
 */
export function readSettings(db: Db): Settings {
  const rows = db.prepare('SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  const settings = Object.fromEntries(
    Object.entries(SETTINGS).map(([key, definition]) => [key, definition.value]),
  ) as Settings;
  // Rows with a key SETTINGS does not have are skipped. Stored values are taken as they are, since
  // the checks run on writing and not here.
  for (const row of rows) if (isSettingKey(row.key)) settings[row.key] = row.value;
  return settings;
}

/** Stores a setting after checking it; returns the value it replaced. */
export function writeSetting(db: Db, key: SettingKey, value: string): string {
  const problem = settingProblem(key, value);
  // Thrown before the table is touched, so a refused value leaves the old one in force.
  if (problem) throw new Error(`${key} ${problem}`);
  // Must be read before the write below, or it would give back the new value. For a key with no
  // row yet this is the default.
  const before = readSettings(db)[key];
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
  return before;
}

/** Rupees per rupee staked, as hundredths, so that a payout in paise is stake × rate exactly. */
export function rateHundredths(value: string): number {
  // Works on the digits because floating point would drift: 1.1 * 100 is not exactly 110. "96"
  // gives 9600, and "9.6" pads its fraction to "60" and gives 960, so a ₹100 haruf stake wins 100
  // × 960 = 96000 paise, or ₹960. The value must have passed the rate check: a third decimal would
  // be added as a larger number, not cut off.
  const [whole, fraction = ''] = value.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * Copies only the listed keys, in the list's order, so the other settings, such as the login
 * limits, stay out of what players receive. Adding a key to one of the lists is what publishes it.
 */
const pick = <K extends SettingKey>(db: Db, keys: readonly K[]) => {
  const settings = readSettings(db);
  return Object.fromEntries(keys.map((k) => [k, settings[k]]));
};

/** misc/settings's record, for anyone. */
export const appSettings = (db: Db) => pick(db, APP_SETTING_KEYS);

/** wallet/settings's record, for a signed-in player. */
export const walletSettings = (db: Db) => pick(db, WALLET_SETTING_KEYS);
