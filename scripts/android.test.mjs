// Android build checks. No SDK here, so two things stand in for an APK build:
// the release JavaScript bundle compiled to Hermes bytecode, and the native
// project that prebuild generates from app.config.ts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import ts from 'typescript';

import { exportSizes } from '../bench/builds.mjs';
import { keepRules, libraries as reviewedLibraries } from '../plugins/release-keep-rules.js';
import {
  PUSH_SDK,
  gradleProperties,
  libraryPermissions,
  nativeLibraries,
  releaseProblems,
  unreviewedLibraries,
} from './lib/android_release.mjs';
import { root } from './lib/stack.mjs';

/**
 * Both the value compiled into the release builds here and the string later searched for in the
 * bundle. It has to be https, since the release config refuses a plain http endpoint.
 */
const RELEASE_API = 'https://api.vaskelo.example/index.php';
// A release needs the operator's OneSignal app id; any real-looking one does here.
const RELEASE_PUSH_ID = '5b0e7c3a-1f2d-4e6b-9a8c-3d4e5f607182';

/**
 * Runs the Expo command line and waits for it to end. The caller's `env` is spread last, so it
 * wins over the inherited environment and over EXPO_OFFLINE. A status other than 0 throws with
 * both output streams, and so does the null status of a run that was killed or could not start, so
 * callers may go straight on to the files it wrote.
 */
function expo(args, cwd, env = {}) {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
  });
  if (run.status !== 0)
    throw new Error(`expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`);
  return run;
}

/** The config a release build reads, with `env`; the run, to look at its status and output. */
function releaseConfig(env) {
  // Unlike expo(), this does not throw on failure: its callers expect the config to be refused and
  // look at the status and message themselves.
  return spawnSync('npx', ['expo', 'config', '--type', 'public'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', VASKELO_RELEASE: '1', ...env },
  });
}

/**
 * What prebuild reads, copied to `dir` and generated there as a release. With
 * `mutate`, the config goes through it first: a function of the config and a
 * finder of a plugin's options, written out as source, so nothing outside it
 * can be used inside.
 */
function prebuildRelease(dir, mutate) {
  // The copy holds only these entries, so a further local file that the config or a plugin comes
  // to read has to be added here too. The tree is copied rather than used in place so that
  // prebuild writes its android folder into `dir` and leaves the repository alone.
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'eas.json',
    'tsconfig.json',
    'assets',
    'plugins',
    'src/utils/api_address.js',
  ]) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  if (mutate) {
    // The config loader reads TypeScript only in app.config.ts itself, not in what it imports.
    const source = readFileSync(join(dir, 'app.config.ts'), 'utf8');
    // This only strips the types from that one file and turns its imports into require calls;
    // nothing is type-checked. CommonJS output is what lets the wrapper below load it with
    // require.
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.CommonJS, esModuleInterop: true },
    });
    writeFileSync(join(dir, 'release.config.js'), outputText);
    // Expo takes app.config.ts over app.config.js when both are present, so the wrapper would be
    // ignored if the TypeScript file stayed.
    rmSync(join(dir, 'app.config.ts'));
    // The wrapper calls the real config and hands the result to `mutate`, pasted in as source.
    // What `mutate` returns is dropped, so it must change the config in place. `options` finds the
    // plugin entry written as a [name, options] pair and gives its second element, so
    // options(config, 'expo-build-properties') is that plugin's own settings object; a plugin not
    // listed as such a pair makes it throw, which fails the prebuild.
    writeFileSync(
      join(dir, 'app.config.js'),
      [
        "const release = require('./release.config.js').default;",
        'const options = (config, name) =>',
        '  config.plugins.find((p) => Array.isArray(p) && p[0] === name)[1];',
        'module.exports = (context) => {',
        '  const config = release(context);',
        `  (${mutate.toString()})(config, options);`,
        '  return config;',
        '};',
      ].join('\n'),
    );
  }
  if (!existsSync(join(dir, 'node_modules'))) {
    // A link spares copying the whole dependency tree. Removing the directory afterwards deletes
    // the link and not the modules it points to.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  }
  // expo() passes the caller's whole environment on, so the values a release depends on are set
  // here, and a Sentry token from the shell is overridden.
  expo(['prebuild', '--platform', 'android', '--no-install'], dir, {
    EXPO_PUBLIC_API_URL: RELEASE_API,
    EXPO_PUBLIC_ONESIGNAL_APP_ID: RELEASE_PUSH_ID,
    VASKELO_RELEASE: '1',
    SENTRY_AUTH_TOKEN: '',
  });
}

