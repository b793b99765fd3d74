import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JavaScript, so that the config loader can read it as it is.
import { apiAddressProblem } from './src/utils/api_address.js';
import { keepRules } from './plugins/release-keep-rules.js';

// A release is what EAS builds for the store; every other build (demo, tests,
// development client) may talk plain http to this machine's loopback.
const release =
  process.env.EAS_BUILD_PROFILE === 'production' || process.env.VASKELO_RELEASE === '1';

const apiUrl = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8080/index.php';
const problem = apiAddressProblem(apiUrl, release);
if (problem) {
  throw new Error(`EXPO_PUBLIC_API_URL cannot be used (${problem}): ${apiUrl}`);
}

// A release with OneSignal's placeholder id would start a push client that
// never registers; the operator's own app id must be given.
const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || '';
if (release && /^[0-]*$/.test(oneSignalAppId)) {
  throw new Error(
    "EXPO_PUBLIC_ONESIGNAL_APP_ID cannot be used for a release (it is the all-zero placeholder or empty): set the OneSignal app id of the operator's app",
  );
}

// The push SDK merges a permission for each launcher brand's badge count; the
// app shows no badge, so none of them ships.
const LAUNCHER_BADGE_PERMISSIONS = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const POPPINS_FILES = [
  '400Regular/Poppins_400Regular.ttf',
  '500Medium/Poppins_500Medium.ttf',
  '600SemiBold/Poppins_600SemiBold.ttf',
  '700Bold/Poppins_700Bold.ttf',
  '900Black/Poppins_900Black.ttf',
].map((file) => `./node_modules/@expo-google-fonts/poppins/${file}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vaskelo',
  slug: 'vaskelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/images/icon.png',
  backgroundColor: '#0D0D0D',
  scheme: 'vaskelo',
  android: {
    package: 'com.vaskelo.app',
    versionCode: 1,
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#0D0D0D',
    },
    // Only what the app uses: network, notifications and the photo picker
    // ask for theirs through their plugins. The network's state tells the
    // player when they are offline; the Wi-Fi details NetInfo could read are
    // not wanted.
    permissions: ['android.permission.ACCESS_NETWORK_STATE'],
    // The screen-capture library asks for the photos only to spot screenshots,
    // which the app never listens for; the picker is the system's and needs
    // none. Nothing reads the advertising ID.
    blockedPermissions: [
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'com.google.android.gms.permission.AD_ID',
      ...LAUNCHER_BADGE_PERMISSIONS,
    ],
  },
  web: {
    favicon: './assets/images/icon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // Without its location module: the app never asks where the player is.
    [
      'onesignal-expo-plugin',
      { mode: release ? 'production' : 'development', disableLocation: true },
    ],
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Vaskelo needs your photos to send a picture to support.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Every Poppins weight the theme names, in the package: Android draws
    // them from the first frame, with nothing to load (ui/theme PoppinsFamily).
    ['expo-font', { fonts: POPPINS_FILES }],
    'expo-web-browser',
    './plugins/with-release-hardening.js',
    [
      './plugins/with-notification-channel.js',
      {
        id: 'vaskelo',
        names: { '': 'Vaskelo notifications', hi: 'Vaskelo सूचनाएँ', mr: 'Vaskelo सूचना' },
      },
    ],
    // A release as a cheap phone gets it: shrunk by R8 (plugins/release-keep-rules.js
    // says what it must keep), unused resources dropped, and native code only
    // for the ARM processors phones carry, not the emulators' x86.
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: keepRules(),
          buildArchs: ['armeabi-v7a', 'arm64-v8a'],
        },
      },
    ],
    // Uploads the release bundle's source maps from the Gradle build. Only with
    // an auth token (an EAS secret), since without one the upload would fail the build.
    ...(process.env.SENTRY_AUTH_TOKEN
      ? [
          [
            '@sentry/react-native/expo',
            {
              organization: process.env.SENTRY_ORG,
              project: process.env.SENTRY_PROJECT,
              url: process.env.SENTRY_URL || 'https://sentry.io/',
            },
          ] as [string, object],
        ]
      : []),
  ],
  extra: { release },
});
