import { ApiService } from './api_service';
import { LANGUAGE_KEY } from './language';
import { ValueNotifier, useValueNotifier } from './value_notifier';
import { CredentialStore } from '../platform/credential_store';
import { Preferences } from '../platform/preferences';
import { PREFS_VERSION_KEY } from '../utils/stored_data';

/** Where the session is kept: the token in the credential store, the rest in the preferences. */
export const SESSION_KEYS = {
  token: 'auth_token',
  userId: 'user_id',
  userName: 'user_name',
  userMobile: 'user_mobile',
  balance: 'wallet_balance',
  referralCode: 'referral_code',
} as const;

/**
 * Keys a player keeps through logout (their limits and breaks), one per
 * player id, so a sign-out cannot be used to lift them.
 */
export const PLAYER_KEY_PREFIX = 'protection_';

/** The player's app-lock choice, kept through logout the same way, one per player id. */
export const APP_LOCK_KEY_PREFIX = 'app_lock_';

let notifier: ValueNotifier<number> | null = null;

/** The logged-in player's session: in memory for the screens, persisted for the next start. */
export const AuthProvider = {
  authToken: null as string | null,
  userId: null as number | null,
  userName: null as string | null,
  userMobile: null as string | null,
  balance: 0.0,

  get balanceNotifier(): ValueNotifier<number> {
    notifier ??= new ValueNotifier(0.0);
    return notifier;
  },

  /** Memory first, so the new session is in effect while the writes still run. */
  async saveUser(
    token: string,
    userId: number,
    name: string,
    mobile: string,
    balance: number,
    referralCode: string,
  ): Promise<void> {
    AuthProvider.authToken = token;
    AuthProvider.userId = userId;
    AuthProvider.userName = name;
    AuthProvider.userMobile = mobile;
    AuthProvider.balance = balance;
    AuthProvider.balanceNotifier.value = balance;
    await CredentialStore.write(SESSION_KEYS.token, token);
    await Preferences.setInt(SESSION_KEYS.userId, userId);
    await Preferences.setString(SESSION_KEYS.userName, name);
    await Preferences.setString(SESSION_KEYS.userMobile, mobile);
    await Preferences.setDouble(SESSION_KEYS.balance, balance);
    await Preferences.setString(SESSION_KEYS.referralCode, referralCode);
  },

  /** True when a token is stored; an empty token counts. */
  async loadFromStorage(): Promise<boolean> {
    AuthProvider.authToken = await CredentialStore.read(SESSION_KEYS.token);
    AuthProvider.userId = await Preferences.getInt(SESSION_KEYS.userId);
    AuthProvider.userName = await Preferences.getString(SESSION_KEYS.userName);
    AuthProvider.userMobile = await Preferences.getString(SESSION_KEYS.userMobile);
    AuthProvider.balance = (await Preferences.getDouble(SESSION_KEYS.balance)) ?? 0.0;
    AuthProvider.balanceNotifier.value = AuthProvider.balance;
    return AuthProvider.authToken !== null;
  },

  /** Memory only: the stored balance stays the one of the last login. */
  updateBalance(balance: number): void {
    AuthProvider.balance = balance;
    AuthProvider.balanceNotifier.value = balance;
  },

  /**
   * The notifier keeps its value until the next login, so nothing flickers on
   * the way out. The server is told to end the session, but the player is not
   * kept waiting for its answer: the device forgets the session either way, and
   * a server without the action merely refuses it. Every stored key goes but
   * the players' own protection and app-lock keys, the language and the store's version.
   */
  async logout(): Promise<void> {
    const token = AuthProvider.authToken;
    AuthProvider.authToken = null;
    AuthProvider.userId = null;
    AuthProvider.userName = null;
    AuthProvider.userMobile = null;
    AuthProvider.balance = 0.0;
    if (token) void ApiService.logout(token);
    await Promise.all([
      Preferences.clearExcept(
        PLAYER_KEY_PREFIX,
        APP_LOCK_KEY_PREFIX,
        LANGUAGE_KEY,
        PREFS_VERSION_KEY,
      ),
      CredentialStore.remove(SESSION_KEYS.token),
    ]);
  },
};

export function useBalance(): number {
  return useValueNotifier(AuthProvider.balanceNotifier);
}
