import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
  type DynamicScheme,
} from '@material/material-color-utilities';
import { Platform } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import type { AppThemeOption } from './appThemeOption';

// ---------------------------------------------------------------------------------------------
// Types

export type AppThemeMode = 'system' | 'light' | 'dark';
export const AppThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;

/** Paper's MD3 colours plus the roles Paper has no name for. */
export type AppColors = MD3Theme['colors'] & {
  surfaceContainerHighest: string;
  surfaceTint: string;
  /** Result links: strong blue on light themes, pale blue on dark ones. */
  link: string;
  /** Text and icons of text buttons. */
  textButton: string;
};

export type AppDensity = 'standard' | 'comfortable';

export type AppTopBarStyle = {
  backgroundColor: string;
  foregroundColor: string;
  elevation: number;
  centerTitle: boolean;
  titleStyle: {
    fontFamily: string;
    fontSize: number;
    fontWeight: '600';
    letterSpacing: number;
    color: string;
  };
};

export type AppCardStyle = {
  backgroundColor: string;
  elevation: number;
  borderRadius: number;
  marginVertical: number;
  marginHorizontal: number;
};

export type AppTextFieldStyle = {
  backgroundColor: string;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
  focusedBorderRadius: number;
  focusedBorderColor: string;
  focusedBorderWidth: number;
  /** Absent: the label keeps the toolkit's colour and weight. */
  labelColor?: string;
  labelFontWeight?: '600';
  /** The label floats when the field has focus or content. */
  floatingLabel: 'auto';
};

export type AppRaisedButtonStyle = {
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  fontWeight: '600' | '700';
  letterSpacing?: number;
};

export type AppTextButtonStyle = {
  color: string;
  /** Press highlight. */
  rippleColor: string;
  /** Hover and focus highlight. */
  hoverColor: string;
};

export type AppChipStyle = {
  backgroundColor: string;
  selectedColor: string;
  secondarySelectedColor: string;
  paddingHorizontal: number;
  paddingVertical: number;
  borderRadius: number;
  borderColor: string;
  borderWidth: number;
  labelColor: string;
  labelFontWeight: '500' | '600';
  secondaryLabelColor: string;
};

export type AppSliderStyle = {
  activeTrackColor: string;
  inactiveTrackColor: string;
  thumbColor: string;
  valueIndicatorColor: string;
  valueIndicatorTextColor: string;
  valueIndicatorFontWeight?: '700';
};

/** What our own components read from the theme, beside Paper's colours and fonts. */
export type AppComponentStyles = {
  density: AppDensity;
  topBar: AppTopBarStyle;
  card: AppCardStyle;
  textField: AppTextFieldStyle;
  raisedButton: AppRaisedButtonStyle;
  textButton: AppTextButtonStyle;
  chip: AppChipStyle;
  slider: AppSliderStyle;
};

export type AppTheme = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  app: AppComponentStyles;
};

export type AppThemeConfig = {
  mode: AppThemeMode;
  light: AppTheme;
  dark: AppTheme;
};

// ---------------------------------------------------------------------------------------------
// Colours: ARGB integers inside this module, CSS strings in the theme.

type Argb = number;

// The strong blue is drawn on the light and colour-blind surfaces and cards; at its first shade
// (0xFF1368E5) it read 3.9:1 on the light card. This is the same hue and saturation at the least
// lightness that reaches 4.5:1 on each of them.
const _strongBlue: Argb = 0xff115fd2;
const _paleBlue: Argb = 0xffa1c6f9;

