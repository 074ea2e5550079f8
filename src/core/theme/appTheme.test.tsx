/*
 * Checks the themes that `AppThemes.resolve` hands out. The standard pair is compared with tones
 * computed here from the seeds, the colour-blind pair with values written out in full. Further
 * groups cover component styles, contrast, link colours and the type scale, and the last test
 * sends a theme through Paper's provider to a component. Themes hold CSS strings, so expected ARGB
 * values are converted before comparing.
 */
import { Hct, TonalPalette } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppThemes, contrastRatio, linkColorFor, useAppTheme, type AppTheme } from './appTheme';

/**
 * Masks off the alpha and pads to six digits: 0xff005a9c becomes 5a9c, then '#005A9C'. Without the
 * padding the leading zeros would be lost.
 */
const cssOf = (argb: number) => '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();

// The tonal-spot palettes, built straight from the seed's hue: primary at chroma 36,
// neutral at chroma 6.
function tonalSpotTone(seed: number, palette: 'primary' | 'neutral', tone: number): string {
  // Only the seed's hue is used; the chroma is fixed for each palette, however vivid the seed
  // itself is. Tone runs from 0 (black) to 100 (white).
  const hue = Hct.fromInt(seed).hue;
  return cssOf(TonalPalette.fromHueAndChroma(hue, palette === 'primary' ? 36 : 6).tone(tone));
}

/**
 * These must equal the seeds the theme module passes to its schemes; a change there needs the same
 * change here.
 */
const lightSeed = 0xff1b5e20;
const darkSeed = 0xff66bb6a;

describe('AppThemes.resolve', () => {
  // Each primary comes from its own seed: tone 40 of the light one, tone 80 of the dark one.
  const standardLightPrimary = tonalSpotTone(lightSeed, 'primary', 40);
  const standardDarkPrimary = tonalSpotTone(darkSeed, 'primary', 80);

  // The three standard options share one pair of colours and differ only in mode. 'colorBlind' has
  // its own pair and the mode 'light', although its config still carries a dark theme.
  it.each([
    ['system', 'system', standardLightPrimary, standardDarkPrimary],
    ['light', 'light', standardLightPrimary, standardDarkPrimary],
    ['dark', 'dark', standardLightPrimary, standardDarkPrimary],
    ['colorBlind', 'light', '#005A9C', '#81C9FF'],
  ] as const)('%s gives mode %s with its pair', (option, mode, lightPrimary, darkPrimary) => {
    const config = AppThemes.resolve(option);
    expect(config.mode).toBe(mode);
    expect(config.light.dark).toBe(false);
    expect(config.dark.dark).toBe(true);
    expect(config.light.colors.primary).toBe(lightPrimary);
    expect(config.dark.colors.primary).toBe(darkPrimary);
  });

  it('builds Paper MD3 themes', () => {
    // One option for each of the two theme builders: 'system' for the seeded themes, 'colorBlind'
    // for the fixed palettes.
    for (const option of ['system', 'colorBlind'] as const) {
      const { light, dark } = AppThemes.resolve(option);
      expect([light.version, light.isV3, dark.version, dark.isV3]).toEqual([3, true, 3, true]);
    }
  });
});

describe('standard themes', () => {
  const { light, dark } = AppThemes.resolve('system');

  it('take their surfaces from the seed’s neutral palette', () => {
    expect(light.colors.surface).toBe(tonalSpotTone(lightSeed, 'neutral', 98));
    expect(dark.colors.surface).toBe(tonalSpotTone(darkSeed, 'neutral', 6));
    expect(light.colors.surfaceContainerHighest).toBe(tonalSpotTone(lightSeed, 'neutral', 90));
    expect(light.app.card.backgroundColor).toBe(light.colors.surfaceContainerHighest);
  });

  // The schemes have no background role of their own; the surface colour fills both keys.
  it('lay the page on the surface colour', () => {
    expect(light.colors.background).toBe(light.colors.surface);
    expect(dark.colors.background).toBe(dark.colors.surface);
  });
});

