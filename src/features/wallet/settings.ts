import { useWalletSettings } from '../../data/settings';
import { settingText } from '../../protocol/records';

/**
 * The operator's wallet settings the pages show, each read in one place with
 * the app's own value for one that is missing or not a text.
 */
export type WalletSettings = ReturnType<typeof useWalletSettings>;

export { useWalletSettings };

/** The app's own minimums, as the server writes its: whole rupees in text. */
export const DEFAULT_DEPOSIT_MIN = '50';
export const DEFAULT_WITHDRAW_MIN = '200';

export const depositMinimumOf = (settings: WalletSettings): string =>
  settingText(settings, 'min_deposit', DEFAULT_DEPOSIT_MIN);

export const withdrawMinimumOf = (settings: WalletSettings): string =>
  settingText(settings, 'min_withdraw', DEFAULT_WITHDRAW_MIN);

export const upiAddressOf = (settings: WalletSettings): string => settingText(settings, 'upi_id');

export const qrImageUrlOf = (settings: WalletSettings): string =>
  settingText(settings, 'qr_code_url');

export const whatsappContactOf = (settings: WalletSettings): string =>
  settingText(settings, 'whatsapp_number');