function _hex(argb: Argb): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** `argb` as CSS; its own alpha times `opacity` (0 to 1). */
function _css(argb: Argb, opacity = 1): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  if (alpha >= 1) return _hex(argb);
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** `over` laid on `base` at `amount`, opaque. */
function _blend(base: Argb, over: Argb, amount: number): Argb {
  const channel = (shift: number) => {
    const a = (base >> shift) & 0xff;
    const b = (over >> shift) & 0xff;
    return Math.round(a + (b - a) * amount);
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

function _parseCss(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color.trim());
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (rgb && (rgb[4] === undefined || Number(rgb[4]) === 1)) {
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  }
  throw new Error(`Not an opaque colour: ${color}`);
}

function _relativeLuminance(color: string): number {
  const [r, g, b] = _parseCss(color).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two opaque CSS colours (#RRGGBB or rgb()), from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const la = _relativeLuminance(a);
  const lb = _relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * What a framed page is drawn on, in every theme: a page without a background of its own expects
 * the browser's white, and is unreadable on a dark surface.
 */
export const framedPageBackground = '#FFFFFF';

/** The colour of result links for a theme of this brightness. */
export function linkColorFor(theme: { dark: boolean }): string {
  return _hex(theme.dark ? _paleBlue : _strongBlue);
}

// ---------------------------------------------------------------------------------------------
// Colour schemes

/** The roles a theme is built from. The optional ones are derived when a palette lacks them. */
type _Scheme = {
  dark: boolean;
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  tertiaryContainer: Argb;
  onTertiaryContainer: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  surfaceContainerHighest: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  shadow: Argb;
  scrim: Argb;
  inverseSurface: Argb;
  onInverseSurface: Argb;
  inversePrimary: Argb;
  surfaceTint: Argb;
  errorContainer?: Argb;
  onErrorContainer?: Argb;
  surfaceVariant?: Argb;
  outlineVariant?: Argb;
  backdrop?: Argb;
};

function _tonalSpotScheme(seed: Argb, dark: boolean): _Scheme {
  const scheme: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const role = (color: DynamicColor) => scheme.getArgb(color);
  const m = MaterialDynamicColors;
  return {
    dark,
    primary: role(m.primary),
    onPrimary: role(m.onPrimary),
    primaryContainer: role(m.primaryContainer),
    onPrimaryContainer: role(m.onPrimaryContainer),
    secondary: role(m.secondary),
    onSecondary: role(m.onSecondary),
    secondaryContainer: role(m.secondaryContainer),
    onSecondaryContainer: role(m.onSecondaryContainer),
    tertiary: role(m.tertiary),
    onTertiary: role(m.onTertiary),
    tertiaryContainer: role(m.tertiaryContainer),
    onTertiaryContainer: role(m.onTertiaryContainer),
    error: role(m.error),
    onError: role(m.onError),
    errorContainer: role(m.errorContainer),
    onErrorContainer: role(m.onErrorContainer),
    surface: role(m.surface),
    onSurface: role(m.onSurface),
    surfaceVariant: role(m.surfaceVariant),
    surfaceContainerHighest: role(m.surfaceContainerHighest),
    onSurfaceVariant: role(m.onSurfaceVariant),
    outline: role(m.outline),
    outlineVariant: role(m.outlineVariant),
    shadow: role(m.shadow),
    scrim: role(m.scrim),
    inverseSurface: role(m.inverseSurface),
    onInverseSurface: role(m.inverseOnSurface),
    inversePrimary: role(m.inversePrimary),
    surfaceTint: role(m.surfaceTint),
    backdrop: scheme.neutralVariantPalette.tone(20),
  };
}

const _colorBlindLightScheme: _Scheme = {
  dark: false,
  primary: 0xff005a9c,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffd0e4f7,
  onPrimaryContainer: 0xff005a9c,
  secondary: 0xffff8800,
  onSecondary: 0xff000000,
  secondaryContainer: 0xffffdeb8,
  onSecondaryContainer: 0xff5f3700,
  tertiary: 0xff136f63,
  onTertiary: 0xffffffff,
  tertiaryContainer: 0xffb7f0e3,
  onTertiaryContainer: 0xff08322c,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  surfaceContainerHighest: 0xffe1e7ef,
  onSurfaceVariant: 0xff1f2937,
  outline: 0xff6b7280,
  shadow: 0xff000000,
  scrim: 0x8a000000,
  inverseSurface: 0xff111827,
  onInverseSurface: 0xffe5e7eb,
  inversePrimary: 0xffbbd7f2,
  surfaceTint: 0xff005a9c,
};

const _colorBlindDarkScheme: _Scheme = {
  dark: true,
  primary: 0xff81c9ff,
  onPrimary: 0xff00101f,
  primaryContainer: 0xff003a63,
  onPrimaryContainer: 0xff81c9ff,
  secondary: 0xffffb769,
  onSecondary: 0xff2e1600,
  secondaryContainer: 0xff5a3200,
  onSecondaryContainer: 0xffffb769,
  tertiary: 0xffa6f4d0,
  onTertiary: 0xff022c22,
  tertiaryContainer: 0xff115e56,
  onTertiaryContainer: 0xffa6f4d0,
  error: 0xffffb4ab,
  onError: 0xff690005,
  surface: 0xff111827,
  onSurface: 0xffe5e7eb,
  surfaceContainerHighest: 0xff273147,
  onSurfaceVariant: 0xffe5e7eb,
  outline: 0xff9ca3af,
  shadow: 0xff000000,
  scrim: 0x8a000000,
  inverseSurface: 0xffe5e7eb,
  onInverseSurface: 0xff101827,
  inversePrimary: 0xff003a63,
  surfaceTint: 0xff81c9ff,
};

// Paper tints raised surfaces with the primary colour by these amounts (levels 1 to 5).
const _elevationTints = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function _paperColors(s: _Scheme, textButton: Argb): AppColors {
  const tint = (level: number) => _css(_blend(s.surface, s.surfaceTint, _elevationTints[level]));
  return {
    primary: _css(s.primary),
    onPrimary: _css(s.onPrimary),
    primaryContainer: _css(s.primaryContainer),
    onPrimaryContainer: _css(s.onPrimaryContainer),
    secondary: _css(s.secondary),
    onSecondary: _css(s.onSecondary),
    secondaryContainer: _css(s.secondaryContainer),
    onSecondaryContainer: _css(s.onSecondaryContainer),
    tertiary: _css(s.tertiary),
    onTertiary: _css(s.onTertiary),
    tertiaryContainer: _css(s.tertiaryContainer),
    onTertiaryContainer: _css(s.onTertiaryContainer),
    error: _css(s.error),
    onError: _css(s.onError),
    errorContainer: _css(s.errorContainer ?? s.error),
    onErrorContainer: _css(s.onErrorContainer ?? s.onError),
    // The page background is the surface.
    background: _css(s.surface),
    onBackground: _css(s.onSurface),
    surface: _css(s.surface),
    onSurface: _css(s.onSurface),
    surfaceVariant: _css(s.surfaceVariant ?? s.surfaceContainerHighest),
    onSurfaceVariant: _css(s.onSurfaceVariant),
    surfaceContainerHighest: _css(s.surfaceContainerHighest),
    surfaceDisabled: _css(s.onSurface, 0.12),
    onSurfaceDisabled: _css(s.onSurface, 0.38),
    outline: _css(s.outline),
    outlineVariant: _css(s.outlineVariant ?? s.outline),
    shadow: _css(s.shadow),
    scrim: _css(s.scrim),
    backdrop: _css(s.backdrop ?? 0xff000000, 0.4),
    inverseSurface: _css(s.inverseSurface),
    inverseOnSurface: _css(s.onInverseSurface),
    inversePrimary: _css(s.inversePrimary),
    surfaceTint: _css(s.surfaceTint),
    elevation: {
      level0: 'transparent',
      level1: tint(0),
      level2: tint(1),
      level3: tint(2),
      level4: tint(3),
      level5: tint(4),
    },
    link: _hex(s.dark ? _paleBlue : _strongBlue),
    textButton: _css(textButton),
  };
}

// ---------------------------------------------------------------------------------------------
// Type scale

type _FontKey = Exclude<keyof MD3Theme['fonts'], 'default'>;

// Line height as a multiple of the size and letter spacing; styles that name neither keep the
// toolkit's proportions.
const _typeScale: Record<
  _FontKey,
  { size: number; weight: '500' | '600'; lineHeight?: number; letterSpacing?: number }
> = {
  displayLarge: { size: 54, weight: '600' },
  displayMedium: { size: 42, weight: '600' },
  displaySmall: { size: 32, weight: '600' },
  headlineLarge: { size: 28, weight: '600' },
  headlineMedium: { size: 24, weight: '600' },
  headlineSmall: { size: 22, weight: '600' },
  titleLarge: { size: 20, weight: '600' },
  titleMedium: { size: 18, weight: '600' },
  titleSmall: { size: 16, weight: '600' },
  bodyLarge: { size: 16, weight: '500', lineHeight: 1.44 },
  bodyMedium: { size: 15, weight: '500', lineHeight: 1.48 },
  bodySmall: { size: 13, weight: '500', lineHeight: 1.42 },
  labelLarge: { size: 15, weight: '600' },
  labelMedium: { size: 13, weight: '600', letterSpacing: 0.3 },
  labelSmall: { size: 11, weight: '600', letterSpacing: 0.4 },
};

/**
 * A line height that grows with the text. A device scales both the size and the line height by
 * the user's text scale; a browser enlarges the text alone (zoom aside, a minimum font size does
 * so), so there the height is a multiple of whatever size the text ends up with.
 */
export function scaledLineHeight(fontSize: number, factor: number): number {
  if (Platform.OS === 'web') return String(Number(factor.toFixed(4))) as unknown as number;
  return Number((fontSize * factor).toFixed(2));
}

function _fonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const fonts = { ...base };
  for (const key of Object.keys(_typeScale) as _FontKey[]) {
    const style = _typeScale[key];
    const factor = style.lineHeight ?? base[key].lineHeight / base[key].fontSize;
    fonts[key] = {
      ...base[key],
      fontSize: style.size,
      fontWeight: style.weight,
      lineHeight: scaledLineHeight(style.size, factor),
      letterSpacing: style.letterSpacing ?? base[key].letterSpacing,
    };
  }
  return fonts;
}

const _topBarFontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: 'Roboto',
});

