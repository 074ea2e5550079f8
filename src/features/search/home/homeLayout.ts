/** The space the start screen has: its body (width, height), the whole screen's height and the text scale. */
export type HomeLayoutInput = {
  width: number;
  height: number;
  screenHeight: number;
  fontScale: number;
};

export type HomeLayout = {
  /** Less room: smaller gaps and insets throughout. */
  compact: boolean;
  /** One scrolling column instead of a column that fills the height. */
  scrollMode: boolean;
  sideMargin: number;
  topMargin: number;
  bottomMargin: number;
  /** The news panel's fixed height in scroll mode; in fixed mode the panel fills the rest. */
  newsHeight: number;
};

const _contentWidth = 540;

/** The start screen's layout flags for the space it has. */
export function homeLayoutFor({
  width,
  height,
  screenHeight,
  fontScale,
}: HomeLayoutInput): HomeLayout {
  const compact = height < 720;
  return {
    compact,
    scrollMode: screenHeight < 680 || fontScale > 1.3,
    // Wide screens keep the content 540 wide.
    sideMargin: width > 720 ? (width - _contentWidth) / 2 : 16,
    topMargin: compact ? 4 : 12,
    bottomMargin: compact ? 12 : 20,
    newsHeight: 0.95 * Math.min(Math.max(height, 320), 560),
  };
}

/** A rectangle in the coordinates of the screen's page (its top-left corner at 0, 0). */
export type LayoutBox = { x: number; y: number; width: number; height: number };

/** The logo image: 48 high, fitted into a box 240 wide, centred in the search section. */
export const homeLogoSize = { width: 240, height: 48 } as const;

/** What places the start screen's logo besides the layout flags: the page, its insets, its parts. */
export type HomeLogoPlaceInput = HomeLayoutInput & {
  insets: { top: number; right: number; bottom: number; left: number };
  showHomeNews: boolean;
  /** Measured heights of the parts whose size follows their text. */
  settingsRowHeight: number;
  searchSectionHeight: number;
  valueLineHeight: number;
};

/**
 * Where the start screen draws its logo, unscrolled: the box the splash screen's logo glides to.
 * The same flags and gaps as the page's own layout (`homeLayoutFor` and the page's columns).
 */
export function homeLogoBox(input: HomeLogoPlaceInput): LayoutBox {
  const layout = homeLayoutFor(input);
  const { compact } = layout;
  const { insets } = input;
  const left = insets.left + layout.sideMargin;
  const contentWidth = input.width - left - insets.right - layout.sideMargin;
  // The settings button and the gap under it.
  const belowSettings = insets.top + layout.topMargin + input.settingsRowHeight + (compact ? 4 : 8);
  let top = belowSettings;
  if (!layout.scrollMode && !input.showHomeNews) {
    // The search section alone in the middle area, at vertical alignment -0.38 of its free space.
    const middle =
      input.height -
      belowSettings -
      (compact ? 12 : 16) -
      input.valueLineHeight -
      layout.bottomMargin -
      insets.bottom;
    const padding = compact ? 12 : 20;
    const free = Math.max(0, middle - 2 * padding - input.searchSectionHeight);
    top = belowSettings + padding + free * 0.31;
  }
  return {
    x: left + (contentWidth - homeLogoSize.width) / 2,
    y: top,
    width: homeLogoSize.width,
    height: homeLogoSize.height,
  };
}
