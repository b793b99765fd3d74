import { useWalletSettings, type WalletSettings } from '../../data/settings';

/**
 * The operator's wallet settings the pages show, each read in one place with
 * the app's own value for one that is missing or not a text.
 */
export { useWalletSettings, type WalletSettings };

/** The app's own minimums, as the server writes its: whole rupees in text. */
export const DEFAULT_DEPOSIT_MIN = '50';
export const DEFAULT_WITHDRAW_MIN = '200';

export const depositMinimumOf = (settings: WalletSettings): string =>
  settings.minDeposit ?? DEFAULT_DEPOSIT_MIN;

export const withdrawMinimumOf = (settings: WalletSettings): string =>
  settings.minWithdraw ?? DEFAULT_WITHDRAW_MIN;

export const upiAddressOf = (settings: WalletSettings): string => settings.upiId ?? '';

export const qrImageUrlOf = (settings: WalletSettings): string => settings.qrCodeUrl ?? '';

export const whatsappContactOf = (settings: WalletSettings): string =>
  settings.whatsappNumber ?? '';