function _topBar(c: AppColors): AppTopBarStyle {
  return {
    backgroundColor: c.surface,
    foregroundColor: c.onSurface,
    elevation: 0,
    centerTitle: true,
    titleStyle: {
      fontFamily: _topBarFontFamily,
      fontSize: 18,
      fontWeight: '600',
      letterSpacing: 0.2,
      color: c.onSurface,
    },
  };
}

function _textButton(color: Argb): AppTextButtonStyle {
  return { color: _css(color), rippleColor: _css(color, 0.12), hoverColor: _css(color, 0.08) };
}

function _paperBase(dark: boolean): MD3Theme {
  return dark ? MD3DarkTheme : MD3LightTheme;
}

// ---------------------------------------------------------------------------------------------
// Themes

function _standardTheme(s: _Scheme): AppTheme {
  // Text buttons take the link colour of their brightness: the other way round they fall
  // well below a readable contrast on these surfaces.
  const textButton = s.dark ? _paleBlue : _strongBlue;
  const colors = _paperColors(s, textButton);
  return {
    ..._paperBase(s.dark),
    dark: s.dark,
    colors,
    fonts: _fonts(),
    app: {
      density: 'standard',
      topBar: _topBar(colors),
      card: {
        backgroundColor: colors.surfaceContainerHighest,
        elevation: 0,
        borderRadius: 16,
        marginVertical: 8,
        marginHorizontal: 0,
      },
      textField: {
        backgroundColor: _css(s.surfaceContainerHighest, 0.6),
        paddingHorizontal: 20,
        paddingVertical: 18,
        borderRadius: 16,
        borderColor: _css(s.outline, 0.4),
        borderWidth: 1,
        focusedBorderRadius: 16,
        focusedBorderColor: colors.primary,
        focusedBorderWidth: 2,
        floatingLabel: 'auto',
      },
      raisedButton: {
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: 14,
        fontWeight: '600',
      },
      textButton: _textButton(textButton),
      chip: {
        backgroundColor: colors.surfaceContainerHighest,
        selectedColor: colors.primaryContainer,
        secondarySelectedColor: colors.primaryContainer,
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 12,
        // The toolkit's default outline: without it a chip has the fill of the card it sits on.
        borderColor: colors.outlineVariant,
        borderWidth: 1,
        labelColor: colors.onSurface,
        labelFontWeight: '500',
        secondaryLabelColor: colors.onPrimaryContainer,
      },
      // No slider style is asked for here: Material 3's defaults for the scheme, with the newer
      // inactive track, since the older one is the card's own colour and vanishes on it.
      slider: {
        activeTrackColor: colors.primary,
        inactiveTrackColor: colors.secondaryContainer,
        thumbColor: colors.primary,
        valueIndicatorColor: colors.primary,
        valueIndicatorTextColor: colors.onPrimary,
      },
    },
  };
}