const MiB = 1024 * 1024;
/**
 * Both directories outlive the suites that fill them: `out` gets the exported bundle, `copy` the
 * generated Android project. The suite on what the package carries reads both, so it has to come
 * after the two suites whose before hooks write them.
 */
const out = mkdtempSync(join(tmpdir(), 'vaskelo-android-'));
const copy = mkdtempSync(join(tmpdir(), 'vaskelo-prebuild-'));

// Registered at the top level, not in a suite, because a later suite still reads these directories
// after the one that filled them has ended.
after(() => {
  rmSync(out, { recursive: true, force: true });
  rmSync(copy, { recursive: true, force: true });
});

describe('release bundle', () => {
  let bundle;

  before(() => {
    // As a release build makes it: the source map beside the bytecode, not in it.
    expo(['export', '--platform', 'android', '--source-maps', '--output-dir', out], root, {
      EXPO_PUBLIC_API_URL: RELEASE_API,
      // No crash-report address: the SDK stays out and the bundle holds none.
      EXPO_PUBLIC_SENTRY_DSN: '',
      EXPO_PUBLIC_ONESIGNAL_APP_ID: RELEASE_PUSH_ID,
      VASKELO_RELEASE: '1',
    });
    const dir = join(out, '_expo/static/js/android');
    // The bundle is found by its extension, not by a fixed name. A name that goes on after .hbc,
    // such as .hbc.map, is not counted. Requiring exactly one file means that the checks on
    // `bundle` cover the whole of the bytecode exported.
    const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    assert.equal(files.length, 1, 'one Hermes bundle');
    bundle = readFileSync(join(dir, files[0]));
  });

  test('is Hermes bytecode', () => {
    // Every Hermes bytecode file starts with this magic number.
    assert.equal(bundle.subarray(0, 8).toString('hex'), 'c61fbc03c103191f');
  });

  test('carries the release endpoint and no test host or secret', () => {
    // Latin-1 turns each byte into one character, so binary data passes through unchanged and
    // plain ASCII strings can be searched for. Decoding as UTF-8 would replace the invalid byte
    // sequences.
    const text = bundle.toString('latin1');
    assert.ok(text.includes(RELEASE_API), 'the configured endpoint is compiled in');
    // The colon in "localhost:" limits that check to a host followed by a port; the bare word
    // alone does not fail it.
    for (const needle of ['127.0.0.1', 'localhost:', 'demo1234', 'secret-pass', 'VASKELO_DEMO']) {
      assert.ok(!text.includes(needle), `the bundle must not contain "${needle}"`);
    }
  });

  test('without a crash-report address it holds no DSN and no crash-report SDK', () => {
    const text = bundle.toString('latin1');
    // A DSN is https://KEY@HOST/PROJECT; the SDK names its ingest hosts and itself.
    assert.doesNotMatch(text, /https?:\/\/[0-9a-f]{16,}@/, 'no DSN');
    // These names stay out because metro.config.js resolves the SDK to an empty module when no
    // address is set. The check would catch another import path that brings the SDK back in.
    for (const needle of ['sentry.io', '@sentry/', 'SentryError']) {
      assert.ok(!text.includes(needle), `the bundle must not contain "${needle}"`);
    }
  });

  test('a release build refuses a plain http endpoint', () => {
    const run = releaseConfig({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8080/index.php' });
    assert.notEqual(run.status, 0);
    // Many faults could end the command with a nonzero status, so the message is what shows that
    // the address was the reason. The two streams are joined because it does not matter which one
    // carries it.
    assert.match(run.stderr + run.stdout, /needs an https address/);
  });

  for (const [name, id] of [
    ['the all-zero placeholder', '00000000-0000-0000-0000-000000000000'],
    ['no id at all', ''],
  ]) {
    test(`a release build refuses ${name} as its OneSignal app id`, () => {
      // The endpoint given is an acceptable one, so the refusal can be put down to the push id,
      // which the matched message names.
      const run = releaseConfig({
        EXPO_PUBLIC_API_URL: RELEASE_API,
        EXPO_PUBLIC_ONESIGNAL_APP_ID: id,
      });
      assert.notEqual(run.status, 0);
      assert.match(
        run.stderr + run.stdout,
        /EXPO_PUBLIC_ONESIGNAL_APP_ID cannot be used for a release \(it is the all-zero placeholder or empty\)/,
      );
    });
  }
});

describe('generated Android project', () => {
  // This is the app's main manifest as prebuild writes it, before Gradle merges in those of the
  // libraries. What libraries ask for is therefore checked separately, in releaseIn().
  let manifest;
  let gradle;

  before(() => {
    prebuildRelease(copy);
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  });

  // A function, because `manifest` is only filled by the before hook. It gives the opening tag up
  // to its first closing bracket, or an empty string when there is none, which then fails the
  // attribute checks.
  const application = () => /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

  test('release builds allow no cleartext traffic', () => {
    assert.match(application(), /android:usesCleartextTraffic="false"/);
    // Only the debug source sets may turn it back on, for the development server.
    for (const set of readdirSync(join(copy, 'android/app/src'))) {
      const file = join(copy, 'android/app/src', set, 'AndroidManifest.xml');
      if (set === 'main' || !existsSync(file)) continue;
      if (readFileSync(file, 'utf8').includes('usesCleartextTraffic="true"')) {
        assert.match(set, /^debug/, `${set} must not allow cleartext`);
      }
    }
  });

  test('backups are off and the credential store is excluded from them', () => {
    assert.match(application(), /android:allowBackup="false"/);
    assert.match(application(), /android:fullBackupContent="@xml\/secure_store_backup_rules"/);
    assert.match(
      application(),
      /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/,
    );
    // The rule files come with the secure store library and are merged at build time.
    const xml = join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
    for (const file of [
      'secure_store_backup_rules.xml',
      'secure_store_data_extraction_rules.xml',
    ]) {
      assert.match(readFileSync(join(xml, file), 'utf8'), /<exclude[^>]*SecureStore/);
    }
  });

  test('the main activity resizes for the keyboard, as the keyboard controller expects', () => {
    // Drawn edge to edge (mandatory from Android 16) the window no longer shrinks for the
    // keyboard; the controller reads the keyboard's insets from a window set to resize.
    const activity =
      /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    assert.match(activity, /android:windowSoftInputMode="adjustResize"/);
  });

  test('the dialler can be found for "Click To Call"', () => {
    // The scheme has to follow the action inside the same intent, with only white space between,
    // which is the shape that with-release-hardening.js adds.
    assert.match(
      manifest,
      /<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="tel"\/>/,
    );
  });

  test('one named notification channel, made as the app starts, named in English, Hindi and Marathi', () => {
    const app = readFileSync(
      join(copy, 'android/app/src/main/java/com/vaskelo/app/MainApplication.kt'),
      'utf8',
    );
    // Captures what follows super.onCreate() up to the first closing brace indented by exactly two
    // spaces. The version check the plugin inserts closes at four spaces, so it stays within the
    // capture. Channel code placed anywhere else in the class would not be captured.
    const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n([\s\S]*?)\n  \}/.exec(
      app,
    );
    assert.ok(onCreate, 'MainApplication.onCreate');
    assert.match(
      onCreate[1],
      /createNotificationChannel\(\s*android\.app\.NotificationChannel\(\s*"vaskelo",\s*getString\(R\.string\.notification_channel_name\),\s*android\.app\.NotificationManager\.IMPORTANCE_DEFAULT,/,
    );
    assert.equal(app.match(/createNotificationChannel/g).length, 1, 'made once');
    // The qualifier carries its own hyphen here: an empty one reads values/strings.xml and "-hi"
    // reads values-hi/strings.xml.
    const names = (qualifier) =>
      readFileSync(join(copy, `android/app/src/main/res/values${qualifier}/strings.xml`), 'utf8');
    assert.match(
      names(''),
      /<string name="notification_channel_name">Vaskelo notifications<\/string>/,
    );
    assert.match(names('-hi'), /<string name="notification_channel_name">Vaskelo सूचनाएँ<\/string>/);
    assert.match(names('-mr'), /<string name="notification_channel_name">Vaskelo सूचना<\/string>/);
  });

  test('the release build is not debuggable', () => {
    assert.doesNotMatch(manifest, /android:debuggable="true"/);
    const release = /release\s*\{[^}]*\}/.exec(gradle)?.[0] ?? '';
    assert.doesNotMatch(release, /debuggable\s+true/);
  });

  test('asks only for the permissions the app uses', () => {
    // The lookahead passes over entries marked tools:node="remove", which tell the manifest merger
    // to drop a permission. An entry for CAMERA with that mark is not counted as asked for, while
    // the same entry without it would be and would fail the exact comparison below. That
    // comparison also fails when a listed permission is gone.
    const asked = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")/g),
    ].map((m) => m[1]);
    // Network for the server and its state for the offline banner, vibration for push
    // notifications, the phone's biometric prompt for the app lock (the older name for
    // phones before Android 9).
    assert.deepEqual(asked.sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
    ]);
    // It is not enough that the app does not ask for the camera itself: the removal entry has to
    // be there, or a library's manifest could bring the permission back during the merge.
    assert.match(manifest, /android:name="android.permission.CAMERA" tools:node="remove"/);
    // NetInfo's own manifest asks for the Wi-Fi state too; the merge drops it.
    assert.match(
      manifest,
      /android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/,
    );
  });

  test('is a release for phones: shrunk, ARM only, no location module, no permission unused', () => {
    // An empty list means no problem was found. The suite of faulty configs further down shows
    // that the same check does report such problems when they are there.
    assert.deepEqual(releaseIn(copy), []);
  });

  test('every native library is kept as R8 needs it, or was looked at and needs nothing', () => {
    assert.deepEqual(unreviewedLibraries(nativeLibraries(root), reviewedLibraries), []);
  });

  test('the push SDK is the version whose merged permissions are listed', () => {
    // A new SDK may merge permissions of its own: read its manifests, then list them.
    const gradleFile = join(root, 'node_modules/react-native-onesignal/android/build.gradle');
    // If the version is no longer written in this form, `pinned` is undefined and the comparison
    // fails, so a changed build file cannot pass unnoticed.
    const pinned = /oneSignalVersion = '([^']+)'/.exec(readFileSync(gradleFile, 'utf8'))?.[1];
    assert.equal(pinned, PUSH_SDK.version);
  });

  test('the production profile ships without the development client', () => {
    const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
    // The setting may be false or left out; only true fails. The flag checked next is the same one
    // this script sets when it generates its release project.
    assert.notEqual(eas.build.production.developmentClient, true);
    assert.equal(eas.build.production.env?.VASKELO_RELEASE, '1');
  });
});

