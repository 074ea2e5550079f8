/*
 * Checks the thresholds and arithmetic of the start screen's layout: which sizes and text scales
 * switch the compact and scroll flags, what margins and news height follow, and where the logo box
 * lands. The tables sit on both sides of the limits because homeLayoutFor compares strictly: 720
 * high is not yet compact, and 680 high is still fixed mode. The logo cases run the same flags
 * through homeLogoBox, so a changed gap or margin shows up as a shifted x or y.
 */
import {
  homeLayoutFor,
  homeLogoBox,
  type HomeLayoutInput,
  type HomeLogoPlaceInput,
} from './homeLayout';

/**
 * The baseline is neither compact nor in scroll mode, and its width gives 16 margins, so a case
 * overrides just the values it is about.
 */
const phone: HomeLayoutInput = { width: 412, height: 800, screenHeight: 800, fontScale: 1 };

it.each([
  [720, false],
  [719, true],
  [300, true],
  [1200, false],
])('an available height of %p is compact: %p', (height, compact) => {
  const layout = homeLayoutFor({ ...phone, height });
  expect(layout.compact).toBe(compact);
  expect([layout.topMargin, layout.bottomMargin]).toEqual(compact ? [4, 12] : [12, 20]);
});

it.each([
  // screen height, text scale, scroll mode
  [679, 1, true],
  [679, 0.85, true],
  [680, 1, false],
  [680, 1.3, false],
  [680, 1.31, true],
  [1000, 1.3, false],
  [1000, 2, true],
])(
  'a screen %p high at text scale %p is in scroll mode: %p',
  (screenHeight, fontScale, scrollMode) => {
    expect(homeLayoutFor({ ...phone, screenHeight, fontScale }).scrollMode).toBe(scrollMode);
  },
);

it('takes scroll mode from the screen height, not the available height', () => {
  expect(homeLayoutFor({ ...phone, height: 500, screenHeight: 900 }).scrollMode).toBe(false);
  expect(homeLayoutFor({ ...phone, height: 900, screenHeight: 600 }).scrollMode).toBe(true);
});

it.each([
  [360, 16],
  [720, 16],
  [721, 90.5],
  [1000, 230],
])('a width of %p gives side margins of %p', (width, sideMargin) => {
  expect(homeLayoutFor({ ...phone, width }).sideMargin).toBe(sideMargin);
});

// The height is clamped to 320..560 before the 0.95 factor: 300 counts as 320 and gives 304, 900
// counts as 560 and gives 532.
it.each([
  [300, 304],
  [320, 304],
  [440, 418],
  [560, 532],
  [900, 532],
])('an available height of %p gives a news panel %p high in scroll mode', (height, newsHeight) => {
  expect(homeLayoutFor({ ...phone, height, screenHeight: 600 }).newsHeight).toBeCloseTo(
    newsHeight,
    10,
  );
});

describe('the place of the logo', () => {
  const parts = { settingsRowHeight: 40, searchSectionHeight: 180, valueLineHeight: 46 };
  const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  const place = (changes: Partial<HomeLogoPlaceInput>) =>
    homeLogoBox({ ...phone, ...parts, insets: noInsets, showHomeNews: false, ...changes });

  // x is the left edge plus half the spare width: 16 + (412 - 32 - 240) / 2 = 86. With the insets,
  // left is 36 and the content 350 wide, so x is 36 + 55 = 91, and the free space is 604 - 40 -
  // 180 = 384. A section 900 high clamps the free space to 0, which leaves 60 + 20.
  it.each([
    // case, input changes, x, y
    ['with news, at the top under the settings button', { showHomeNews: true }, 86, 12 + 40 + 8],
    ['with news, compact', { showHomeNews: true, height: 700, screenHeight: 700 }, 86, 4 + 40 + 4],
    ['in scroll mode, news or not', { screenHeight: 600, height: 600 }, 86, 4 + 40 + 4],
    ['in scroll mode with large text', { fontScale: 1.5 }, 86, 12 + 40 + 8],
    // Middle area 800 - 60 - 16 - 46 - 20 = 658; free 658 - 40 - 180 = 438.
    ['without news, 31 % down the free space', {}, 86, 60 + 20 + 438 * 0.31],
    [
      'with safe-area insets',
      { insets: { top: 24, right: 10, bottom: 30, left: 20 } },
      91,
      84 + 20 + 384 * 0.31,
    ],
    ['wide, in the 540 column', { width: 1000 }, 380, 60 + 20 + 438 * 0.31],
    ['without news, a section taller than its area', { searchSectionHeight: 900 }, 86, 60 + 20],
  ])('%s', (_case, changes, x, y) => {
    const box = place(changes as Partial<HomeLogoPlaceInput>);
    expect(box.x).toBeCloseTo(x, 6);
    expect(box.y).toBeCloseTo(y, 6);
    expect([box.width, box.height]).toEqual([240, 48]);
  });
});
