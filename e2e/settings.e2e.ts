/*
 * Operates the settings screen with mouse, finger and drop-downs, and checks the outcome on the
 * screen, in the stored settings and, for one test, after a reload. The app opens on its start
 * screen, so the tests go through `openSettings` before anything else. Input is produced at
 * pointer level where the movement itself matters, and colours are read back from computed styles
 * to tell which theme is drawn. Watching the storage writes needs a script handed over when the
 * app is opened, as it must replace `setItem` before the slider moves.
 */
import type { Page } from 'playwright-core';

import { phoneViewport, startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

beforeEach(() => h.engine.reset());

async function openSettings(page: Page) {
  await page.getByTestId('home-settings-button').click();
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Presses a slider at a fraction of its width and drags to another; `beforeRelease` runs while the
 * thumb is still held.
 */
async function drag(
  page: Page,
  testId: string,
  fromFraction: number,
  toFraction: number,
  beforeRelease?: () => Promise<void>,
) {
  const slider = page.getByTestId(testId);
  // Mouse positions are relative to the viewport, so the slider has to be scrolled into view
  // before it is measured; a box taken earlier would point to the wrong place.
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const y = box.y + box.height / 2;
  // Fractions count from the left edge and may lie outside 0 to 1. With a box at 20 and a width of
  // 300, 0.5 presses at 170 and 1.2 drags to 380, past the right end at 320.
  await page.mouse.move(box.x + box.width * fromFraction, y);
  await page.mouse.down();
  // The steps split the way into twelve mouse moves, so the slider passes through values in
  // between instead of jumping to the last one.
  await page.mouse.move(box.x + box.width * toFraction, y, { steps: 12 });
  await beforeRelease?.();
  await page.mouse.up();
}

// Records every snippet length the app writes to its stored record, in order.
const recordSnippetWrites = `
  window.__snippetWrites = [];
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'vorlen_user_settings') window.__snippetWrites.push(JSON.parse(value).snippetLength);
    return setItem.call(this, key, value);
  };
`;

/**
 * Works only on a page opened with `recordSnippetWrites`; elsewhere the property is undefined. The
 * result is a copy, so a list taken during a drag does not grow with later writes.
 */
const snippetWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { __snippetWrites: number[] }).__snippetWrites);

/** The page background as [r, g, b]. */
async function backgroundOf(page: Page, testId: string): Promise<number[]> {
  const color = await page
    .getByTestId(testId)
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  // Turns 'rgb(18, 18, 20)' into [18, 18, 20] and drops the alpha value of an 'rgba' colour. A
  // transparent element would read as black, so the test id must name one with a fill of its own.
  return (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
}

/** A finger drawn up the screen by `distance` pixels, as on a phone. */
async function swipeUp(page: Page, distance: number) {
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await h.context.newCDPSession(page);
  const x = 300;
  const start = 800;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: start }],
  });
  // A distance of 600 makes 30 moves and ends at y = 200. Distances that are no multiple of 20 are
  // cut down: 50 stops after 40.
  for (let moved = 20; moved <= distance; moved += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: start - moved }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Polls until the check holds; fails after five seconds. */