describe('colour-blind themes', () => {
  const { light, dark } = AppThemes.resolve('colorBlind');

  // Each row gives the light value, then the dark one. The keys are Paper's names, so
  // `inverseOnSurface` here is filled from the scheme's `onInverseSurface`.
  it.each([
    ['primary', 0xff005a9c, 0xff81c9ff],
    ['onPrimary', 0xffffffff, 0xff00101f],
    ['secondary', 0xffff8800, 0xffffb769],
    ['secondaryContainer', 0xffffdeb8, 0xff5a3200],
    ['tertiary', 0xff136f63, 0xffa6f4d0],
    ['error', 0xffb00020, 0xffffb4ab],
    ['surface', 0xffffffff, 0xff111827],
    ['onSurface', 0xff000000, 0xffe5e7eb],
    ['surfaceContainerHighest', 0xffe1e7ef, 0xff273147],
    ['outline', 0xff6b7280, 0xff9ca3af],
    ['inverseOnSurface', 0xffe5e7eb, 0xff101827],
    ['inversePrimary', 0xffbbd7f2, 0xff003a63],
    ['surfaceTint', 0xff005a9c, 0xff81c9ff],
  ] as const)('%s comes from the fixed palette', (role, lightArgb, darkArgb) => {
    expect(light.colors[role]).toBe(cssOf(lightArgb));
    expect(dark.colors[role]).toBe(cssOf(darkArgb));
  });

  it('dims with black at alpha 0x8A', () => {
    for (const theme of [light, dark]) {
      // 0x8A is 138, and 138 / 255 rounded to four places is 0.5412, so both themes hold 'rgba(0,
      // 0, 0, 0.5412)'. The rounding must match the theme module's, as the strings are compared
      // exactly.
      expect(theme.colors.scrim).toBe(`rgba(0, 0, 0, ${Number((0x8a / 255).toFixed(4))})`);
    }
  });

  it('put the slider’s value label on the secondary container, not on primary', () => {
    expect(light.app.slider.valueIndicatorColor).toBe('#FFDEB8');
    expect(light.app.slider.valueIndicatorTextColor).toBe('#5F3700');
    expect(dark.app.slider.valueIndicatorColor).toBe('#5A3200');
    expect(light.app.slider.valueIndicatorFontWeight).toBe('700');
    // The outline 0xff6b7280 split into its channels (107, 114, 128) at half opacity.
    expect(light.app.slider.inactiveTrackColor).toBe('rgba(107, 114, 128, 0.5)');
  });

  it('fill text fields fully and use heavier labels than the standard themes', () => {
    const standard = AppThemes.resolve('light').light;
    expect(light.app.textField.backgroundColor).toBe('#E1E7EF');
    // The standard field uses its container colour at 0.6 opacity, which is written as rgba(); the
    // opaque colour-blind fill comes out as plain hex.
    expect(standard.app.textField.backgroundColor).toMatch(/^rgba\(.*, 0\.6\)$/);
    expect([light.app.textField.borderRadius, standard.app.textField.borderRadius]).toEqual([
      14, 16,
    ]);
    expect([light.app.raisedButton.fontWeight, standard.app.raisedButton.fontWeight]).toEqual([
      '700',
      '600',
    ]);
    expect([light.app.density, standard.app.density]).toEqual(['comfortable', 'standard']);
  });
});

