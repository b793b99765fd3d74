// What a release build of the generated Android project must be, read from the
// files prebuild writes: shrunk by R8, native code for phones' ARM processors
// only, the push SDK without its location module, and no permission the app
// does not use once every library's manifest is merged in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PHONE_ARCHITECTURES = ['armeabi-v7a', 'arm64-v8a'];

/**
 * The permissions the OneSignal Android SDK (with Firebase Messaging under it)
 * merges into the app. Its AARs come from Maven at build time and are not on
 * this machine, so this is the list its published manifests carry for the
 * version react-native-onesignal pins; a new version is read again. The badge
 * names are written out apart from app.config.ts's list on purpose: one dropped
 * there must still be found here.
 */
export const PUSH_SDK = {
  version: '5.10.2',
  permissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.VIBRATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.c2dm.permission.RECEIVE',
    // One or more for each launcher brand's badge count.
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
  ],
};

/** What the merged release manifest asks for, and nothing else (README, Security). */
export const RELEASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];

// Launcher badges, by the names the brands give them.
const BADGE = /badge|launcher|home\.permission/i;

export function gradleProperties(text) {
  const entries = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [
      line.slice(0, line.indexOf('=')).trim(),
      line.slice(line.indexOf('=') + 1).trim(),
    ]);
  return new Map(entries);
}

/** The permissions a manifest asks for, and those it removes from the merge. */
export function manifestPermissions(xml) {
  const asked = new Set();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The package.json dependencies with Android code of their own, and where each lives. */
export function nativeLibraries(projectRoot) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  return Object.keys(dependencies)
    .map((name) => ({ name, dir: join(projectRoot, 'node_modules', name) }))
    .filter(({ dir }) => existsSync(join(dir, 'android/build.gradle')));
}

/** Every permission the native libraries' own manifests ask for. */
export function libraryPermissions(libraries) {
  const asked = new Set();
  for (const { dir } of libraries) {
    const file = join(dir, 'android/src/main/AndroidManifest.xml');
    if (existsSync(file))
      manifestPermissions(readFileSync(file, 'utf8')).asked.forEach((p) => asked.add(p));
  }
  return asked;
}

/**
 * Native libraries whose keep rules nobody has looked at: neither an Expo module
 * (kept by expo-modules-core's rules), nor shipping rules of their own, nor named
 * in plugins/release-keep-rules.js.
 */
export function unreviewedLibraries(libraries, reviewed) {
  return libraries
    .filter(({ name, dir }) => {
      if (name in reviewed) return false;
      if (existsSync(join(dir, 'expo-module.config.json'))) return false;
      return !/consumerProguardFiles/.test(readFileSync(join(dir, 'android/build.gradle'), 'utf8'));
    })
    .map(({ name }) => name);
}

/**
 * What is wrong with a generated project as a release, one line each; none when it is right.
 * `merged` is every permission the libraries bring into the merge.
 */
export function releaseProblems({ properties, manifest, proguardRules, keepRules, merged }) {
  const problems = [];
  if (properties.get('android.enableMinifyInReleaseBuilds') !== 'true') {
    problems.push('R8 does not shrink the release build (android.enableMinifyInReleaseBuilds)');
  }
  if (properties.get('android.enableShrinkResourcesInReleaseBuilds') !== 'true') {
    problems.push(
      'resource shrinking is off in the release build (android.enableShrinkResourcesInReleaseBuilds)',
    );
  }
  const architectures = (properties.get('reactNativeArchitectures') ?? '')
    .split(',')
    .filter(Boolean);
  for (const arch of architectures.filter((a) => !PHONE_ARCHITECTURES.includes(a))) {
    problems.push(
      `native libraries are built for ${arch}, which no phone in players' hands carries`,
    );
  }
  for (const arch of PHONE_ARCHITECTURES.filter((a) => !architectures.includes(a))) {
    problems.push(`no native libraries for ${arch}`);
  }
  if (properties.get('onesignal.disableLocation') !== 'true') {
    problems.push('the push SDK is built with its location module');
  }
  for (const rule of keepRules.split('\n').filter(Boolean)) {
    if (!proguardRules.includes(rule)) problems.push(`keep rule missing: ${rule}`);
  }

  const { asked, removed } = manifestPermissions(manifest);
  const final = new Set([...asked, ...merged].filter((p) => !removed.has(p)));
  for (const permission of [...final].sort()) {
    if (BADGE.test(permission))
      problems.push(`asks for the launcher badge permission ${permission}`);
    else if (!RELEASE_PERMISSIONS.includes(permission)) problems.push(`asks for ${permission}`);
  }
  for (const permission of RELEASE_PERMISSIONS.filter((p) => !final.has(p))) {
    problems.push(`does not ask for ${permission}, which the app uses`);
  }
  return problems;
}