/** What is wrong with the project generated in `dir` as a release. */
function releaseIn(dir) {
  const read = (file) => readFileSync(join(dir, 'android', file), 'utf8');
  // The generated manifest shows only the app's own requests, so the permissions of the native
  // libraries and of the push SDK are passed beside it as `merged`. The rules come fresh from
  // release-keep-rules.js, to be held against those that reached proguard-rules.pro.
  return releaseProblems({
    properties: gradleProperties(read('gradle.properties')),
    manifest: read('app/src/main/AndroidManifest.xml'),
    proguardRules: read('app/proguard-rules.pro'),
    keepRules: keepRules(),
    merged: [...libraryPermissions(nativeLibraries(root)), ...PUSH_SDK.permissions],
  });
}

// Shows that releaseIn() catches each fault by itself. A `mutate` below never runs in this
// process: it is written into the copied project and runs there, so one fault cannot leak into the
// next case.
describe('a release config with one fault', () => {
  // Each is prebuilt as the real config is; the problems found are exactly those listed.
  const faults = [
    {
      // Resource shrinking needs R8: the plugin refuses the one without the other.
      name: 'R8 left off',
      mutate: (config, options) => {
        const { android } = options(config, 'expo-build-properties');
        android.enableMinifyInReleaseBuilds = false;
        android.enableShrinkResourcesInReleaseBuilds = false;
      },
      found: [/^R8 does not shrink/, /^resource shrinking is off/],
    },
    {
      name: 'resources not shrunk',
      mutate: (config, options) => {
        // Deleting the setting, where the case above sets it to false, checks that a release which
        // merely leaves it out is reported too.
        delete options(config, 'expo-build-properties').android
          .enableShrinkResourcesInReleaseBuilds;
      },
      found: [/^resource shrinking is off/],
    },
    {
      name: 'an x86 library',
      mutate: (config, options) => {
        options(config, 'expo-build-properties').android.buildArchs.push('x86');
      },
      found: [/^native libraries are built for x86,/],
    },
    {
      name: 'a badge permission let through',
      // Only this one name leaves the blocked list, and the pattern is anchored at both ends, so
      // the report has to name exactly this permission. Another badge permission let through would
      // count as a further problem and fail the test.
      mutate: (config) => {
        config.android.blockedPermissions = config.android.blockedPermissions.filter(
          (p) => p !== 'com.huawei.android.launcher.permission.CHANGE_BADGE',
        );
      },
      found: [
        /^asks for the launcher badge permission com\.huawei\.android\.launcher\.permission\.CHANGE_BADGE$/,
      ],
    },
    {
      name: 'the location module built in',
      mutate: (config, options) => {
        options(config, 'onesignal-expo-plugin').disableLocation = false;
      },
      found: [/location module/],
    },
    {
      name: 'no build properties at all',
      // With the plugin gone, the project falls back on the defaults for everything it sets, hence
      // several problems at once. The comma in "x86," matters: without it the pattern would also
      // match "x86_64", and the plain x86 build could go unreported.
      mutate: (config) => {
        config.plugins = config.plugins.filter(
          (p) => !(Array.isArray(p) && p[0] === 'expo-build-properties'),
        );
      },
      found: [
        /^R8 does not shrink/,
        /^resource shrinking is off/,
        /built for x86,/,
        /built for x86_64,/,
        /^keep rule missing/,
      ],
    },
  ];
  const dirs = [];
  after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  for (const { name, mutate, found } of faults) {
    test(name, () => {
      const dir = mkdtempSync(join(tmpdir(), 'vaskelo-fault-'));
      // Noted before prebuild runs, so the directory is removed even when prebuild throws.
      dirs.push(dir);
      prebuildRelease(dir, mutate);
      const problems = releaseIn(dir);
      // The comparison goes both ways. First each expected pattern must match at least one
      // problem, then nothing may be left that no pattern matches. With two patterns and three
      // problems, of which the third fits neither, the first step passes and the second fails on
      // that third one.
      for (const pattern of found) {
        assert.ok(
          problems.some((p) => pattern.test(p)),
          `${pattern} not among: ${problems.join('; ')}`,
        );
      }
      assert.deepEqual(
        problems.filter((p) => !found.some((pattern) => pattern.test(p))),
        [],
        'no other problem',
      );
    });
  }
});