/** A colour-blind theme from a fixed palette. */
function _accessibleThemeFromScheme(s: _Scheme): AppTheme {
  // No own style for text buttons: the toolkit's primary-coloured default.
  const colors = _paperColors(s, s.primary);
  const base = _paperBase(s.dark);
  return {
    ...base,
    dark: s.dark,
    colors,
    fonts: _fonts(),
    app: {
      density: 'comfortable',
      topBar: _topBar(colors),
      // No own card style: the toolkit's raised card on the tinted surface.
      card: {
        backgroundColor: colors.elevation.level1,
        elevation: 1,
        borderRadius: base.roundness * 3,
        marginVertical: 0,
        marginHorizontal: 0,
      },
      textField: {
        backgroundColor: colors.surfaceContainerHighest,
        paddingHorizontal: 20,
        paddingVertical: 18,
        borderRadius: 14,
        borderColor: colors.outline,
        borderWidth: 1,
        focusedBorderRadius: 14,
        focusedBorderColor: colors.primary,
        focusedBorderWidth: 2,
        labelColor: _css(s.onSurface, 0.84),
        labelFontWeight: '600',
        floatingLabel: 'auto',
      },
      raisedButton: {
        paddingHorizontal: 24,
        paddingVertical: 16,
        borderRadius: 14,
        fontWeight: '700',
        letterSpacing: 0.3,
      },
      textButton: _textButton(s.primary),
      chip: {
        backgroundColor: colors.surfaceContainerHighest,
        selectedColor: colors.primaryContainer,
        secondarySelectedColor: colors.secondaryContainer,
        paddingHorizontal: 12,
        paddingVertical: 6,
        borderRadius: 12,
        borderColor: _css(s.outline, 0.6),
        borderWidth: 1,
        labelColor: colors.onSurface,
        labelFontWeight: '600',
        secondaryLabelColor: colors.onPrimaryContainer,
      },
      slider: {
        activeTrackColor: colors.primary,
        inactiveTrackColor: _css(s.outline, 0.5),
        thumbColor: colors.primary,
        valueIndicatorColor: colors.secondaryContainer,
        valueIndicatorTextColor: colors.onSecondaryContainer,
        valueIndicatorFontWeight: '700',
      },
    },
  };
}

