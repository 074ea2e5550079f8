/*
 * Opens the app screen by screen under four theme settings and fails where axe reports a serious
 * or critical finding, then measures tappable elements in the light theme alone. A screen is a
 * label with a function that takes a theme and returns a page ready to be judged. Those functions
 * build on one another: a plain open, then a results or settings page, then a scrolled list or an
 * opened sheet. The tests share one harness whose engine is reset before each of them, so a rule
 * added while opening a screen ends with its test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { seriousAxeFindings, smallTargets, type AxeFinding } from './accessibilityChecks';
import { artifactsDir, setUpHarness, type ColorScheme } from './harness';

const h = setUpHarness();

/**
 * `option` is stored as the app's preference while `device` is the brightness the browser reports,
 * so the two can disagree: 'dark' runs on a light device.
 */
type Theme = { name: string; option: string; device: ColorScheme };

// The four theme options. The colour-blind option always draws its light palette, so the
// colour-blind dark palette is never on screen; the contrast table of the unit tests holds it.
const themes: Theme[] = [
  { name: 'system (dark device)', option: 'system', device: 'dark' },
  { name: 'light', option: 'light', device: 'light' },
  { name: 'dark', option: 'dark', device: 'light' },
  { name: 'colour-blind', option: 'colorBlind', device: 'dark' },
];

type Open = (theme: Theme) => Promise<Page>;

const open = (path: string, theme: Theme, settings: Record<string, unknown> = {}) =>
  h.openApp(path, { settings: { theme: theme.option, ...settings }, colorScheme: theme.device });

/** Lets cross-fades and entrance animations finish before a page is judged. */
const settle = (page: Page) => page.waitForTimeout(700);

async function scrollToEnd(page: Page) {
  await page.getByTestId('results-scroll').evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * The queries hold spaces, brackets and colons, so they must be encoded: 'cats [total:0]' travels
 * as 'cats%20%5Btotal%3A0%5D'.
 */
async function results(theme: Theme, query: string, ready: string): Promise<Page> {
  const page = await open(`/?q=${encodeURIComponent(query)}`, theme);
  await page.getByTestId(ready).waitFor({ timeout: 10000 });
  await settle(page);
  return page;
}

/**
 * The first page must be idle before the scroll, or there would be no full list to reach the end
 * of; `ready` is awaited only after it.
 */
async function laterPage(theme: Theme, query: string, ready: string): Promise<Page> {
  const page = await results(theme, query, 'results-idle');
  await scrollToEnd(page);
  await page.getByTestId(ready).waitFor({ timeout: 10000 });
  await settle(page);
  return page;
}

async function settings(theme: Theme): Promise<Page> {
  const page = await open('/', theme);
  await page.getByTestId('home-settings-button').click();
  await page.getByTestId('settings-screen').waitFor();
  await settle(page);
  return page;
}

/**
 * The option list's test id is derived from the field's: 'settings-location-dropdown' opens
 * 'settings-location-dropdown-options'.
 */
const sheet =
  (field: string): Open =>
  async (theme) => {
    const page = await settings(theme);
    await page.getByTestId(field).click();
    await page.getByTestId(`${field}-options`).waitFor();
    await settle(page);
    return page;
  };

const screens: [string, Open][] = [
  [
    'splash',
    async (theme) => {
      // Not settled like the other screens, since the splash could be gone after that wait.
      const page = await open('/', theme);
      await page.getByTestId('splash-screen').waitFor();
      return page;
    },
  ],
  [
    'start screen, news off',
    async (theme) => {
      const page = await open('/', theme, { showHomeNews: false });
      await page.getByTestId('home-search-section').waitFor();
      await settle(page);
      return page;
    },
  ],
  [
    'start screen with news',
    async (theme) => {
      const page = await open('/', theme, { showHomeNews: true });
      await page.getByTestId('news-card-0').waitFor();
      await settle(page);
      return page;
    },
  ],
  [
    'start screen, news error',
    async (theme) => {
      // The rule has to be in place before the app opens, or the first news request could be
      // answered normally.
      h.engineRule({ path: '/api/news', status: 503 });
      const page = await open('/', theme, { showHomeNews: true });
      await page.getByTestId('news-error').waitFor();
      await settle(page);
      return page;
    },
  ],
  [
    'results: sponsored, infobox, clusters, separator',
    (theme) => laterPage(theme, 'cats', 'page-separator-2'),
  ],
  ['results: loading', (theme) => results(theme, 'cats [delay:15000]', 'results-loading')],
  [
    'results: first-page error',
    (theme) => results(theme, 'cats [fail:503]', 'results-error-empty'),
  ],
  ['results: no results', (theme) => results(theme, 'cats [total:0]', 'results-empty')],
  [
    'results: later-page error',
    (theme) => laterPage(theme, 'cats [fail:503@2]', 'results-error-inline'),
  ],
  ['results: end', (theme) => laterPage(theme, 'cats [total:12]', 'page-separator-2')],
  ['settings', settings],
  ['sheet: app language', sheet('settings-language-dropdown')],
  ['sheet: search language', sheet('settings-search-language-dropdown')],
  ['sheet: search location', sheet('settings-location-dropdown')],
  ['sheet: link opening', sheet('settings-link-mode-dropdown')],
  [
    'in-app browser',
    async (theme) => {
      const page = await results(theme, 'cats', 'results-idle');
      await page.getByRole('link').filter({ hasText: '?r=1' }).first().click();
      await page.getByTestId('in-app-browser-frame').waitFor();
      await settle(page);
      return page;
    },
  ],
];

const counts: Record<string, Record<string, number>> = {};
afterAll(() => {
  writeFileSync(join(artifactsDir, 'axe-counts.json'), JSON.stringify(counts, null, 2));
});

describe.each(themes)('in the $name theme', (theme) => {
  it.each(screens)('%s has no serious or critical axe finding', async (screen, openScreen) => {
    const page = await openScreen(theme);
    const findings: AxeFinding[] = await seriousAxeFindings(page);
    // Counted before the assertion, so a failing screen still gets its number in the written file.
    (counts[screen] ??= {})[theme.name] = findings.length;
    expect(
      findings.map((f) => `${f.rule} (${f.impact}) at ${f.targets.join(' ')}: ${f.summary}`),
    ).toEqual([]);
    expect(h.pageErrors()).toEqual([]);
  });
});

describe('touch targets', () => {
  // Picked by position: reordering `themes` would change the theme measured here.
  const light = themes[1];
  it.each(screens.filter(([screen]) => screen !== 'splash'))(
    '%s: every tappable element is at least 48 by 48',
    async (_screen, openScreen) => {
      const page = await openScreen(light);
      // Half a pixel of rounding is forgiven: a side of 47.6 passes (47.6 + 0.5 is not below 48),
      // while 47.4 fails and is printed as 47.
      const small = await smallTargets(page);
      expect(small.map((t) => `${t.name} ${t.width}x${t.height}`)).toEqual([]);
    },
  );
});
