// Renders the logo and the app icons into assets/ from the one logo geometry of the app.
// Needs rsvg-convert (Debian: librsvg2-bin). Run: npx tsx tools/artwork/renderArtwork.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  logoColors,
  logoMark,
  logoViewBox,
  logoWordmark,
  type LogoStroke,
} from '../../src/features/search/vorlenLogoArtwork';

const assets = resolve(__dirname, '../../assets');

function stroke(s: LogoStroke, color: string): string {
  return `<path d="${s.d}" fill="none" stroke="${color}" stroke-width="${s.width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

type MarkColors = { lensFill: string; lensRing: string; letter: string; lensFillOpacity?: number };

function mark(colors: MarkColors): string {
  const { lens } = logoMark;
  return [
    `<circle cx="${lens.cx}" cy="${lens.cy}" r="${lens.r}" fill="${colors.lensFill}" fill-opacity="${colors.lensFillOpacity ?? 1}" stroke="${colors.lensRing}" stroke-width="${lens.strokeWidth}"/>`,
    stroke(logoMark.handle, colors.lensRing),
    stroke(logoMark.letter, colors.letter),
  ].join('');
}

const artworkMark: MarkColors = {
  lensFill: logoColors.lensFill,
  lensRing: logoColors.lensRing,
  letter: logoColors.letter,
};

function svg(
  width: number,
  height: number,
  body: string,
  viewBox = `0 0 ${width} ${height}`,
): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** The mark centred in a square of `size`, its 48-unit box scaled to `markShare` of it. */
function centredMark(size: number, markShare: number, colors: MarkColors): string {
  const scale = (size * markShare) / logoMark.size;
  // The lens and handle lean to the lower right; centre the drawn shape, not its box.
  const drawnCentre = (4.25 + 45) / 2;
  const offset = size / 2 - drawnCentre * scale;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${mark(colors)}</g>`;
}

const files: Record<string, { svg: string; width: number; height: number }> = {
  // The full logo, 48 units high; written at 4x for sharp edges on dense screens.
  'logo.png': {
    width: logoViewBox.width * 4,
    height: logoViewBox.height * 4,
    svg: svg(
      logoViewBox.width * 4,
      logoViewBox.height * 4,
      mark(artworkMark) + logoWordmark.map((s) => stroke(s, logoColors.wordmark)).join(''),
      `0 0 ${logoViewBox.width} ${logoViewBox.height}`,
    ),
  },
  // The launcher icon: the mark in white on the green tile.
  'icon.png': {
    width: 1024,
    height: 1024,
    svg: svg(
      1024,
      1024,
      `<defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${logoColors.tileTop}"/><stop offset="1" stop-color="${logoColors.tileBottom}"/></linearGradient></defs>` +
        `<rect width="1024" height="1024" fill="url(#tile)"/>` +
        centredMark(1024, 0.62, {
          lensFill: '#FFFFFF',
          lensFillOpacity: 0.14,
          lensRing: '#FFFFFF',
          letter: '#FFFFFF',
        }),
    ),
  },
  // Android's adaptive foreground: the launcher masks it, so the mark keeps to the inner safe circle.
  'adaptive-icon.png': {
    width: 1024,
    height: 1024,
    svg: svg(
      1024,
      1024,
      centredMark(1024, 0.5, {
        lensFill: '#FFFFFF',
        lensFillOpacity: 0.14,
        lensRing: '#FFFFFF',
        letter: '#FFFFFF',
      }),
    ),
  },
  // The native splash: Android 12 and later crop its icon to a circle of two thirds of its side,
  // so the mark alone, small enough that the handle's end stays inside.
  'splash-icon.png': {
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, centredMark(1024, 0.5, artworkMark)),
  },
};

const work = mkdtempSync(join(tmpdir(), 'vorlen-artwork-'));
try {
  for (const [name, file] of Object.entries(files)) {
    const source = join(work, name.replace(/\.png$/, '.svg'));
    writeFileSync(source, file.svg);
    execFileSync('rsvg-convert', [
      '-w',
      String(file.width),
      '-h',
      String(file.height),
      '-o',
      join(assets, name),
      source,
    ]);
    process.stdout.write(`${name} ${file.width}x${file.height}\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
