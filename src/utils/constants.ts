/**
 * Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` when the bundle is
 * made, so each value is fixed per build and nothing here can change at run time.
 * Each must be read as a literal `process.env.NAME` for the inlining to happen.
 */

export const BUILD_DEFAULTS = {
  apiUrl: 'http://127.0.0.1:8080/index.php',
  oneSignalAppId: '00000000-0000-0000-0000-000000000000',
  downloadUrl: 'https://vaskelo.example/download/vaskelo.apk',
  website: 'vaskelo.example',
  referralLink: 'https://vaskelo.example/download/vaskelo.apk',
} as const;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Getters over the inlined values: in a bundle each is a constant; in unit
 * tests the environment can point the app at a local test server.
 */
export const BuildSettings = {
  get apiUrl(): string {
    return setting(process.env.EXPO_PUBLIC_API_URL, BUILD_DEFAULTS.apiUrl);
  },
  get oneSignalAppId(): string {
    return setting(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, BUILD_DEFAULTS.oneSignalAppId);
  },
  get downloadUrl(): string {
    return setting(process.env.EXPO_PUBLIC_DOWNLOAD_URL, BUILD_DEFAULTS.downloadUrl);
  },
  get website(): string {
    return setting(process.env.EXPO_PUBLIC_WEBSITE, BUILD_DEFAULTS.website);
  },
  get referralLink(): string {
    return setting(process.env.EXPO_PUBLIC_REFERRAL_LINK, BUILD_DEFAULTS.referralLink);
  },
};

export const AppConstants = {
  /** The endpoint address, ending in "/index.php". */
  get baseUrl(): string {
    return BuildSettings.apiUrl;
  },

  /** Where uploaded pictures live: the endpoint address without "index.php". */
  get serverBase(): string {
    return BuildSettings.apiUrl.replace(/index\.php$/, '');
  },

  /** Modules and actions are plain lower-case words, so they are joined as they are. */
  apiUrl(module: string, action: string): string {
    return `${BuildSettings.apiUrl}?module=${module}&action=${action}`;
  },
};
