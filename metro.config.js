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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!crashReports && moduleName === '@sentry/react-native') return { type: 'empty' };
  const resolved = context.resolveRequest(context, moduleName, platform);
  const cut = resolved.type === 'sourceFile' ? CUT_SETS[resolved.filePath] : undefined;
  return cut ? { type: 'sourceFile', filePath: cut } : resolved;
};

module.exports = config;
