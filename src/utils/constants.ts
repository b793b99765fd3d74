/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is
 * made, so each value is fixed per build and nothing here can change at run time.
 * Each must be read as a literal `process.env.NAME` for the inlining to happen.
 */

/**
 * Getters over the inlined values: in a bundle each is a constant (and the
 * minifier drops the unused default beside it, so a release bundle carries no
 * development address); in unit tests the environment can point the app at a
 * local test server. Defaults are listed in .env.example and the README.
 */
export const BuildSettings = {
  get apiUrl(): string {
    return process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8080/index.php';
  },
  get oneSignalAppId(): string {
    return process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '00000000-0000-0000-0000-000000000000';
  },
  get downloadUrl(): string {
    return process.env.EXPO_PUBLIC_DOWNLOAD_URL || 'https://vaskelo.example/download/vaskelo.apk';
  },
  get website(): string {
    return process.env.EXPO_PUBLIC_WEBSITE || 'vaskelo.example';
  },
  /** Where crash reports go; empty for none, and then nothing is started or sent. */
  get sentryDsn(): string {
    return process.env.EXPO_PUBLIC_SENTRY_DSN || '';
  },
  get referralLink(): string {
    return process.env.EXPO_PUBLIC_REFERRAL_LINK || 'https://vaskelo.example/download/vaskelo.apk';
  },
};

export const AppConstants = {
  /** Where uploaded pictures live: the endpoint address without "index.php". */
  get serverBase(): string {
    return BuildSettings.apiUrl.replace(/index\.php$/, '');
  },

  /** Modules and actions are plain lower-case words, so they are joined as they are. */
  apiUrl(module: string, action: string): string {
    return `${BuildSettings.apiUrl}?module=${module}&action=${action}`;
  },
};
