import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_icons.json';

/**
 * Material Icons cut down to the glyphs the app draws (scripts/subset-icons.mjs).
 * The bundler hands this module out for `@expo/vector-icons/MaterialIcons`,
 * so a name outside the cut fails the type check instead of drawing a "?".
 */
export default createIconSet(
  glyphMap,
  'material',
  require('../../../assets/fonts/material_icons.ttf'),
);
