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
