// The icon sets the app draws are cut down to their used glyphs
// (src/ui/icon_sets). Whatever name an import uses for the full set (ours,
// the UI kit's, an alias of react-native-vector-icons), it gets the cut one,
// so neither the full glyph map nor the full font ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const fullSets = path.join(__dirname, 'node_modules/@expo/vector-icons/build');
const cutSets = path.join(__dirname, 'src/ui/icon_sets');
const CUT_SETS = {
  [path.join(fullSets, 'MaterialIcons.js')]: path.join(cutSets, 'material_icons.tsx'),
  [path.join(fullSets, 'MaterialCommunityIcons.js')]: path.join(
    cutSets,
    'material_community_icons.tsx',
  ),
};

// Without a crash-report address the SDK is left out of the bundle entirely:
// nothing of it ships, starts or sends (src/platform/crash_reports.ts).
const crashReports = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

// @exodus/bytes names its per-platform UTF-16 file twice: under "exports"
// conditions and in the older "browser" and "react-native" fields. Metro follows
// the older field first and then finds the renamed file missing from "exports",
// warning on every build before it falls back. The file is the one "exports"
// names for that platform, so it is handed over directly.
const UTF16 = path.join(__dirname, 'node_modules/@exodus/bytes');
const UTF16_FILES = { web: 'utf16.browser.js', android: 'utf16.native.js', ios: 'utf16.native.js' };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!crashReports && moduleName === '@sentry/react-native') return { type: 'empty' };
  if (moduleName === '@exodus/bytes/utf16.js' && UTF16_FILES[platform]) {
    return { type: 'sourceFile', filePath: path.join(UTF16, UTF16_FILES[platform]) };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  const cut = resolved.type === 'sourceFile' ? CUT_SETS[resolved.filePath] : undefined;
  return cut ? { type: 'sourceFile', filePath: cut } : resolved;
};

module.exports = config;
