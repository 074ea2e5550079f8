/*
 * Crosses one list of foreground and background pairs with four resolved themes and holds each
 * contrast ratio to the minimum for its use. A second group pins the link colour: in the light
 * themes it may be no darker than its surfaces demand, in the dark ones it is a fixed value. The
 * helpers at the bottom parse colours, flatten translucent ones and convert to and from hue,
 * saturation and lightness, so that a colour can be lightened by one step and measured again.
 */
import { AppThemes, contrastRatio, type AppTheme } from './appTheme';

// Every text and icon colour of the app with the backgrounds it is drawn on. Text needs 4.5:1;
// large text (titles of 18 and up, bold 14 and up) and icons need 3:1.
type Use = 'text' | 'large' | 'icon';
type Pair = [what: string, use: Use, fg: (t: AppTheme) => string, bg: (t: AppTheme) => string];

const surface = (t: AppTheme) => t.colors.surface;
const card = (t: AppTheme) => t.app.card.backgroundColor;
const highest = (t: AppTheme) => t.colors.surfaceContainerHighest;
const faint = (t: AppTheme) => t.colors.elevation.level1;
const sheet = (t: AppTheme) => t.colors.elevation.level3;
// The search field's fill is translucent: what shows is the fill over the surface behind it.
const fieldOnSurface = (t: AppTheme) => over(t.app.textField.backgroundColor, t.colors.surface);
/**
 * The same translucent fill gives another colour over the panel, so the field's text and icons are
 * measured once for each backdrop.
 */
const fieldOnPanel = (t: AppTheme) =>
  over(t.app.textField.backgroundColor, t.colors.surfaceContainerHighest);

const pairs: Pair[] = [
  ['body text on the page', 'text', (t) => t.colors.onSurface, surface],
  ['body text on a card', 'text', (t) => t.colors.onSurface, card],
  ['body text on a news card', 'text', (t) => t.colors.onSurface, faint],
  ['entries of a drop-down sheet', 'text', (t) => t.colors.onSurface, sheet],
  ['query text in the start field', 'text', (t) => t.colors.onSurface, fieldOnSurface],
  ['query text in the results panel', 'text', (t) => t.colors.onSurface, fieldOnPanel],
  ['muted text on the page', 'text', (t) => t.colors.onSurfaceVariant, surface],
  ['muted text on a card', 'text', (t) => t.colors.onSurfaceVariant, card],
  ['muted text on a news card', 'text', (t) => t.colors.onSurfaceVariant, faint],
  ['muted text on the highest container', 'text', (t) => t.colors.onSurfaceVariant, highest],
  ['chip labels', 'text', (t) => t.colors.onSurfaceVariant, (t) => t.app.chip.backgroundColor],
  ['field buttons on the start field', 'icon', (t) => t.colors.onSurfaceVariant, fieldOnSurface],
  ['field buttons in the results panel', 'icon', (t) => t.colors.onSurfaceVariant, fieldOnPanel],
  ['result titles on a card', 'text', (t) => t.colors.link, card],
  ['result titles on the page', 'text', (t) => t.colors.link, surface],
  ['text buttons on a card', 'text', (t) => t.app.textButton.color, card],
  ['text buttons on the page', 'text', (t) => t.app.textButton.color, surface],
  ['addresses and sources on a card', 'text', (t) => t.colors.primary, card],
  ['addresses and sources on the page', 'text', (t) => t.colors.primary, surface],
  ['errors on a card', 'text', (t) => t.colors.error, card],
  ['errors on the page', 'text', (t) => t.colors.error, surface],
  [
    'selected entries and chips',
    'text',
    (t) => t.colors.onPrimaryContainer,
    (t) => t.colors.primaryContainer,
  ],
  ['the sponsored badge', 'text', (t) => t.colors.onPrimary, (t) => t.colors.primary],
  [
    'the news panel pill',
    'icon',
    (t) => t.colors.onSecondaryContainer,
    (t) => t.colors.secondaryContainer,
  ],
  [
    'the slider value label',
    'text',
    (t) => t.app.slider.valueIndicatorTextColor,
    (t) => t.app.slider.valueIndicatorColor,
  ],
  [
    'the top bar',
    'large',
    (t) => t.app.topBar.foregroundColor,
    (t) => t.app.topBar.backgroundColor,
  ],
  ['the slider thumb on a card', 'icon', (t) => t.app.slider.thumbColor, card],
  ['footer and pill icons on a card', 'icon', (t) => t.colors.primary, card],
];

/**
 * Keyed by `Use`, so a new kind of use does not compile until it has a minimum.
 */
const minimum: Record<Use, number> = { text: 4.5, large: 3, icon: 3 };

