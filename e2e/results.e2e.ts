/*
 * Takes the results screen through paging, failures, taps, malformed results and its various
 * looks, and checks the drawn page against the requests the engine logged. A test opens a search
 * by address, waits for the footer state it needs, and scrolls to the end to bring on the next
 * page. The logged requests are then reduced to their start offsets, such as '1' and '11', and
 * compared as a whole list, so a missing, repeated or extra page fails the test. One harness
 * serves the whole file, and its engine is reset before each test because those comparisons count
 * from the start of the test.
 */
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks, tests and the helpers they call.
 * The `it.each` tables are built earlier, which is why they hold plain data or functions.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If the start failed, `h` is still undefined; the optional call keeps the teardown from adding
  // a second error.
  await h?.close();
});

beforeEach(() => h.engine.reset());

/** The results shown, told apart by the `?r=n` their addresses end with. */
const resultAddresses = (page: Page) => page.getByText(/\?r=\d+$/);

/** Scrolls the results view to its end, as a person flinging down would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('results-scroll').evaluate((element) => {
    // The browser clamps the value to the largest possible offset: with a content height of 3000
    // and a view of 800, assigning 3000 ends at 2200.
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Resolves once the heading is shown, which can be well before any result arrives. Callers
 * therefore wait for the footer state they need, and some use the gap to change the window first.
 * The options type is taken from `openApp`, so the two cannot drift apart.
 */
async function openQuery(query: string, options: Parameters<Harness['openApp']>[1] = {}) {
  const page = await h.openApp(`/?q=${encodeURIComponent(query)}`, options);
  await page.getByTestId('results-heading').waitFor();
  return page;
}

function searchRequests() {
  return h.engineRequests({ path: '/search', method: 'GET' });
}

const startOf = (request: { query: [string, string][] }) =>
  request.query.find(([name]) => name === 's')?.[1];

describe('the results screen', () => {
  it('shows the sponsored result, the infobox and ten results, then pages on with a separator', async () => {
    const page = await openQuery('cats');

    await page.getByTestId('results-idle').waitFor();
    // `isVisible()` answers at once without waiting; the wait for `results-idle` above is what
    // makes it dependable here.
    await expect(page.getByText('Sponsored', { exact: true }).isVisible()).resolves.toBe(true);
    await page.getByTestId('infobox-Cat').waitFor();
    await expect(resultAddresses(page).count()).resolves.toBe(10);
    await page.waitForTimeout(500);
    await h.screenshot('results-first-page');

    await scrollToEnd(page);
    await page.getByTestId('results-queued').waitFor();
    await expect(
      page.getByTestId('results-queued').getByText('Preparing the next 10 results…').isVisible(),
    ).resolves.toBe(true);
    await page.waitForTimeout(400);
    await h.screenshot('results-queued');
    // Announced first, fetched 2 seconds later.
    expect(searchRequests()).toHaveLength(1);

    // The limit has to cover the announced two-second pause as well as the load itself.
    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    await page.getByTestId('results-idle').waitFor();
    await expect(resultAddresses(page).count()).resolves.toBe(20);
    const requests = searchRequests();
    expect(requests.map(startOf)).toEqual(['1', '11']);
    // The gap runs from the first search to the second, so it includes loading, scrolling and the
    // screenshots. It is a lower bound for the pause, not a measurement of it.
    expect(requests[1].at - requests[0].at).toBeGreaterThanOrEqual(2000);
    await page.getByTestId('page-separator-2').scrollIntoViewIfNeeded();
    await h.screenshot('results-second-page');

    expect(h.pageErrors()).toEqual([]);
    expect(h.blockedRequests()).toEqual([]);
  });

  it('shows a failing later page inline and recovers with its button', async () => {
    // The bracketed part travels inside the query text: here the second page fails once with
    // status 503, and the next attempt succeeds.
    const page = await openQuery('cats [fail-once:503@2]');
    await page.getByTestId('results-idle').waitFor();

    await scrollToEnd(page);
    await page.getByTestId('results-error-inline').waitFor({ timeout: 5000 });
    await expect(
      page
        .getByTestId('results-error-inline')
        .getByText('Search request failed with status 503')
        .isVisible(),
    ).resolves.toBe(true);
    // The ten results already shown must survive the failure of the page after them.
    await expect(resultAddresses(page).count()).resolves.toBe(10);
    await page.waitForTimeout(400);
    await h.screenshot('results-error-inline');

    await page.getByText('Try again', { exact: true }).click();
    // The button does not fetch directly: the page goes through the queued state again before it
    // loads.
    await page.getByTestId('results-queued').waitFor();
    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    await expect(resultAddresses(page).count()).resolves.toBe(20);
    // The failed page is asked for again at the same offset.
    expect(searchRequests().map(startOf)).toEqual(['1', '11', '11']);
  });

  it('shows a failing first page as a card and recovers with its button', async () => {
    const page = await openQuery('cats [fail-once:500@1]');

    await page.getByTestId('results-error-empty').waitFor();
    // With no first page, the places of the sponsored result and the infobox show their empty
    // forms too. These counts do not wait, so the error card has to be awaited before them.
    await expect(page.getByTestId('ad-empty').count()).resolves.toBe(1);
    await expect(page.getByTestId('infobox-empty').count()).resolves.toBe(1);
    await page.waitForTimeout(400);
    await h.screenshot('results-error-empty');

    await page.getByText('Retry', { exact: true }).click();
    await page.getByTestId('results-idle').waitFor();
    await expect(resultAddresses(page).count()).resolves.toBe(10);
    await page.getByTestId('infobox-Cat').waitFor();
  });

  it('opens a tapped result in the in-app browser page', async () => {
    const page = await openQuery('cats');
    await page.getByTestId('results-idle').waitFor();
    const address = 'https://encyclopedia.example.org/wiki/cats?r=1';

    await page.getByText(address, { exact: true }).click();

    const frame = page.getByTestId('in-app-browser-frame');
    await frame.waitFor();
    // Compares the address the app gave the frame, which holds whether or not that site could be
    // loaded.
    await expect(frame.getAttribute('src')).resolves.toBe(address);
    await h.screenshot('results-in-app-browser');

    await page.getByTestId('in-app-browser-back').click();
    await page.getByTestId('results-idle').waitFor();
    // Coming back must show the same ten results, neither emptied nor added to.
    await expect(resultAddresses(page).count()).resolves.toBe(10);
  });

  it('opens a tapped result in a new tab in default-browser mode', async () => {
    const page = await openQuery('cats', { settings: { urlOpenMode: 'defaultBrowser' } });
    await page.getByTestId('results-idle').waitFor();
    const address = 'https://encyclopedia.example.org/wiki/cats?r=1';

    // The wait for the new tab is set up together with the click. Were the click awaited first,
    // the tab could open before anyone listened, and the wait would run into its timeout.
    const [tab] = await Promise.all([
      h.context.waitForEvent('page'),
      page.getByText(address, { exact: true }).click(),
    ]);

    // A new tab can still report `about:blank` until its navigation is under way, so the address
    // is read after the load.
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await expect(page.getByTestId('in-app-browser-frame').count()).resolves.toBe(0);
    await expect(page.getByText(/Unable to open this link/).count()).resolves.toBe(0);
  });
});

