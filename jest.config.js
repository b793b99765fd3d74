module.exports = {
  preset: 'jest-expo',
  // A cold cache on CI compiles React Native and the UI kit inside the first
  // render of each file; the default 5 s is too tight for that on 8 cores.
  testTimeout: 30000,
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/answers_in_flight.ts', '<rootDir>/jest/console_guard.ts'],
  // expo-font (under @expo/vector-icons) asks for expo-asset, which npm keeps inside expo's own folder.
  moduleNameMapper: {
    '^expo-asset$': '<rootDir>/node_modules/expo/node_modules/expo-asset',
    // The app's icon sets are cut to the glyphs it draws; tests draw the same ones (see metro.config.js).
    '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/ui/icon_sets/material_icons.tsx',
    '^@expo/vector-icons/MaterialCommunityIcons$':
      '<rootDir>/src/ui/icon_sets/material_community_icons.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-onesignal|date-fns|@exodus/bytes))',
  ],
};
