import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppThemes } from './appTheme';

// The installed app's manifest is a static file of the web build; its colours are the light
// theme's surface, so the splash of an installed app and its first screen meet without a seam.
it('gives the web manifest and the page the light theme surface', () => {
  const root = join(__dirname, '..', '..', '..', 'public');
  const manifest = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8'));
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const surface = AppThemes.resolve('light').light.colors.surface;

  expect([manifest.theme_color, manifest.background_color]).toEqual([surface, surface]);
  expect(page).toContain(`<meta name="theme-color" content="${surface}" />`);
});
