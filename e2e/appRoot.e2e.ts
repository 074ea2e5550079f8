/*
 * Checks in a real browser that the app takes its theme and language from the stored preferences
 * at start, changes both while running, and follows the device's brightness under the system
 * theme. Colours are read as computed styles and reduced to dark or light, so exact palette values
 * don't matter. For the first frames, a script injected before the app's own records what is
 * drawn, and the test reads that record once the start screen is up.
 */
import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';

const h = setUpHarness();

// Watches every frame from the first script on: the page background of the app's first drawn
// view, and each label the search button ever had.
const recordFrames = `
  window.__frames = [];
  const look = () => {
    const root = document.getElementById('root');
    const drawn = root && root.querySelector('[data-testid]');
    if (drawn) {
      const button = document.querySelector('[data-testid="home-search-button"]');
      window.__frames.push({
        background: getComputedStyle(drawn).backgroundColor,
        testId: drawn.getAttribute('data-testid'),
        button: button ? button.textContent : null,
      });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

type Frame = { background: string; testId: string; button: string | null };

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

/**
 * Keeps the three colour channels and drops an alpha value: 'rgba(18, 18, 18, 0.5)' gives [18, 18,
 * 18].
 */
const rgb = (color: string) => (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
/**
 * Dark means a channel sum below 240, an average under 80: 18 three times is 54 and dark, 250
 * three times is 750 and not.
 */
const isDark = (color: string) => rgb(color).reduce((a, b) => a + b, 0) < 3 * 80;

async function pageBackground(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('the app root', () => {
  it('draws a stored German, dark preference from its first frame on', async () => {
    // Device brightness and browser language differ from the stored record, so German and dark can
    // only come from that record.
    const page = await h.openApp('/', {
      settings: { languageCode: 'de', theme: 'dark' },
      colorScheme: 'light',
      locale: 'en-US',
      initScript: recordFrames,
    });
    await page.getByTestId('home-search-button').getByText('Suchen').waitFor();

    const seen = await frames(page);
    // every() is true for an empty list, so this keeps the colour check below from passing with
    // nothing recorded.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[0].testId).toBe('splash-screen');
    expect(seen.every((frame) => isDark(frame.background))).toBe(true);
    // Frames before the button exists are dropped; a brief label in another language would leave a
    // second entry in the set.
    const labels = new Set(seen.map((frame) => frame.button).filter((label) => label !== null));
    expect([...labels]).toEqual(['Suchen']);
    expect(await page.title()).toBe('Vorlen');
    await h.screenshot('root-german-dark');
    expect(h.pageErrors()).toEqual([]);
    // Every platform service registered: no failure line on the console.
    expect(h.consoleMessages().filter((message) => message.type === 'error')).toEqual([]);
  });

  it('follows a change of theme and language at once, without a reload', async () => {
    const page = await h.openApp('/', {
      settings: { languageCode: 'de', theme: 'dark' },
      colorScheme: 'light',
    });
    // The flag lives on this document's window, so a reload would lose it and the check at the end
    // would read undefined.
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    await page.getByTestId('home-settings-button').click();
    await page.getByTestId('settings-screen').waitFor();
    expect(isDark(await pageBackground(page, 'settings-screen'))).toBe(true);

    await page.getByTestId('settings-theme-chip-light').click();
    await page.getByTestId('settings-language-dropdown').click();
    await page.getByTestId('settings-language-dropdown-option-fr').click();
    await page.getByText('Préférences', { exact: true }).waitFor();
    // The theme change blends over 200 ms; past that the page is the light theme.
    await page.waitForTimeout(400);
    expect(isDark(await pageBackground(page, 'settings-screen'))).toBe(false);

    await page.getByTestId('settings-back-button').click();
    await page.getByTestId('home-search-button').getByText('Rechercher').waitFor();
    expect(isDark(await pageBackground(page, 'home-screen'))).toBe(false);
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    expect(await page.title()).toBe('Vorlen');
    expect(h.pageErrors()).toEqual([]);
  });

  it('follows the device brightness under the system theme while it runs', async () => {
    const page = await h.openApp('/', { settings: { theme: 'system' }, colorScheme: 'light' });
    await page.getByTestId('home-screen').waitFor();
    expect(isDark(await pageBackground(page, 'home-screen'))).toBe(false);
    await h.setColorScheme('dark');
    // This wait is the assertion: it times out unless the sum falls below 240. It repeats the sum
    // of isDark because code run in the page can't reach the test's functions.
    await page.waitForFunction(() => {
      const home = document.querySelector('[data-testid="home-screen"]');
      const parts = home ? getComputedStyle(home).backgroundColor.match(/\d+/g) : null;
      return !!parts && Number(parts[0]) + Number(parts[1]) + Number(parts[2]) < 240;
    });
  });
});