describe('the results screen taps in the browser', () => {
  // The pattern for the sponsored card is anchored at both ends and must match the whole address.
  // The one for the infobox is open at its end, so anything may follow `/wiki/cat`.
  it.each([
    ['the sponsored card', 'Sponsored', /^https:\/\/ads\.example\.com\/click\?campaign=cats$/],
    ['the infobox card', 'View source', /^https:\/\/encyclopedia\.example\.org\/wiki\/cat/],
  ])('opens %s in the in-app browser page', async (_name, text, address) => {
    const page = await openQuery('cats');
    await page.getByTestId('results-idle').waitFor();
    await page.waitForTimeout(400);

    await page.getByText(text, { exact: true }).click();

    const frame = page.getByTestId('in-app-browser-frame');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toMatch(address);
    expect(h.pageErrors()).toEqual([]);
  });

  // The second column holds functions because no page exists yet when the table is built; the test
  // calls them with its own page.
  it.each([
    ['the settings button', (page: Page) => page.getByTestId('results-settings')],
    ['the location pill', (page: Page) => page.getByText('Germany', { exact: true })],
  ])('opens the settings from %s and runs the search again on the way back', async (_n, find) => {
    const page = await openQuery('cats', { settings: { searchLocationCode: 'de' } });
    await page.getByTestId('results-idle').waitFor();

    await find(page).click();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('settings-back-button').click();

    await page.getByTestId('results-idle').waitFor();
    // No setting is changed on the way, yet the search runs again, and from offset 1 rather than
    // from the next page.
    expect(searchRequests().map(startOf)).toEqual(['1', '1']);
  });
});

