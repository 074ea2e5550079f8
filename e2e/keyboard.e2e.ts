import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';

const h = setUpHarness();

/** The test id of the element with the keyboard focus, or of the nearest view around it. */
const focused = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

/** Whether the focus is on the page behind an open sheet, or nowhere. */
const outsideTheSheet = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return (
      element === null ||
      element === document.body ||
      element.closest('[data-testid=settings-screen]') !== null
    );
  });

/** Presses Tab until `testId` has the focus; the number of presses it took. */
async function tabTo(page: Page, testId: string, most = 40): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === testId) return presses;
  }
  throw new Error(`${testId} never took the focus (last: ${await focused(page)})`);
}

/** The stops of one Tab walk from the top of the page, up to `count` of them. */
async function tabStops(page: Page, count: number): Promise<(string | null)[]> {
  const stops: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function startScreen(page: Page) {
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
}

async function until(check: () => Promise<boolean>, what: string) {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

const stored = async (key: string) =>
  ((await h.readStoredSettings()) as Record<string, unknown> | null)?.[key];

describe('without a mouse', () => {
  it('the start screen has one stop per control, and Tab then Enter opens the settings', async () => {
    const page = await h.openApp('/');
    await startScreen(page);
    expect(await tabStops(page, 3)).toEqual([
      'home-settings-button',
      'search-field-input',
      'search-field-submit',
    ]);

    const again = await h.openApp('/');
    await startScreen(again);
    await again.keyboard.press('Tab');
    await again.keyboard.press('Enter');
    await again.getByTestId('settings-screen').waitFor();
  });

  it('searches from the field and the results page has one stop per control', async () => {
    const page = await h.openApp('/');
    await startScreen(page);
    await tabTo(page, 'search-field-input');
    await page.keyboard.type('cats');
    await page.keyboard.press('Enter');
    await page.getByTestId('results-idle').waitFor();
    await page.keyboard.press('Shift+Tab');
    // Back, settings, the field and its two buttons: each once, none doubled by a wrapper.
    const stops = await (async () => {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      return tabStops(page, 5);
    })();
    expect(stops).toEqual([
      'results-back',
      'results-settings',
      'results-search-field-input',
      'results-search-field-clear',
      'results-search-field-submit',
    ]);

    // A result opens with Enter, and the keyboard comes back from the in-app browser.
    let presses = 0;
    while (
      !(await page.evaluate(() => {
        const element = document.activeElement;
        return element?.tagName === 'A' && /\?r=1(?!\d)/.test(element.textContent ?? '');
      }))
    ) {
      if (++presses > 40) throw new Error('The first result never took the focus');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await page.getByTestId('in-app-browser-frame').waitFor();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, 'in-app-browser-back');
    await page.keyboard.press('Enter');
    await page.getByTestId('in-app-browser-frame').waitFor({ state: 'detached' });
    await page.getByTestId('results-heading').waitFor();
    expect(h.pageErrors()).toEqual([]);
  });

  it('changes every preference, the sliders and every sheet included', async () => {
    const page = await h.openApp('/', { settings: { searchLocationCode: 'AT' } });
    await startScreen(page);
    await tabTo(page, 'home-settings-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-screen').waitFor();

    // A theme chip, by Space.
    await tabTo(page, 'settings-theme-chip-dark');
    await page.keyboard.press('Space');
    await until(async () => (await stored('theme')) === 'dark', 'the dark theme');

    // The app language: the sheet opens on the current entry, the arrows move, Space chooses and
    // the focus comes back to the field.
    await tabTo(page, 'settings-language-dropdown');
    await page.keyboard.press('Enter');
    await until(
      async () => (await focused(page)) === 'settings-language-dropdown-option-system',
      'the current entry to take the focus',
    );
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('settings-language-dropdown-option-de');
    // Tab and Shift+Tab stay inside the sheet.
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await outsideTheSheet(page)).toBe(false);
    }
    // The list is one stop, and it kept the entry the arrows moved to.
    await tabTo(page, 'settings-language-dropdown-option-de', 4);
    await page.keyboard.press('Space');
    await until(async () => (await stored('languageCode')) === 'de', 'the German interface');
    await page.getByTestId('settings-language-dropdown-options').waitFor({ state: 'detached' });
    await until(
      async () => (await focused(page)) === 'settings-language-dropdown',
      'the focus back on the field',
    );
    await page.getByText('Einstellungen', { exact: true }).waitFor();

    // Search language: Escape closes without choosing, then End and Enter choose the last.
    await tabTo(page, 'settings-search-language-dropdown');
    await page.keyboard.press('Enter');
    await page.getByTestId('settings-search-language-dropdown-options').waitFor();
    await page.keyboard.press('Escape');
    await page
      .getByTestId('settings-search-language-dropdown-options')
      .waitFor({ state: 'detached' });
    expect(await stored('searchLanguageCode')).toBe('');
    await until(
      async () => (await focused(page)) === 'settings-search-language-dropdown',
      'the focus back on the field after Escape',
    );
    await page.keyboard.press('Enter');
    await until(
      async () => (await focused(page)) === 'settings-search-language-dropdown-option-none',
      'the current entry to take the focus',
    );
    await page.keyboard.press('End');
    // The last entry may have to be drawn first: the list draws what is in view.
    await until(
      async () => (await focused(page)) === 'settings-search-language-dropdown-option-vi',
      'the last entry to take the focus',
    );
    await page.keyboard.press('Enter');
    await until(async () => (await stored('searchLanguageCode')) === 'vi', 'Vietnamese');

    // Search location: the sheet opens on Austria, far down its list, and one up is chosen.
    await tabTo(page, 'settings-location-dropdown');
    await page.keyboard.press('Enter');
    await until(
      async () => (await focused(page)) === 'settings-location-dropdown-option-AT',
      'Austria to take the focus',
    );
    await page.keyboard.press('ArrowUp');
    const above = (await focused(page))?.replace('settings-location-dropdown-option-', '');
    expect(above).toMatch(/^[A-Z]{2}$/);
    expect(above).not.toBe('AT');
    await page.keyboard.press('Enter');
    await until(async () => (await stored('searchLocationCode')) === above, 'the entry above');

    // Both switches.
    await tabTo(page, 'settings-safe-search-switch');
    await page.keyboard.press('Space');
    await until(async () => (await stored('safeSearchEnabled')) === false, 'safe search off');
    await tabTo(page, 'settings-home-news-switch');
    await page.keyboard.press('Space');
    await until(async () => (await stored('showHomeNews')) === true, 'news on');

    // Link opening.
    await tabTo(page, 'settings-link-mode-dropdown');
    await page.keyboard.press('Enter');
    await until(
      async () => (await focused(page)) === 'settings-link-mode-dropdown-option-inApp',
      'the current mode to take the focus',
    );
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await until(
      async () => (await stored('urlOpenMode')) === 'defaultBrowser',
      'the default browser',
    );

    // The sliders: one character per arrow, each one stored.
    await tabTo(page, 'settings-title-slider');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await until(async () => (await stored('titleLength')) === 63, 'a title length of 63');
    await page.getByTestId('settings-title-slider-value').getByText('63 Zeichen').waitFor();
    await page.keyboard.press('ArrowLeft');
    await until(async () => (await stored('titleLength')) === 62, 'a title length of 62');
    await tabTo(page, 'settings-snippet-slider');
    await page.keyboard.press('Home');
    await until(async () => (await stored('snippetLength')) === 80, 'the shortest snippet');
    expect(
      await page
        .getByTestId('settings-snippet-slider')
        .evaluate((element) => [
          element.getAttribute('role'),
          element.getAttribute('aria-valuemin'),
          element.getAttribute('aria-valuemax'),
          element.getAttribute('aria-valuenow'),
          element.getAttribute('aria-label'),
        ]),
    ).toEqual(['slider', '80', '300', '80', 'Snippet-Länge']);
    expect(h.pageErrors()).toEqual([]);
  });
});