describe('native libraries looked at for R8', () => {
  // A small node_modules: which of its libraries would reach a release unreviewed.
  const dir = mkdtempSync(join(tmpdir(), 'vaskelo-libraries-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Each row after the first differs from it in the one thing that should clear it: rules of its
  // own, being an Expo module, having been looked at, or having no Gradle build. Only
  // "plain-native" is left to be flagged.
  const cases = [
    { name: 'plain-native', gradle: 'android {}', unreviewed: true },
    {
      name: 'ships-rules',
      gradle: 'android { consumerProguardFiles("proguard-rules.pro") }',
      unreviewed: false,
    },
    { name: 'expo-thing', gradle: 'android {}', expoModule: true, unreviewed: false },
    { name: 'looked-at', gradle: 'android {}', unreviewed: false },
    { name: 'plain-js', unreviewed: false },
  ];

  test('only a native library with no rules of its own and not looked at is flagged', () => {
    for (const { name, gradle, expoModule } of cases) {
      const lib = join(dir, 'node_modules', name);
      // Creates the package directory along with its android folder. "plain-js" gets that folder
      // as well but no build.gradle, so an empty android folder alone must not make a library
      // count as native.
      mkdirSync(join(lib, 'android'), { recursive: true });
      writeFileSync(join(lib, 'package.json'), JSON.stringify({ name }));
      if (gradle) writeFileSync(join(lib, 'android/build.gradle'), gradle);
      if (expoModule) writeFileSync(join(lib, 'expo-module.config.json'), '{}');
    }
    const dependencies = Object.fromEntries(cases.map(({ name }) => [name, '1.0.0']));
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ dependencies }));
    // "looked-at" is cleared only by its entry in the record passed here, even with an empty
    // reason and no rules: being listed is what counts.
    assert.deepEqual(
      unreviewedLibraries(nativeLibraries(dir), { 'looked-at': { why: '', rules: [] } }),
      cases.filter((c) => c.unreviewed).map((c) => c.name),
    );
  });
});