// Each call builds its theme anew; nothing is cached.
const _lightTheme = (): AppTheme => _standardTheme(_tonalSpotScheme(0xff1b5e20, false));
const _darkTheme = (): AppTheme => _standardTheme(_tonalSpotScheme(0xff66bb6a, true));
const _colorBlindLightTheme = (): AppTheme => _accessibleThemeFromScheme(_colorBlindLightScheme);
const _colorBlindDarkTheme = (): AppTheme => _accessibleThemeFromScheme(_colorBlindDarkScheme);

export const AppThemes = Object.freeze({
  /** The theme pair and mode for the user's theme option; colour-blind always shows light. */
  resolve(option: AppThemeOption): AppThemeConfig {
    switch (option) {
      case 'light':
        return { mode: 'light', light: _lightTheme(), dark: _darkTheme() };
      case 'dark':
        return { mode: 'dark', light: _lightTheme(), dark: _darkTheme() };
      case 'colorBlind':
        return { mode: 'light', light: _colorBlindLightTheme(), dark: _colorBlindDarkTheme() };
      case 'system':
      default:
        return { mode: 'system', light: _lightTheme(), dark: _darkTheme() };
    }
  },
});

/** The least width and height of anything a person taps, whatever it draws. */
export const touchTargetSize = 48;

/** The theme in force, with our own colour roles and component styles. */
export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
