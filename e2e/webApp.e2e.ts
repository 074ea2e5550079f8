/*
 * Drives the web build through the things a browser adds to the app: addresses, history, reloads,
 * tab titles, real links, the manifest and offline starts. The tests share one harness and open
 * their page through it, with settings, locale or colour scheme where needed. The helpers wait for
 * a visible sign, such as a heading or an address, before a test goes on, because the screen, the
 * address bar and the title change at different moments. The number of searches the engine has
 * logged shows whether a list was fetched again or restored.
 */
import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';

const h = setUpHarness();

/** Path and query of the address bar. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the address bar shows `expected`; the navigator writes it after the screen. */
async function addressIs(page: Page, expected: string) {
  // The wait polls inside the page; the expect then compares the address Playwright reports and
  // names both values if they differ.
  await page.waitForFunction((want) => location.pathname + location.search === want, expected);
  expect(address(page)).toBe(expected);
}

/**
 * Returns once the heading shows, which does not mean that results have arrived: the offline test
 * gets past this point too. Wait for results-idle where the list itself matters.
 */
async function searchFromHome(page: Page, query: string) {
  await page.getByTestId('search-field-input').fill(query);
  await page.getByTestId('search-field-input').press('Enter');
  await page.getByTestId('results-heading').waitFor();
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('results-scroll').evaluate((element) => {
    // The list scrolls in its own element, not in the window. The browser clamps the value to the
    // furthest position for the current height, so a list that has grown needs another call.
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Picks results by the r parameter in their address, which leaves the links of the ad and the
 * infobox out. The locator is evaluated anew on each use.
 */
const resultLinks = (page: Page) => page.locator('a[href*="?r="]');

/**
 * Runs `click` and waits for a new tab opened at `href`. The browser opens such a tab itself:
 * Playwright may attach to it too late to report its first request or to let it past the example
 * sites' test certificate, so the tab's address is read from the browser's own list of targets.
 */
async function opensInNewTab(click: () => Promise<void>, href: string) {
  // A session on the browser rather than on a page, so that it hears of tabs the test holds no
  // page for.
  const cdp = await h.browser.newBrowserCDPSession();
  const seen = new Set<string>();
  const note = (event: { targetInfo: { url: string } }) => seen.add(event.targetInfo.url);
  // A tab may be created with a blank address and get its real one later, so both events are
  // noted. They are hooked up before discovery is switched on, or early ones would be missed.
  cdp.on('Target.targetCreated', note);
  cdp.on('Target.targetInfoChanged', note);
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  try {
    // The wait for the page starts before the click; the other way round, a quick tab could open
    // unnoticed.
    const [tab] = await Promise.all([h.context.waitForEvent('page'), click()]);
    const deadline = Date.now() + 15000;
    // The page event says only that some tab opened. Its address may come later, so the set is
    // polled every 100 ms for up to 15 seconds, and the error lists the addresses that were seen.
    while (!seen.has(href)) {
      if (Date.now() > deadline)
        throw new Error(`No tab opened at ${href}: ${[...seen].join(', ')}`);
      await new Promise((done) => setTimeout(done, 100));
    }
    return tab;
  } finally {
    // Runs after a timeout as well, so a failed call leaves no session listening.
    await cdp.detach();
  }
}

describe('addresses and history', () => {
  it('gives every screen its address and walks Back and Forward as the in-app Back does', async () => {
    const page = await h.openApp('/');
    await page.getByTestId('home-screen').waitFor();
    await addressIs(page, '/');

    await searchFromHome(page, 'cats');
    await addressIs(page, '/search?q=cats');
    await page.getByTestId('results-settings').click();
    await page.getByTestId('settings-screen').waitFor();
    await addressIs(page, '/settings');

    await page.goBack();
    await addressIs(page, '/search?q=cats');
    // A count of 0 means the settings screen has left the document, where a visibility check would
    // also accept a hidden one.
    await expect(page.getByTestId('settings-screen').count()).resolves.toBe(0);
    await expect(page.getByTestId('results-heading').isVisible()).resolves.toBe(true);

    await page.goBack();
    await addressIs(page, '/');
    await expect(page.getByTestId('results-heading').count()).resolves.toBe(0);
    // The start screen as the user left it.
    await expect(page.getByTestId('search-field-input').inputValue()).resolves.toBe('cats');

    await page.goForward();
    await addressIs(page, '/search?q=cats');
    await page.getByTestId('results-heading').waitFor();
    await page.goForward();
    await addressIs(page, '/settings');
    await page.getByTestId('settings-screen').waitFor();

    // The in-app Back leaves the same trail. The settings screen Forward brought back has no
    // opener waiting for it, and its closing still runs the search again.
    const searches = h.engineRequests({ path: '/search', method: 'GET' }).length;
    await page.getByTestId('settings-back-button').click();
    await addressIs(page, '/search?q=cats');
    // Compares with the count taken before the click, because the searches made earlier in this
    // test are in the record as well.
    await h.waitForEngineRequest(
      () => h.engineRequests({ path: '/search', method: 'GET' }).length > searches,
    );
    await page.getByTestId('results-back').click();
    await addressIs(page, '/');
    await page.getByTestId('home-screen').waitFor();
    expect(h.pageErrors()).toEqual([]);
  });

  it('opens /search?q= directly on its results with the start screen beneath', async () => {
    // The escaped spaces are trimmed: the heading and the address both end up with plain cats.
    const page = await h.openApp('/search?q=%20cats%20');
    await page.getByTestId('results-heading').waitFor();
    await expect(page.getByTestId('results-heading').textContent()).resolves.toBe(
      'Showing results for "cats"',
    );
    await addressIs(page, '/search?q=cats');

    // The page was opened straight on the results, so this step works only if the app put an entry
    // for the start screen beneath them.
    await page.goBack();
    await addressIs(page, '/');
    await page.getByTestId('home-screen').waitFor();
    await expect(page.getByTestId('results-heading').count()).resolves.toBe(0);
  });

  it.each([
    ['?q= on the start screen', '/?q=dogs', '/search?q=dogs', true],
    ['a blank query', '/search?q=%20%20', '/', false],
    ['an unknown path', '/elsewhere?q=dogs', '/', false],
  ])('takes %s as the same entry', async (_name, path, landed, results) => {
    // Each row holds a name, the path to open, the address it must land on and whether results are
    // shown. For example, /?q=dogs lands on /search?q=dogs, while an unknown path loses its query
    // and lands on the start screen.
    const page = await h.openApp(path);
    await page.getByTestId(results ? 'results-heading' : 'home-screen').waitFor();
    // Gives a late redirect time to happen; without the pause a passing state could satisfy the
    // checks below.
    await page.waitForTimeout(900);
    await addressIs(page, landed);
    await expect(page.getByTestId('results-heading').count()).resolves.toBe(results ? 1 : 0);
  });

  it('reloads page 3 of a results list with the same query, pages and scroll position', async () => {
    const page = await h.openApp('/search?q=cats');
    await page.getByTestId('results-idle').waitFor();
    // Reaching the end loads the next page. The list must be idle before the next scroll, since
    // its end moves when the new results are added.
    for (const pageNumber of [2, 3]) {
      await scrollToEnd(page);
      await page.getByTestId(`page-separator-${pageNumber}`).waitFor({ timeout: 8000 });
      await page.getByTestId('results-idle').waitFor();
    }
    await page.getByTestId('page-separator-3').scrollIntoViewIfNeeded();
    // Lets the scrolling come to rest, as the position read next is the exact value the reload has
    // to bring back.
    await page.waitForTimeout(600);
    const scrolled = await page.getByTestId('results-scroll').evaluate((e) => e.scrollTop);
    const requests = h.engineRequests({ path: '/search', method: 'GET' }).length;
    // Three pages cost three requests, so no page was loaded twice.
    expect(requests).toBe(3);

    await page.reload();
    await page.getByTestId('results-heading').waitFor();
    await page.getByTestId('page-separator-3').waitFor();
    // The separator can be present before the position is restored, so this waits for the exact
    // scrollTop instead of reading it once.
    await page.waitForFunction(
      (top) => document.querySelector('[data-testid="results-scroll"]')?.scrollTop === top,
      scrolled,
    );
    await addressIs(page, '/search?q=cats');
    // Three pages of ten results each.
    await expect(resultLinks(page).count()).resolves.toBe(30);
    // An unchanged count shows that the reload rebuilt the list without asking the engine again.
    expect(h.engineRequests({ path: '/search', method: 'GET' })).toHaveLength(requests);
    await h.screenshot('web-reload-page-3');

    // Kept for the tab alone: nothing of the query outlives it.
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain('cats');
    // Forward comes back to the same place too.
    await page.goBack();
    await addressIs(page, '/');
    await page.getByTestId('home-screen').waitFor();
    // Leaving for the start screen and returning must bring back all three pages and the position,
    // again without a new search.
    await page.goForward();
    await page.getByTestId('page-separator-3').waitFor();
    await page.waitForFunction(
      (top) => document.querySelector('[data-testid="results-scroll"]')?.scrollTop === top,
      scrolled,
    );
    expect(h.engineRequests({ path: '/search', method: 'GET' })).toHaveLength(requests);
  });
});

describe('the in-app browser', () => {
  it('is in the history with the address beneath it, and a reload shows that screen', async () => {
    const page = await h.openApp('/search?q=cats');
    await page.getByTestId('results-idle').waitFor();
    await resultLinks(page).first().click();
    await page.getByTestId('in-app-browser-frame').waitFor();
    // Opening the browser adds a history entry but leaves the address alone. That is why Back
    // closes the frame while /search?q=cats stays, and Forward opens it again.
    await addressIs(page, '/search?q=cats');
    await expect(page.getByTestId('in-app-browser-hint').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('in-app-browser-open-outside').isVisible()).resolves.toBe(true);
    await h.screenshot('web-in-app-browser');

    await page.goBack();
    await page.getByTestId('in-app-browser-frame').waitFor({ state: 'detached' });
    await addressIs(page, '/search?q=cats');
    await page.goForward();
    await page.getByTestId('in-app-browser-frame').waitFor();

    await page.reload();
    await page.getByTestId('results-heading').waitFor();
    // Absence right after a reload proves little, so a frame that opens late gets time to appear
    // before the count.
    await page.waitForTimeout(900);
    await expect(page.getByTestId('in-app-browser-frame').count()).resolves.toBe(0);
  });

  it.each([
    '/InAppBrowser?url=https%3A%2F%2Fnews.example.org%2F',
    '/inappbrowser?url=https%3A%2F%2Fnews.example.org%2F',
    '/search?q=cats&url=https%3A%2F%2Fnews.example.org%2F&screen=InAppBrowser',
  ])('never opens from the address %s', async (path) => {
    const page = await h.openApp(path);
    // Nothing is expected to appear, so there is no event to wait for; a fixed pause gives an
    // unwanted frame the chance to show up.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('in-app-browser-frame').count()).resolves.toBe(0);
    // Looks for a frame of any kind, so the check does not depend on the test id alone.
    await expect(page.locator('iframe').count()).resolves.toBe(0);
  });
});

describe('titles and language', () => {
  it('names the tab after the screen, and <html lang> follows the interface language', async () => {
    const page = await h.openApp('/', { settings: { languageCode: 'de' } });
    await page.getByTestId('home-screen').waitFor();
    await expect(page.title()).resolves.toBe('Vorlen');
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('de');

    await searchFromHome(page, 'katzen');
    // The query stands before the app's name on the results; the start screen shows the name
    // alone.
    await page.waitForFunction(() => document.title === 'katzen – Vorlen');
    // This search starts from the results screen's own field, and title and address must both move
    // on to the new query.
    await page.getByTestId('results-search-field-input').fill('hunde');
    await page.getByTestId('results-search-field-input').press('Enter');
    await page.waitForFunction(() => document.title === 'hunde – Vorlen');
    await addressIs(page, '/search?q=hunde');

    await page.getByTestId('results-settings').click();
    await page.waitForFunction(() => document.title === 'Einstellungen – Vorlen');
    // The title has to follow history as well: closing the settings brings back the one for hunde,
    // not for the first search.
    await page.goBack();
    await page.waitForFunction(() => document.title === 'hunde – Vorlen');
  });

  it.each([
    ['fr-FR', 'fr', 'Préférences – Vorlen'],
    ['it-IT', 'it', 'Preferenze – Vorlen'],
    ['sv-SE', 'en', 'Preferences – Vorlen'],
  ])('on a device in %s speaks %s', async (locale, lang, settingsTitle) => {
    // No language is stored, so the device's locale decides. French and Italian are spoken as
    // such; Swedish falls back to English, in the lang attribute and in the title alike.
    const page = await h.openApp('/settings', { locale });
    await page.getByTestId('settings-screen').waitFor();
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(lang);
    await page.waitForFunction((title) => document.title === title, settingsTitle);
  });

  it('colours the browser bar with the shown theme', async () => {
    const page = await h.openApp('/', { colorScheme: 'dark' });
    await page.getByTestId('home-screen').waitFor();
    const surface = await page
      .getByTestId('home-screen')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    const meta = await page.evaluate(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
    );
    // The computed style reads as rgb(...) while the meta tag holds a hex colour, so the hex is
    // converted: #1a2b3c is cut at 1, 3 and 5 into 1a, 2b and 3c and gives rgb(26, 43, 60). It
    // needs the six-digit form with its hash sign.
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(rgb(meta)).toBe(surface);
    await h.setColorScheme('light');
    // Checks only that the colour is no longer the dark one; the tag is updated some time after
    // the scheme changes.
    await page.waitForFunction(
      (dark) =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute('content') !== dark,
      meta,
    );
  });
});

describe('real links', () => {
  it('gives every link its address, leaves a middle or Ctrl click to the browser and sends a plain click through the preference', async () => {
    const page = await h.openApp('/search?q=cats');
    await page.getByTestId('results-idle').waitFor();
    const first = resultLinks(page).first();
    const href = await first.getAttribute('href');
    // Also fails on a missing href, so the empty-string fallbacks further down merely satisfy the
    // types.
    expect(href).toMatch(/^https:\/\/[^/]+\.example\.(com|org|net)\/.*\?r=1$/);
    await expect(first.textContent()).resolves.toContain(href);
    await expect(page.locator('a[href^="https://ads.example.com/"]').count()).resolves.toBe(1);
    await expect(
      page
        .getByTestId('infobox-Cat')
        .locator('a[href^="https://encyclopedia.example.org/"]')
        .count(),
    ).resolves.toBe(1);

    await opensInNewTab(() => first.click({ button: 'middle' }), href ?? '');
    await opensInNewTab(() => first.click({ modifiers: ['Control'] }), href ?? '');
    // The app itself stayed where it was.
    await expect(page.getByTestId('in-app-browser-frame').count()).resolves.toBe(0);
    await addressIs(page, '/search?q=cats');

    // In-app preference: a plain click frames the page.
    await first.click();
    await page.getByTestId('in-app-browser-frame').waitFor();
    // The frame gets the very address the link shows, with no rewriting in between.
    await expect(page.getByTestId('in-app-browser-frame').getAttribute('src')).resolves.toBe(href);
  });

  it('opens a plain click in a new tab with the default-browser preference, and Enter does the same', async () => {
    const page = await h.openApp('/search?q=cats', { settings: { urlOpenMode: 'defaultBrowser' } });
    await page.getByTestId('results-idle').waitFor();
    const first = resultLinks(page).first();
    const href = await first.getAttribute('href');

    const clicked = await opensInNewTab(() => first.click(), href ?? '');
    // Closed so that the page count at the end covers the app and the second tab only.
    await clicked.close();

    // Enter goes to whichever element has the focus, so the link must be focused before the key is
    // pressed.
    await first.focus();
    await opensInNewTab(() => page.keyboard.press('Enter'), href ?? '');
    await addressIs(page, '/search?q=cats');
    expect(h.context.pages()).toHaveLength(2);
  });

  it('makes the news cards and more-news anchors too', async () => {
    const page = await h.openApp('/', { settings: { showHomeNews: true } });
    await page.getByTestId('news-card-0').waitFor();
    await expect(page.getByTestId('news-card-0').evaluate((e) => e.tagName)).resolves.toBe('A');
    await expect(page.getByTestId('news-more').getAttribute('href')).resolves.toMatch(/\/news$/);
  });
});

describe('the installable app', () => {
  it('serves a valid manifest with its icons', async () => {
    const page = await h.openApp('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The manifest's link may be relative, so it is resolved against the app's address; the icons
    // below are treated the same way.
    const response = await page.request.get(new URL(href ?? '', h.appUrl).href);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Vorlen',
      short_name: 'Vorlen',
      start_url: '/',
      display: 'standalone',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Sorted, so the order of the icons in the manifest does not matter.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const image = await page.request.get(new URL(icon.src, h.appUrl).href);
      expect(image.headers()['content-type']).toBe('image/png');
      // A PNG starts with an 8-byte signature, then 4 bytes for the chunk's length and 4 for its
      // type, so the width lies at byte 16 and the height at 20, both big-endian.
      const bytes = await image.body();
      const size = Number(icon.sizes.split('x')[0]);
      // The PNG header's width and height.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
    }
  });

  it('starts offline from its service worker and fails a search with the message and its retry', async () => {
    const page = await h.openApp('/', { serviceWorkers: 'allow' });
    await page.getByTestId('home-screen').waitFor();
    // A worker serves a page's requests only once it controls that page. Going offline before that
    // would leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15000,
    });

    await h.context.setOffline(true);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await h.screenshot('web-offline-start');

    // Offline, the page's own request never leaves (a CORS preflight may still be logged).
    const before = h.engineRequests({ path: '/search', method: 'GET' }).length;
    await searchFromHome(page, 'cats');
    await page.getByTestId('results-retry').waitFor({ timeout: 15000 });
    await h.screenshot('web-offline-search');
    expect(h.engineRequests({ path: '/search', method: 'GET' })).toHaveLength(before);

    // Back online, the retry reaches the engine: its answers were never cached.
    // (The app may retry by itself once it sees the connection back.)
    await h.context.setOffline(false);
    // The button may be gone already if the app retried first, so a click that fails within 3
    // seconds is ignored; the idle list below is the proof either way.
    await page
      .getByTestId('results-retry')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await page.getByTestId('results-idle').waitFor();
    expect(h.engineRequests({ path: '/search', method: 'GET' }).length).toBeGreaterThan(0);
    // Gathers the addresses from every cache of the origin, whatever the caches are called.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Guards the next check, which an empty list would pass without showing anything.
    expect(cached.length).toBeGreaterThan(3);
    expect(cached.filter((url) => new URL(url).origin !== h.appUrl)).toEqual([]);
  });
});
