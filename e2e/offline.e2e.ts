/*
 * Switches the browser context's network off and on around searches, later pages and the news
 * panel, and checks which failed loads the app repeats without a tap. The tests compare two
 * records: what the page draws and which GET requests the engine logged. The network is cut only
 * after the starting screen has settled, and an offline failure must be on screen before the
 * connection returns, or the repeat could not be told from a late first attempt. The last test
 * reverses the case: an HTTP error that a returning connection must not repeat.
 */
import type { Page } from 'playwright-core';

import { setUpHarness } from './harness';

const h = setUpHarness();

const offlineNotice = "You're offline. Results will load when you're back online.";

/** The results shown, told apart by the `?r=n` their addresses end with. */
const resultAddresses = (page: Page) => page.getByText(/\?r=\d+$/);

/**
 * The method filter leaves CORS preflights out, so the length of this list is the number of
 * searches proper.
 */
const searchRequests = () => h.engineRequests({ path: '/search', method: 'GET' });
/**
 * The query is a list of pairs and the value stays text, hence the comparisons with '1' and '11'
 * rather than numbers. A request without `s` gives undefined.
 */
const startOf = (request: { query: [string, string][] }) =>
  request.query.find(([name]) => name === 's')?.[1];

/**
 * The start screen with everything it loads (its icon font too) in place, so that switching the
 * network off leaves the screen as it was.
 */
async function startScreen(page: Page) {
  // The home screen is awaited first because a wait for `detached` passes at once when the element
  // is not there yet.
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
  await page.waitForLoadState('networkidle');
}

describe('without a connection', () => {
  it('says a search failed offline, and shows its results without a tap once back online', async () => {
    const page = await h.openApp('/');
    await startScreen(page);

    // The browser reports no connection and blocks every request, the engine's on 127.0.0.1 too.
    await h.context.setOffline(true);
    // Makes sure the page itself sees the lost connection before the search is typed.
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.getByTestId('search-field-input').fill('cats');
    await page.getByTestId('search-field-input').press('Enter');

    const card = page.getByTestId('results-error-empty');
    await card.waitFor();
    // "Failed to fetch" is Chromium's text for a rejected fetch, so this line depends on the
    // browser in use.
    await card.getByText('Search request failed: Failed to fetch').waitFor();
    await card.getByText(offlineNotice).waitFor();
    await card.getByText('Retry').waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('offline-first-page');
    // Nothing has reached the engine so far, so the single '1' expected further down must come
    // from the automatic repeat.
    expect(searchRequests()).toHaveLength(0);

    await h.context.setOffline(false);

    await page.getByTestId('results-idle').waitFor();
    await expect(resultAddresses(page).count()).resolves.toBe(10);
    await page.getByText('Sponsored', { exact: true }).waitFor();
    // The card fades out.
    await page.getByText(offlineNotice).waitFor({ state: 'detached' });
    // One entry proves two things: the search was repeated, and it was not sent twice.
    expect(searchRequests().map(startOf)).toEqual(['1']);
    await page.waitForTimeout(400);
    await h.screenshot('offline-first-page-back-online');
  });

  it('says a later page failed offline, and queues it again by itself once back online', async () => {
    const page = await h.openApp('/?q=cats');
    await page.getByTestId('results-idle').waitFor();
    await page.waitForLoadState('networkidle');

    await h.context.setOffline(true);
    // The scroll to the end is what queues the next page, so the network has to be off before it.
    await page.getByTestId('results-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.getByTestId('results-queued').waitFor();
    const footer = page.getByTestId('results-error-inline');
    await footer.waitFor({ timeout: 5000 });
    await footer.getByText(offlineNotice).waitFor();
    // The failure of the second page must leave the ten results of the first in place.
    await expect(resultAddresses(page).count()).resolves.toBe(10);
    await page.waitForTimeout(400);
    await h.screenshot('offline-later-page');

    await h.context.setOffline(false);

    // Through the announced pause, as its Try again button would.
    await page.getByTestId('results-queued').waitFor();
    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    await page.getByTestId('results-idle').waitFor();
    await expect(resultAddresses(page).count()).resolves.toBe(20);
    // The attempt made offline never reached the engine, so '11' appears once although the page
    // was tried twice.
    expect(searchRequests().map(startOf)).toEqual(['1', '11']);
  });

  it('retries only once the results are in front again, when the connection returned behind another page', async () => {
    const page = await h.openApp('/?q=cats');
    await page.getByTestId('results-idle').waitFor();
    await page.waitForLoadState('networkidle');
    await h.context.setOffline(true);
    await page.getByTestId('results-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await page.getByTestId('results-error-inline').waitFor({ timeout: 5000 });

    // Without `exact` the text would also match the address ending in `?r=10`, and a click on two
    // matches throws.
    await page.getByText('https://encyclopedia.example.org/wiki/cats?r=1', { exact: true }).click();
    await page.getByTestId('in-app-browser-frame').waitFor();
    // The tap at the end of the list may queue the page once more; let that attempt fail too.
    await page.getByTestId('results-queued').waitFor({ state: 'detached', timeout: 5000 });
    // Waits for `attached` because the notice belongs to the page behind and need not be visible.
    await page.getByTestId('offline-notice').waitFor({ state: 'attached' });
    await h.context.setOffline(false);
    // Longer than the queued pause: the page behind asks for nothing.
    await page.waitForTimeout(2500);
    // Has to be checked before going back, since the return is what releases the request for '11'.
    expect(searchRequests().map(startOf)).toEqual(['1']);

    await page.getByTestId('in-app-browser-back').click();

    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    await page.getByTestId('results-idle').waitFor();
    expect(searchRequests().map(startOf)).toEqual(['1', '11']);
  });

  it('says the news failed offline, and shows the news without a tap once back online', async () => {
    const page = await h.openApp('/');
    await startScreen(page);

    await h.context.setOffline(true);
    // The panel's first request goes out once the panel is turned on.
    await page.getByTestId('home-settings-button').click();
    await page.getByTestId('settings-home-news-switch').click();
    await page.getByTestId('settings-back-button').click();

    const error = page.getByTestId('news-error');
    await error.waitFor();
    await error.getByText(offlineNotice).waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('offline-news');
    // Offline emulation lets the CORS preflight through, never the request itself.
    expect(h.engineRequests({ path: '/api/news', method: 'GET' })).toHaveLength(0);

    await h.context.setOffline(false);

    await page.getByTestId('news-card-0').waitFor();
    await page.getByText(offlineNotice).waitFor({ state: 'detached' });
    expect(h.engineRequests({ path: '/api/news', method: 'GET' })).toHaveLength(1);
    await page.waitForTimeout(400);
    await h.screenshot('offline-news-back-online');
  });

  it('leaves a failure of the engine to the Retry button when the connection comes and goes', async () => {
    const page = await h.openApp('/?q=' + encodeURIComponent('cats [fail:503]'));
    const card = page.getByTestId('results-error-empty');
    await card.getByText('Search request failed with status 503').waitFor();
    // `count()` does not wait, so it means something only after the error card has been drawn.
    expect(await page.getByText(offlineNotice).count()).toBe(0);

    await h.context.setOffline(true);
    await h.context.setOffline(false);
    // A request that should not happen cannot be awaited; the fixed second gives an unwanted
    // repeat time to reach the log.
    await page.waitForTimeout(1000);

    expect(searchRequests()).toHaveLength(1);
    await card.waitFor();
  });
});
