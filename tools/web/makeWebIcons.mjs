// Draws the installable web app's icons in public/icons from our own artwork in assets/: the app
// icon at 192 and 512, and a maskable 512 from the adaptive icon on its background. Run it after
// changing either picture:
//
//   node tools/web/makeWebIcons.mjs
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
// The image library the Expo tooling itself resizes icons with.
const Jimp = require('jimp-compact');
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dir = join(root, 'public', 'icons');
// The adaptive icon's background on the device (app.config.ts).
const maskableBackground = '#1B5E20';

mkdirSync(dir, { recursive: true });
for (const size of [192, 512]) {
  const icon = await Jimp.read(join(root, 'assets', 'icon.png'));
  await icon.resize(size, size).writeAsync(join(dir, `icon-${size}.png`));
}
// The adaptive foreground keeps its picture inside the inner safe circle, as a maskable icon must.
const foreground = await Jimp.read(join(root, 'assets', 'adaptive-icon.png'));
const maskable = new Jimp(512, 512, maskableBackground);
maskable.composite(foreground.resize(512, 512), 0, 0);
await maskable.writeAsync(join(dir, 'icon-maskable-512.png'));
console.log('Web app icons written to public/icons');