// Every weight named in the theme, as poppins(700) or PoppinsFamily[700];
// poppins() alone is the regular weight.
function poppinsWeightsDrawn() {
  // Weights are kept as strings, since they are compared with the keys of the theme's table. The
  // set drops repeats.
  const weights = new Set();
  for (const file of sourceFiles()) {
    const text = readFileSync(file, 'utf8');
    if (/\bpoppins\(\)/.test(text)) weights.add('400');
    // A weight counts only when written as three literal digits: poppins(700) and
    // PoppinsFamily[700] both add "700".
    for (const m of text.matchAll(/\b(?:poppins\(|PoppinsFamily\[)(\d{3})\b/g)) weights.add(m[1]);
  }
  return weights;
}

/**
 * Gives full paths of the TypeScript sources under src. Tests and their helpers are left out so
 * that a weight or icon named only there does not count as drawn. The JSON glyph maps drop out by
 * their extension, or each icon would seem to be used by its own map.
 */
function sourceFiles() {
  return readdirSync(join(root, 'src'), { recursive: true })
    .filter((f) => /\.tsx?$/.test(f) && !/__tests__|test_support/.test(f))
    .map((f) => join(root, 'src', f));
}

describe('what the package carries', () => {
  // These are the fonts in the generated native project, not those exported with the JavaScript
  // bundle; the two are checked by separate tests.
  const packaged = () => readdirSync(join(copy, 'android/app/src/main/assets/fonts')).sort();

  test('the Poppins weights the screens draw, and no other font file', () => {
    const theme = readFileSync(join(root, 'src/ui/theme.ts'), 'utf8');
    // Reads the table from the theme's text, one entry per line: 700: 'Poppins_700Bold', becomes
    // the key "700" with that family name. An entry has to keep this form, trailing comma
    // included, to be seen.
    const families = Object.fromEntries(
      [...theme.matchAll(/^\s*(\d{3}): '(Poppins_\w+)',$/gm)].map((m) => [m[1], m[2]]),
    );
    const drawn = [...poppinsWeightsDrawn()].sort();
    // This comes first because the next check looks up a family for each weight drawn; a weight
    // the theme does not name would otherwise show up as "undefined.ttf".
    assert.deepEqual(
      Object.keys(families).sort(),
      drawn,
      'the theme names exactly the weights drawn',
    );
    assert.deepEqual(
      packaged(),
      drawn.map((w) => `${families[w]}.ttf`).sort(),
      'one packaged file per weight drawn, named as the theme calls its family',
    );
  });

  test('the icon fonts shipped are the cut ones, holding only glyphs the code names', () => {
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    // The metadata lists each exported asset with its path and, separately, its extension. The
    // files are compared with the cut fonts by content, so their exported names do not matter.
    const shipped = metadata.fileMetadata.android.assets
      .filter((a) => /^(ttf|otf)$/.test(a.ext))
      .map((a) => readFileSync(join(out, a.path)));
    const cut = ['material_icons.ttf', 'material_community_icons.ttf'].map((f) =>
      readFileSync(join(root, 'assets/fonts', f)),
    );
    assert.equal(shipped.length, cut.length, 'two icon fonts ship');
    for (const font of shipped) {
      assert.ok(
        cut.some((c) => c.equals(font)),
        'every shipped font is one of the cut icon fonts',
      );
    }
    const code = sourceFiles()
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    const glyphs = JSON.parse(readFileSync(join(root, 'assets/fonts/icon-glyphs.json'), 'utf8'));
    for (const [set, names] of Object.entries(glyphs)) {
      const map = JSON.parse(
        readFileSync(join(root, 'src/ui/icon_sets', `${ICON_SET_FILES[set]}.json`), 'utf8'),
      );
      // The glyph map the app uses must name the same icons as the list, in whatever order. A name
      // in one and not the other means the generated files have to be made again.
      assert.deepEqual(Object.keys(map).sort(), [...names].sort(), `${set}: run npm run icons`);
      // The quotes are part of the search, so 'add' is not found inside 'add-circle'. An icon's
      // name therefore has to stand whole in the source as a quoted string; one pieced together at
      // run time would be reported as drawn nowhere.
      for (const name of names) {
        assert.ok(
          code.includes(`'${name}'`) || code.includes(`"${name}"`),
          `${set} "${name}" is drawn nowhere`,
        );
      }
    }
  });

  test('stays within its size budgets', () => {
    const { bundle, assets } = exportSizes(out, 'android');
    // The Poppins files are packaged by the native project and are not part of the export, so
    // their sizes are added separately.
    const fonts = packaged().reduce(
      (sum, f) => sum + statSync(join(copy, 'android/app/src/main/assets/fonts', f)).size,
      0,
    );
    const mib = (bytes) => `${(bytes / MiB).toFixed(2)} MiB`;
    // 0.9 MiB of each is the keyboard controller and the Reanimated and Worklets it runs on.
    assert.ok(bundle <= 3.9 * MiB, `bytecode ${mib(bundle)} is over 3.9 MiB`);
    // The total has its own limit on top of the one for bytecode: a bundle at its full 3.9 MiB
    // leaves 1.5 MiB for exported assets and packaged fonts together.
    const total = bundle + assets + fonts;
    assert.ok(total <= 5.4 * MiB, `bytecode and assets ${mib(total)} are over 5.4 MiB`);
  });
});

/**
 * Maps a set's name in icon-glyphs.json to the base name of its glyph map. A set added there needs
 * an entry here, or the test looks for "undefined.json". The constant can stand below its use
 * because it is read only inside a test body, which runs once the module has been evaluated.
 */
const ICON_SET_FILES = {
  MaterialIcons: 'material_icons',
  MaterialCommunityIcons: 'material_community_icons',
};
