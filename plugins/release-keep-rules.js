// What R8 must keep in a release build beyond the rules the libraries bring.
// A library's own rules (consumerProguardFiles in its android/build.gradle, or
// the proguard.txt of a Maven AAR) reach the app's build by themselves, and
// expo-modules-core's rules keep every Expo module. Every other native library
// in package.json is named here: with the rules it needs, or with none and why
// none are needed. `npm run check:android` fails on a native library that is
// neither, so a new one is looked at before a release shrinks it.

/** Rules of the app's own build: crash reports that name the source line. */
const app = [
  // A stack trace from a release build names file and line; the mapping file
  // of each build turns the shrunk names back.
  '-keepattributes SourceFile,LineNumberTable',
  '-renamesourcefileattribute SourceFile',
];

/** @type {Record<string, { why: string, rules: string[] }>} */
const libraries = {
  'react-native': {
    why: 'Hermes calls its Unicode helpers and the JNI glue from C++, by name',
    rules: [
      '-keep class com.facebook.hermes.unicode.** { *; }',
      '-keep class com.facebook.jni.** { *; }',
    ],
  },
  '@react-native-async-storage/async-storage': {
    why: 'a React Native module and SQLite through the platform: kept by React Native’s own rules',
    rules: [],
  },
  '@react-native-community/netinfo': {
    why: 'a React Native module over the platform’s connectivity service: kept by React Native’s own rules',
    rules: [],
  },
  '@react-native-masked-view/masked-view': {
    why: 'a view manager with @ReactProp setters: kept by React Native’s own rules',
    rules: [],
  },
  '@sentry/react-native': {
    why: 'a React Native module; the Sentry Android SDK under it brings its own rules',
    rules: [],
  },
  'react-native-onesignal': {
    why: 'a React Native module; the OneSignal SDK under it brings its own rules, which keep the modules it loads by name',
    rules: [],
  },
  'react-native-safe-area-context': {
    why: 'a module and view managers from code generation: kept by React Native’s own rules',
    rules: [],
  },
  // As of 1.21.6: its status bar proxy finds a React Native module by name (kept
  // as every module is), and it looks up a method of the pointer dispatcher by
  // name, which R8 would otherwise rename.
  'react-native-keyboard-controller': {
    why: 'calls JSPointerDispatcher.handleMotionEvent by reflection',
    rules: [
      '-keepclassmembers class com.facebook.react.uimanager.JSPointerDispatcher { public void handleMotionEvent(...); }',
    ],
  },
  'react-native-screens': {
    why: 'view managers from code generation; its fragments are kept by AndroidX’s own rules',
    rules: [],
  },
};

/** Every rule, as one proguard-rules.pro block. */
function keepRules() {
  return [...app, ...Object.values(libraries).flatMap((library) => library.rules)].join('\n');
}

module.exports = { libraries, keepRules };
