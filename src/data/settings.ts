import { loadedOf, settlerFor, useQuery, type Loaded, type Query } from './query_cache';
import type { Json } from '../protocol/json';
import { objectOf, textOf } from '../protocol/records';
import { ApiService } from '../services/api_service';

/**
 * The operator's app settings (`misc/settings`). Every field is the text the
 * operator set, or undefined when it is missing or not a text.
 */
export type AppSettings = {
  marqueeText: string | undefined;
  noticeBoardType: string | undefined;
  noticeBoardText: string | undefined;
  noticeBoardImage: string | undefined;
  announcement: string | undefined;
  bottomNoteType: string | undefined;
  bottomNoteText: string | undefined;
  bottomNoteImage: string | undefined;
  terms: string | undefined;
  latestAppVersion: string | undefined;
  appUpdateUrl: string | undefined;
  whatsappSupportNumber: string | undefined;
};

/** The operator's wallet settings (`wallet/settings`), read as `AppSettings` are. */
export type WalletSettings = {
  minDeposit: string | undefined;
  upiId: string | undefined;
  qrCodeUrl: string | undefined;
  minWithdraw: string | undefined;
  whatsappNumber: string | undefined;
};

export const APP_SETTINGS = 'misc/settings';
export const WALLET_SETTINGS = 'wallet/settings';

/** Settings that are not an object cannot be read at all, and leave what was held. */
export function appSettingsOf(data: Json | undefined): AppSettings | undefined {
  const settings = objectOf(data);
  if (settings === undefined) return undefined;
  const text = (key: string) => textOf(settings[key]);
  return {
    marqueeText: text('marquee_text'),
    noticeBoardType: text('notice_board_type'),
    noticeBoardText: text('notice_board_text'),
    noticeBoardImage: text('notice_board_image'),
    announcement: text('announcement'),
    bottomNoteType: text('bottom_note_type'),
    bottomNoteText: text('bottom_note_text'),
    bottomNoteImage: text('bottom_note_image'),
    terms: text('terms'),
    latestAppVersion: text('latest_app_version'),
    appUpdateUrl: text('app_update_url'),
    whatsappSupportNumber: text('whatsapp_support_number'),
  };
}

export function walletSettingsOf(data: Json | undefined): WalletSettings | undefined {
  const settings = objectOf(data);
  if (settings === undefined) return undefined;
  const text = (key: string) => textOf(settings[key]);
  return {
    minDeposit: text('min_deposit'),
    upiId: text('upi_id'),
    qrCodeUrl: text('qr_code_url'),
    minWithdraw: text('min_withdraw'),
    whatsappNumber: text('whatsapp_number'),
  };
}

export async function loadAppSettings(): Promise<Loaded<AppSettings>> {
  return loadedOf(await ApiService.get('misc', 'settings'), appSettingsOf);
}

/**
 * The app settings asked for outside any reader (the splash, a page that asks
 * them with other things); the answer is every reader's newest all the same.
 */
export async function askAppSettings(): Promise<Loaded<AppSettings>> {
  const settle = settlerFor<AppSettings>(APP_SETTINGS);
  const loaded = await loadAppSettings();
  settle(loaded);
  return loaded;
}

/** The operator's app settings, asked once as the page opens; undefined until one reads. */
export function useAppSettings(): Query<AppSettings> {
  return useQuery(APP_SETTINGS, loadAppSettings);
}

async function loadWalletSettings(): Promise<Loaded<WalletSettings>> {
  return loadedOf(await ApiService.get('wallet', 'settings'), walletSettingsOf);
}

const NO_WALLET_SETTINGS: WalletSettings = Object.freeze({
  minDeposit: undefined,
  upiId: undefined,
  qrCodeUrl: undefined,
  minWithdraw: undefined,
  whatsappNumber: undefined,
});

/**
 * The operator's wallet settings, fetched once when the page opens. Every field
 * is missing until a successful answer with an object arrives, so that every
 * reader keeps its default on a failure, a refusal or an answer of another shape.
 */
export function useWalletSettings(): WalletSettings {
  return useQuery(WALLET_SETTINGS, loadWalletSettings).data ?? NO_WALLET_SETTINGS;
}