describe('the results screen with odd results', () => {
  // Each entry strains one thing: a missing title, three addresses that are empty, lack a scheme
  // or do not parse, a snippet of 100,000 characters (5 × 20,000), and an address with 600 letters
  // in a row that offer no place to break the line.
  const odd = [
    { title: '', url: 'https://odd.example.org/empty-title', snippet: 'No title above.' },
    { title: 'An empty address', url: '', snippet: 'Nothing to open.' },
    { title: 'No scheme', url: 'odd.example.org/no-scheme', snippet: 'An address without https.' },
    { title: 'Does not parse', url: 'http://[::1', snippet: 'An unclosed bracket.' },
    {
      title: 'Enormous snippet',
      url: 'https://odd.example.org/big',
      snippet: 'word '.repeat(20000),
    },
    { title: 'Long address', url: `https://odd.example.org/${'a'.repeat(600)}`, snippet: '' },
  ].map((result) => ({ ...result, type: 'web' }));

  it('draws them within the width of the screen and tells when one cannot be opened', async () => {
    // The rule must be in place before the page opens, since opening it sends the search. A total
    // of 6 with six results from offset 1 leaves no further page to load.
    h.engineRule({
      path: '/search',
      body: { response: { query: 'odd', total: 6, start: 1, count: 6, results: odd } },
    });
    const page = await openQuery('odd');

    await page.getByTestId('results-idle').waitFor();
    // The entry without a title is left out because an empty text cannot single out its card.
    for (const { title } of odd.filter((result) => result.title !== '')) {
      await expect(page.getByText(title, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // The scroll width exceeds the client width as soon as any content sticks out sideways, so 0
    // means that everything fits.
    const overflow = await page
      .getByTestId('results-scroll')
      .evaluate((element) => element.scrollWidth - element.clientWidth);
    expect(overflow).toBe(0);
    await page.waitForTimeout(400);
    await h.screenshot('results-odd-results');

    // An empty address is the case that must end in a message instead of opening a page.
    await page.getByText('An empty address', { exact: true }).click();
    await page.getByText('Unable to open this link. Please try again later.').waitFor();
    expect(h.pageErrors()).toEqual([]);
  });
});

describe('the results screen as it looks', () => {
  // The first two rows change what the device reports, the last two what the app has stored. `as
  // const` keeps 'light' and 'dark' as literal types instead of plain strings. The names also go
  // into the screenshot names, so they must stay distinct.
  it.each([
    ['light', { colorScheme: 'light' as const }],
    ['dark', { colorScheme: 'dark' as const }],
    ['colour-blind', { settings: { theme: 'colorBlind' } }],
    ['german', { settings: { languageCode: 'de', searchLocationCode: 'de' } }],
  ])('in the %s look: sections, a cluster and a separator', async (name, options) => {
    const page = await openQuery('cats', options);
    await page.getByTestId('results-idle').waitFor();
    // Past the cross-fades of the sections.
    await page.waitForTimeout(500);
    await h.screenshot(`results-${name}-top`);

    await scrollToEnd(page);
    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    await page.getByTestId('page-separator-2').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await h.screenshot(`results-${name}-separator`);
    expect(h.pageErrors()).toEqual([]);
  });

  // The first column serves as the test id to wait for and as part of the screenshot name. The
  // four-second delay keeps the loading footer up through the 400 ms pause and the picture.
  it.each([
    ['results-loading', 'cats [delay:4000]'],
    ['results-empty', 'cats [total:0]'],
  ])('shows the %s footer', async (key, query) => {
    const page = await openQuery(query);

    await page.getByTestId(key).waitFor();
    await page.waitForTimeout(400);
    await h.screenshot(`results-footer-${key}`);
    expect(h.pageErrors()).toEqual([]);
  });

  it('shows the list indicator while a later page loads', async () => {
    // Only the second page is delayed, so the first arrives as usual and the indicator then stays
    // long enough to be photographed.
    const page = await openQuery('cats [delay:4000@2]');
    await page.getByTestId('results-idle').waitFor();

    await scrollToEnd(page);
    // The footer has no size of its own then: the list's trailing indicator shows the load.
    await page.getByTestId('results-loading-inline').waitFor({ state: 'attached', timeout: 5000 });
    await page.getByTestId('results-list-loading').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await h.screenshot('results-footer-results-loading-inline');
    expect(h.pageErrors()).toEqual([]);
  });

  it('shows the back-to-top button past the first page and scrolls back up with it', async () => {
    const page = await openQuery('cats');
    await page.getByTestId('results-idle').waitFor();
    await scrollToEnd(page);
    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    // The second page has made the list longer, so the first scroll no longer reaches the end.
    await scrollToEnd(page);

    const button = page.getByTestId('back-to-top');
    await button.waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('results-back-to-top');
    await button.click();

    // Polls instead of reading once, because the way up may take several frames. Were the element
    // missing, the comparison would be undefined with 0, and the wait would simply go on.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="results-scroll"]')?.scrollTop === 0,
    );
    expect(h.pageErrors()).toEqual([]);
  });
});

describe('the results screen pages only when the user reaches the end', () => {
  const searchField = (page: Page) => page.getByTestId('results-search-field-input');

  // Two starting points for the new search. Plain 'cats' has a third page, so the second scroll
  // starts its pause. With a total of 15, the pages are 1 to 10 and 11 to 15, and nothing is left
  // to queue.
  it.each([
    ['during the pause', 'cats', true],
    ['at rest after the last page', 'cats [total:15]', false],
  ])(
    'a new search from the end of the list %s fetches only its first page',
    async (_name, query, queues) => {
      const page = await openQuery(query);
      await page.getByTestId('results-idle').waitFor();
      await scrollToEnd(page);
      await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
      await page.getByTestId('results-idle').waitFor();
      await page.waitForTimeout(400);
      await scrollToEnd(page);
      // Where a page is due, the search must fall inside its pause, so the queued footer is
      // awaited. Where none is due there is nothing to wait for, only a short time to let one
      // appear wrongly.
      if (queues) await page.getByTestId('results-queued').waitFor();
      else await page.waitForTimeout(300);

      await searchField(page).fill('dogs');
      await searchField(page).press('Enter');
      // The heading is awaited before the footer: `results-idle` could still belong to the old
      // list, and the wait would pass too early.
      await page.getByTestId('results-heading').getByText('dogs', { exact: false }).waitFor();
      await page.getByTestId('results-idle').waitFor();
      // Longer than the pause: a page queued by the scroll back to the top would have come.
      await page.waitForTimeout(2600);

      // The log also holds the requests for 'cats', at offsets 1 and 11; only those whose `q` is
      // exactly 'dogs' count here.
      const dogs = searchRequests().filter((r) =>
        r.query.some(([k, v]) => k === 'q' && v === 'dogs'),
      );
      expect(dogs.map(startOf)).toEqual(['1']);
      await expect(page.getByTestId('results-queued').count()).resolves.toBe(0);
      await expect(
        page.getByTestId('results-scroll').evaluate((element) => element.scrollTop),
      ).resolves.toBe(0);
      expect(h.pageErrors()).toEqual([]);
    },
  );

  it('pages on without a scroll when the first page fits in a tall window', async () => {
    // The delay of the first page leaves time to enlarge the window before the results are laid
    // out in it.
    const page = await openQuery('cats [delay:1200@1]');
    await page.setViewportSize({ width: 1200, height: 2600 });
    await page.getByTestId('results-idle').waitFor({ timeout: 5000 });
    const scrollable = await page
      .getByTestId('results-scroll')
      .evaluate((element) => element.scrollHeight - element.clientHeight);
    // Checks the setup itself: if the cards grew and the page no longer fitted, the test would
    // stop here instead of at a wait that explains nothing.
    expect(scrollable).toBeLessThanOrEqual(220);

    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    const starts = searchRequests().map(startOf);
    // Only the first two offsets are compared, as a window this tall may go on to load more pages
    // by itself.
    expect(starts.slice(0, 2)).toEqual(['1', '11']);
    await page.waitForTimeout(300);
    await h.screenshot('results-tall-window-paged');
    expect(h.pageErrors()).toEqual([]);
  });

  it('leaves room to scroll the end of the list clear of the back-to-top button', async () => {
    const page = await openQuery('cats [total:15]');
    await page.getByTestId('results-idle').waitFor();
    await scrollToEnd(page);
    await page.getByTestId('page-separator-2').waitFor({ timeout: 5000 });
    await page.getByTestId('results-idle').waitFor();
    await page.waitForTimeout(400);
    // The second page was added below the earlier end, so the list has to be scrolled once more
    // for its last card to come up.
    await scrollToEnd(page);
    const button = page.getByTestId('back-to-top');
    await button.waitFor();
    await page.waitForTimeout(400);
    await h.screenshot('results-end-clear-of-back-to-top');

    // `boundingBox()` gives null for an element that is not visible; the waits above justify the
    // `!`. All three boxes are measured from the viewport, so they can be compared directly.
    const fab = (await button.boundingBox())!;
    const lastCard = (await page.locator('[data-testid^="result-cluster-"]').last().boundingBox())!;
    const hint = (await page.getByTestId('results-idle').boundingBox())!;
    // The lower edge of the card must not pass the upper edge of the button: a card at 500 with a
    // height of 120 ends at 620 and clears a button at 640.
    expect(lastCard.y + lastCard.height).toBeLessThanOrEqual(fab.y);
    expect(hint.y + hint.height).toBeLessThanOrEqual(fab.y);
    expect(h.pageErrors()).toEqual([]);
  });
});
