import { homeLayoutFor, type HomeLayoutInput } from './homeLayout';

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
