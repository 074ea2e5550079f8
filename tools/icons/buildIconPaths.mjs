// Writes src/core/icons/iconPaths.ts: the outlines of the few icons the app draws, taken from the
// icon fonts in node_modules, so the app draws them as small vector paths instead of loading a
// whole font. Add a name to the lists below and run `node tools/icons/buildIconPaths.mjs`.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { glyphPath, openFont } from './ttfGlyphs.mjs';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

const families = [
  {
    font: 'MaterialCommunityIcons',
    names: [
      // Ours
      'arrow-up',
      'check',
      'chevron-right',
      'clock-outline',
      'close',
      'cog',
      'cog-outline',
      'earth',
      'launch',
      'magnify',
      'menu-down',
      'newspaper-variant-outline',
      'open-in-new',
      'refresh',
      'unfold-more-horizontal',
      // Drawn by the UI kit's own controls
      'arrow-left',
      'close-circle',
      'menu-up',
    ],
  },
  { font: 'MaterialIcons', names: ['image-not-supported'] },
];

const lines = [];
for (const { font, names } of families) {
  const outlines = openFont(join(vendor, 'Fonts', `${font}.ttf`));
  const glyphs = require(join(vendor, 'glyphmaps', `${font}.json`));
  for (const name of names) {
    if (glyphs[name] === undefined) throw new Error(`${font} has no icon named ${name}`);
    lines.push(`  '${name}':\n    '${glyphPath(outlines, glyphs[name])}',`);
  }
}
lines.sort();

const out = join(root, 'src/core/icons/iconPaths.ts');
writeFileSync(
  out,
  [
    '// Written by tools/icons/buildIconPaths.mjs from the Material Design icon fonts; do not edit.',
    '',
    '/** SVG path data of each icon on a 24 × 24 grid. */',
    'export const iconPaths = {',
    ...lines,
    '} as const;',
    '',
    'export type AppIconName = keyof typeof iconPaths;',
    '',
  ].join('\n'),
);
console.log(`Wrote ${lines.length} icons to ${out}`);