async function until(check: () => Promise<boolean>) {
  const deadline = Date.now() + 5000;
  // The check runs before the clock is looked at, so it is tried at least once. A check that is
  // itself slow is not interrupted.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The page did not get there in time');
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * The three channels must add up to less than 240, an average below 80: [18, 18, 20] gives 56 and
 * is dark, white gives 765 and is not.
 */
const isDark = ([r, g, b]: number[]) => r + g + b < 3 * 80;

/** The theme chips drawn in the selected fill: the one fill that differs from the others. */
async function selectedChips(page: Page): Promise<string[]> {
  const options = ['system', 'light', 'dark', 'colorBlind'];
  const fills = await Promise.all(
    options.map((option) =>
      page
        .getByTestId(`settings-theme-chip-${option}-container`)
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ),
  );
  // Keeps the options whose fill occurs exactly once: fills a, b, a, a give ['light']. If all four
  // are alike the list is empty, so a missing selection fails the comparison too.
  return options.filter((_, i) => fills.filter((fill) => fill === fills[i]).length === 1);
}

describe('the settings screen', () => {
  it('keeps the theme, the language and a length over a reload', async () => {
    const page = await h.openApp('/');
    await openSettings(page);
    expect(isDark(await backgroundOf(page, 'settings-screen'))).toBe(false);
    expect(await selectedChips(page)).toEqual(['system']);

    await page.getByTestId('settings-theme-chip-dark').click();
    await page.getByTestId('settings-language-dropdown').click();
    await page.getByTestId('settings-language-dropdown-option-de').click();
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    // Released beyond the right end on purpose: the value then settles at the upper limit,
    // whatever the exact width of the slider.
    await drag(page, 'settings-title-slider', 0.5, 1.2);
    // Awaiting the new text gives the drag time to take effect before the stored settings are
    // read.
    await page.getByTestId('settings-title-slider-value').getByText('100 Zeichen').waitFor();

    expect(isDark(await backgroundOf(page, 'settings-screen'))).toBe(true);
    // `toMatchObject` compares the named fields only; other stored settings may hold anything.
    expect(await h.readStoredSettings()).toMatchObject({
      theme: 'dark',
      languageCode: 'de',
      titleLength: 100,
    });

    // A reload keeps the screen the address names.
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');

    // `textContent()` waits for the element but not for a particular text, so the German title has
    // to be there before the values are read.
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    expect(await page.getByTestId('settings-language-dropdown-value').textContent()).toBe(
      'Deutsch',
    );
    expect(await page.getByTestId('settings-title-slider-value').textContent()).toBe('100 Zeichen');
    expect(await selectedChips(page)).toEqual(['dark']);
    expect(isDark(await backgroundOf(page, 'settings-screen'))).toBe(true);
    expect(h.pageErrors()).toEqual([]);
  });

  it('stores each whole value while the thumb moves, and nothing more on release', async () => {
    const page = await h.openApp('/', {
      settings: { snippetLength: 160 },
      initScript: recordSnippetWrites,
    });
    await openSettings(page);

    let whileHeld: number[] = [];
    // The callback reads the writes before the button is released; anything stored by the release
    // itself would be missing from this list.
    await drag(page, 'settings-snippet-slider', 0.9, 0.1, async () => {
      whileHeld = await snippetWrites(page);
    });

    // With fewer than two writes, the check of their order below would pass without comparing
    // anything.
    expect(whileHeld.length).toBeGreaterThan(1);
    for (const length of whileHeld) expect(Number.isInteger(length)).toBe(true);
    // Pressed right of the thumb, then moved left only: every later write is below the one before.
    whileHeld.slice(1).forEach((length, i) => expect(length).toBeLessThan(whileHeld[i]));
    // The press at 0.9 lies above the stored 160 and the end at 0.1 below it, so the drag is known
    // to have crossed the starting value.
    expect(whileHeld[0]).toBeGreaterThan(160);
    expect(whileHeld[whileHeld.length - 1]).toBeLessThan(160);
    // Read again after the release: an equal list means that letting go stored nothing, not even
    // the same value a second time.
    expect(await snippetWrites(page)).toEqual(whileHeld);
    const last = whileHeld[whileHeld.length - 1];
    expect(await page.getByTestId('settings-snippet-slider-value').textContent()).toBe(
      `${last} chars`,
    );
  });

  it('finds a country through the search box and back closes the screen', async () => {
    const page = await h.openApp('/');
    await openSettings(page);
    await page.getByTestId('settings-location-dropdown').click();
    await page.getByTestId('settings-location-dropdown-search').fill('switz');
    await page.getByTestId('settings-location-dropdown-option-CH').click();
    expect(await page.getByTestId('settings-location-dropdown-value').textContent()).toBe(
      'Switzerland',
    );
    expect(await h.readStoredSettings()).toMatchObject({ searchLocationCode: 'CH' });

    await page.getByTestId('settings-back-button').click();
    // Waits until the screen is removed from the page; one that was merely hidden would not pass.
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-settings-button').waitFor();
  });

  it('scrolls under a finger with the top bar kept in view, and a drop-down opens on screen', async () => {
    const page = await h.openApp('/');
    await openSettings(page);
    await swipeUp(page, 600);
    const field = page.getByTestId('settings-link-mode-dropdown');
    // The list may still be moving after the finger lifts, so the field is measured repeatedly
    // until its lower edge is within the screen.
    await until(async () => {
      const box = await field.boundingBox();
      return box !== null && box.y + box.height <= phoneViewport.height;
    });

    // Measured after the swipe: a bar that scrolled along with the content would have left the top
    // of the screen.
    const bar = await page.getByTestId('settings-back-button').boundingBox();
    expect(bar!.y).toBeGreaterThanOrEqual(0);
    expect(bar!.y).toBeLessThan(100);
    await field.click();
    const sheet = await page.getByTestId('settings-link-mode-dropdown-options').boundingBox();
    expect(sheet!.y).toBeGreaterThanOrEqual(0);
    expect(sheet!.y + sheet!.height).toBeLessThanOrEqual(phoneViewport.height);
    await page.getByTestId('settings-link-mode-dropdown-option-defaultBrowser').click();
    expect(await h.readStoredSettings()).toMatchObject({ urlOpenMode: 'defaultBrowser' });
  });

  // The device is dark in every row, so only 'system' and 'dark' may give a dark page; the other
  // two must override the device. `as const` keeps the theme names as literals and each row as a
  // pair.
  it.each([
    ['system', true],
    ['light', false],
    ['dark', true],
    ['colorBlind', false],
  ] as const)('draws the %s theme on a dark device (dark page: %p)', async (theme, dark) => {
    const page = await h.openApp('/', { settings: { theme }, colorScheme: 'dark' });
    await openSettings(page);
    const background = await backgroundOf(page, 'settings-screen');
    expect(isDark(background)).toBe(dark);
    // The colour-blind theme shows its light palette whatever the device says: a white page.
    if (theme === 'colorBlind') expect(background).toEqual([255, 255, 255]);
    expect(await selectedChips(page)).toEqual([theme]);
    await h.screenshot(`settings-${theme}`);
    await page.getByTestId('settings-snippet-slider').scrollIntoViewIfNeeded();
    await h.screenshot(`settings-${theme}-end`);
    expect(h.pageErrors()).toEqual([]);
  });

  it('draws every text in German', async () => {
    const page = await h.openApp('/', {
      settings: { languageCode: 'de', searchLocationCode: 'AT' },
    });
    await openSettings(page);
    await page.getByText('Einstellungen', { exact: true }).waitFor();
    expect(await page.getByTestId('settings-location-dropdown-value').textContent()).toBe(
      'Österreich',
    );
    await h.screenshot('settings-de');
    await page.getByTestId('settings-snippet-slider').scrollIntoViewIfNeeded();
    await h.screenshot('settings-de-end');
    await page.getByTestId('settings-location-dropdown').click();
    // The list opens at the current entry, near its end.
    const current = page.getByTestId('settings-location-dropdown-option-AT');
    // Being visible does not mean being inside the scrolled part of the list, so the boxes are
    // compared as well.
    await current.waitFor();
    const list = await page.getByTestId('settings-location-dropdown-options').boundingBox();
    const row = await current.boundingBox();
    expect(row!.y).toBeGreaterThanOrEqual(list!.y);
    // The extra pixel allows for fractional positions in the layout.
    expect(row!.y + row!.height).toBeLessThanOrEqual(list!.y + list!.height + 1);
    await h.screenshot('settings-de-countries');
  });
});
