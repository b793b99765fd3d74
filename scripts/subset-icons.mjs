// Cuts the two icon fonts the app draws down to the glyphs it names in
// assets/fonts/icon-glyphs.json, and writes the matching glyph maps. The full
// fonts weigh 1.6 MB; the app draws a few dozen of their thousands of glyphs.
//
//   npm run icons      (after adding a name to assets/fonts/icon-glyphs.json)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { root } from './lib/stack.mjs';

const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
// Each set's module in src/ui/icon_sets, and the font family it registers.
const FILES = {
  MaterialIcons: 'material_icons',
  MaterialCommunityIcons: 'material_community_icons',
};

const wanted = JSON.parse(readFileSync(join(root, 'assets/fonts/icon-glyphs.json'), 'utf8'));

for (const [set, names] of Object.entries(wanted)) {
  const full = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const glyphs = {};
  for (const name of [...names].sort()) {
    if (!(name in full)) throw new Error(`${set} has no glyph "${name}"`);
    glyphs[name] = full[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${set}.ttf`)), text, {
    targetFormat: 'truetype',
  });
  writeFileSync(join(root, 'assets/fonts', `${FILES[set]}.ttf`), font);
  writeFileSync(
    join(root, 'src/ui/icon_sets', `${FILES[set]}.json`),
    `${JSON.stringify(glyphs, null, 2)}\n`,
  );
  console.log(`${set}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
}