describe('text buttons', () => {
  const { light, dark } = AppThemes.resolve('system');

  it('take the link colour of their brightness', () => {
    expect(light.colors.textButton).toBe('#115FD2');
    expect(light.app.textButton.color).toBe('#115FD2');
    expect(dark.colors.textButton).toBe('#A1C6F9');
    expect(dark.app.textButton.color).toBe('#A1C6F9');
    // 17, 95, 210 is #115FD2 in decimal. The pattern fixes the hue of the press highlight but
    // accepts any opacity below 1.
    expect(light.app.textButton.rippleColor).toMatch(/^rgba\(17, 95, 210, 0\.\d+\)$/);
  });

  // 4.5 is the WCAG AA minimum for text of normal size. The light card is the harder case of the
  // light pair: at tone 90 it is darker than the surface at tone 98, and so closer to the strong
  // blue.
  it.each([
    ['light on its surface', () => [light.app.textButton.color, light.colors.surface], 4.5],
    ['dark on its surface', () => [dark.app.textButton.color, dark.colors.surface], 4.5],
    ['dark on a card', () => [dark.app.textButton.color, dark.app.card.backgroundColor], 4.5],
    ['light on a card', () => [light.app.textButton.color, light.app.card.backgroundColor], 4.5],
  ])('are readable %s', (_case, pair, minimum) => {
    const [fg, bg] = pair();
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimum);
  });

  // Shows why the blue must follow the brightness: the pale one almost vanishes on light
  // backgrounds, and the strong one misses 4.5 on the dark surface.
  it('would not be readable with the two blues swapped', () => {
    expect(contrastRatio('#A1C6F9', light.colors.surface)).toBeLessThan(2);
    expect(contrastRatio('#A1C6F9', light.app.card.backgroundColor)).toBeLessThan(1.5);
    expect(contrastRatio('#115FD2', dark.colors.surface)).toBeLessThan(4.5);
  });
});

// The lighter colour is always the numerator, so the order of arguments does not matter: black and
// white give (1 + 0.05) / (0 + 0.05) = 21 either way, and equal colours give 1. An rgba() colour
// with alpha 1 counts as opaque.
describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['rgb(0, 0, 0)', 'rgba(255, 255, 255, 1)', 21],
  ])('of %s and %s is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });

  // What a translucent colour looks like depends on what lies under it, so it has no single ratio;
  // throwing keeps a wrong number from passing a readability check.
  it('refuses a translucent colour', () => {
    expect(() => contrastRatio('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toThrow();
  });
});

// Links depend on brightness alone, so the colour-blind themes share them with the standard ones,
// unlike their text buttons, which take the primary colour.
describe('linkColorFor', () => {
  it.each([
    ['system', 'light', '#115FD2'],
    ['system', 'dark', '#A1C6F9'],
    ['colorBlind', 'light', '#115FD2'],
    ['colorBlind', 'dark', '#A1C6F9'],
  ] as const)('%s %s theme links in %s', (option, side, color) => {
    const theme = AppThemes.resolve(option)[side];
    expect(linkColorFor(theme)).toBe(color);
    expect(theme.colors.link).toBe(color);
  });
});

describe('type scale', () => {
  const { fonts } = AppThemes.resolve('system').light;

  it.each([
    ['bodyLarge', 16, 1.44],
    ['bodyMedium', 15, 1.48],
    ['bodySmall', 13, 1.42],
  ] as const)('%s line height is its size times its factor', (key, size, factor) => {
    expect(fonts[key].fontSize).toBe(size);
    // For example 16 × 1.44 = 23.04 and 13 × 1.42 = 18.46. This holds for the device branch of the
    // line height; on the web the value is the bare factor as a string.
    expect(fonts[key].lineHeight).toBeCloseTo(size * factor, 2);
  });

  // Each theme builds its own fonts object, so they are compared by value, not by identity.
  it('is shared by all four themes', () => {
    const { light, dark } = AppThemes.resolve('colorBlind');
    expect(light.fonts).toEqual(fonts);
    expect(dark.fonts).toEqual(fonts);
  });
});

/**
 * Reads one value from each of the theme's colours, component styles and fonts. The explicit {' '}
 * is needed because JSX drops a blank at the end of a line.
 */
function ThemeProbe() {
  const theme = useAppTheme();
  return (
    <Text testID="probe">
      {theme.colors.surface} {theme.app.slider.valueIndicatorColor}{' '}
      {theme.fonts.labelSmall.fontSize}
    </Text>
  );
}

// `useAppTheme` only gives Paper's theme a wider type, so the compiler cannot tell whether `app`
// survives the provider; rendering does. Expected are the surface, the slider label's background
// and the `labelSmall` size of 11.
it('reaches components through Paper with its own keys intact', async () => {
  const theme: AppTheme = AppThemes.resolve('colorBlind').light;
  await render(
    <PaperProvider theme={theme}>
      <ThemeProbe />
    </PaperProvider>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('#FFFFFF #FFDEB8 11');
});
