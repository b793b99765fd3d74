import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './material_community_icons.json';

/**
 * Material Community Icons cut down to the glyphs the app (and the UI kit's
 * menu, through the same import) draws; see material_icons.tsx.
 */
export default createIconSet(
  glyphMap,
  'material-community',
  require('../../../assets/fonts/material_community_icons.ttf'),
);