const themes: [string, AppTheme][] = [
  ['light', AppThemes.resolve('light').light],
  ['dark', AppThemes.resolve('dark').dark],
  ['colour-blind light', AppThemes.resolve('colorBlind').light],
  ['colour-blind dark', AppThemes.resolve('colorBlind').dark],
];

/**
 * Built while the module loads, because `it.each` needs its rows when tests are registered. This
 * already runs `over`, which works only because the helpers it reaches are hoisted function
 * declarations; as `const` arrows further down they would not exist yet. `as const` keeps each row
 * a tuple, so `use` can still index `minimum`.
 */
const table = themes.flatMap(([name, theme]) =>
  pairs.map(([what, use, fg, bg]) => [name, what, use, fg(theme), bg(theme)] as const),
);

describe('contrast of every text role on its backgrounds', () => {
  it.each(table)('%s theme: %s (%s)', (_theme, _what, use, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimum[use]);
  });
});

describe('the strong blue', () => {
  it('is the least darkening of the first shade that every light surface needs', () => {
    const before = '#1368E5';
    const after = AppThemes.resolve('light').light.colors.link;
    // Zero digits allows a difference under half a degree, room for the shift that rounding to
    // whole channels causes. The first shade has a hue of about 215.7.
    expect(hue(after)).toBeCloseTo(hue(before), 0);
    // One lightness step (of 1/255) back toward the first shade falls short on some surface.
    const lighter = withLightness(after, lightness(after) + 1 / 255);
    // The link colour comes from the light theme alone but is measured on the surfaces of the
    // colour-blind light theme too. The minimum below picks the worst of them.
    const surfaces = ['light', 'colorBlind'].flatMap((option) => {
      const t = AppThemes.resolve(option as 'light' | 'colorBlind').light;
      return [t.colors.surface, t.app.card.backgroundColor];
    });
    expect(Math.min(...surfaces.map((s) => contrastRatio(after, s)))).toBeGreaterThanOrEqual(4.5);
    expect(Math.min(...surfaces.map((s) => contrastRatio(lighter, s)))).toBeLessThan(4.5);
  });

  it('leaves the dark themes’ pale blue as it was', () => {
    expect(AppThemes.resolve('dark').dark.colors.link).toBe('#A1C6F9');
    expect(AppThemes.resolve('colorBlind').dark.colors.link).toBe('#A1C6F9');
  });
});

// ---------------------------------------------------------------------------------------------

function rgb(color: string): [number, number, number, number] {
  // Six digits only: a hex colour with an alpha pair matches neither pattern and throws.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  // Expects whole-number channels and exactly one space after each comma. Any other notation fails
  // loudly instead of being measured as a wrong colour.
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color);
  if (!m) throw new Error(`Unknown colour ${color}`);
  return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
}

/**
 * Channels must lie within 0 to 255. Padding keeps two digits for small values: 5 becomes 05,
 * without which the string would be too short for `rgb` to read back.
 */
function css(r: number, g: number, b: number): string {
  return (
    '#' +
    [r, g, b]
      .map((c) => Math.round(c).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** A translucent colour laid over an opaque one. */
function over(top: string, base: string): string {
  const [r, g, b, a] = rgb(top);
  const [br, bg, bb] = rgb(base);
  // Each channel moves from the base toward the top by the alpha: half-transparent black over
  // white gives 255 + (0 - 255) * 0.5 = 127.5, rounded to 128, so #808080. The base's own alpha is
  // ignored.
  return css(br + (r - br) * a, bg + (g - bg) * a, bb + (b - bb) * a);
}

function hsl(color: string): [number, number, number] {
  const [r, g, b] = rgb(color).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no hue, and returning here also avoids dividing by zero below, for `d` and, with
  // black or white, for the saturation.
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The red branch goes negative when blue exceeds green: #FF0080 gives about -30 degrees, which
  // the added turn brings to about 330.
  return [(h * 60 + 360) % 360, s, l];
}

const hue = (color: string) => hsl(color)[0];
const lightness = (color: string) => hsl(color)[2];

/**
 * The inverse of `hsl` with the lightness replaced. `c` is the spread between the strongest and
 * weakest channel, `x` the middle channel and `m` the offset that lifts all three to the wanted
 * lightness. At its own lightness #1368E5 has c = 0.824, x = 0.333 and m = 0.075; its hue falls in
 * the 180 to 240 sector, so [0, x, c] plus `m` gives back 19, 104, 229.
 */
function withLightness(color: string, l: number): string {
  const [h, s] = hsl(color);
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return css((r + m) * 255, (g + m) * 255, (b + m) * 255);
}
