/*
 * Drives the app in a browser page through the start screen's behaviour: splash hand-over, search
 * field, news feed, layout and focus. One harness serves all the tests, and its engine is reset
 * before each of them, since many assert on the exact requests that arrived. A typical test opens
 * its own page, waits for the splash to go, acts through test ids, then checks both the page and
 * the engine's requests. Checks that read a value once, such as count() or textContent(), do not
 * retry, so they come after a wait that settles the state.
 */
import type { Page } from 'playwright-core';

import { newsItems } from '../tools/dev-engine/engineData';
import { startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // The optional call matters when startHarness() rejects: h is then still undefined, and a plain
  // call would add a second error to the real one.
  await h?.close();
});

beforeEach(() => h.engine.reset());

const compactViewport = { width: 412, height: 700 };
const tallViewport = { width: 412, height: 915 };

/** Waits until the splash screen has handed over and only the start screen is left. */
async function startScreen(page: Page) {
  // The start screen is awaited first because 'detached' is also satisfied by an element that has
  // not been drawn yet. Waiting for the splash alone could pass before the app has rendered
  // anything.
  await page.getByTestId('home-screen').waitFor();
  await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
}

/**
 * A locator looks the element up anew at each use, so it can be built before the field exists and
 * still works after a re-render.
 */
const field = (page: Page) => page.getByTestId('search-field-input');

/**
 * Compares the whole value untrimmed, so '  privacy tools  ' and 'privacy tools' count as
 * different queries.
 */
const searchesFor = (query: string) =>
  h
    .engineRequests({ path: '/search', method: 'GET' })
    .filter((request) => request.query.some(([name, value]) => name === 'q' && value === query));

describe('a newcomer on the start screen', () => {
  it('sees the splash hand over, searches a query typed with spaces and finds the text again on the way back', async () => {
    const page = await h.openApp('/');

    // Starts the delay below from the moment the logo is visible, not from page load, whose
    // duration varies.
    await page.getByTestId('splash-logo').waitFor();
    // Mid-animation, before the 650 ms hand-over.
    await page.waitForTimeout(350);
    await h.screenshot('home-splash');
    await startScreen(page);
    expect(await field(page).inputValue()).toBe('');

    await field(page).click();
    await field(page).fill('  privacy tools  ');
    await h.screenshot('home-typed');
    await field(page).press('Enter');

    await page
      .getByTestId('results-heading')
      .getByText('privacy tools', { exact: false })
      .waitFor();
    expect(await page.getByTestId('results-heading').textContent()).toBe(
      'Showing results for "privacy tools"',
    );
    // Waiting for the trimmed request first gives the next check its meaning: an empty list would
    // also be found before any search had been sent.
    await h.waitForEngineRequest(
      (request) =>
        request.path === '/search' &&
        request.query.some(([name, value]) => name === 'q' && value === 'privacy tools'),
    );
    expect(searchesFor('  privacy tools  ')).toEqual([]);

    await page.getByTestId('results-back').click();
    await page.getByTestId('results-heading').waitFor({ state: 'detached' });
    // Only the query sent is trimmed; the field keeps the spaces as typed.
    expect(await field(page).inputValue()).toBe('  privacy tools  ');
    expect(h.pageErrors()).toEqual([]);
    expect(h.blockedRequests()).toEqual([]);
  });

  it('does nothing with a query of only spaces', async () => {
    const page = await h.openApp('/');
    await startScreen(page);

    await field(page).fill('   ');
    await field(page).press('Enter');
    await page.getByTestId('home-search-button').click();

    // The clear button is there for the spaces; nothing opened above the start screen.
    await page.getByTestId('search-field-clear').waitFor();
    expect(await page.getByTestId('results-heading').count()).toBe(0);
    expect(h.engineRequests({ path: '/search' })).toEqual([]);
  });

  it('clears the field without losing the focus, and the clear button goes', async () => {
    const page = await h.openApp('/');
    await startScreen(page);
    await field(page).click();
    await field(page).fill('cats');

    await page.getByTestId('search-field-clear').click();

    expect(await field(page).inputValue()).toBe('');
    // The comparison runs inside the page, where both the element and document.activeElement
    // exist.
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);
    await page.getByTestId('search-field-clear').waitFor({ state: 'detached' });
    expect(h.engineRequests({ path: '/search' })).toEqual([]);
  });

  it('turns the news on in the settings and sees the feed of the dev engine, fetched once', async () => {
    const page = await h.openApp('/');
    await startScreen(page);
    expect(await page.getByTestId('news-panel').count()).toBe(0);

    await page.getByTestId('home-settings-button').click();
    await page.getByTestId('settings-home-news-switch').click();
    await page.getByTestId('settings-back-button').click();

    await page.getByTestId('news-card-0').getByText(newsItems[0].t).waitFor();
    for (const [index, item] of newsItems.entries()) {
      // Card n must carry item n, so the order is checked too. 'attached' asks only for presence
      // in the DOM, not visibility.
      await page.getByTestId(`news-card-${index}`).getByText(item.t).waitFor({ state: 'attached' });
    }
    await page.getByTestId('news-more').waitFor({ state: 'attached' });
    const news = h.engineRequests({ path: '/api/news', method: 'GET' });
    expect(news).toHaveLength(1);
    // Compares the complete list of pairs, so an extra parameter or a different order fails as
    // well.
    expect(news[0].query).toEqual([
      ['user_ip', 'self'],
      ['platform', 'android'],
    ]);
    expect(h.pageErrors()).toEqual([]);
  });

  it('lands on the results of a launch query above the start screen', async () => {
    const page = await h.openApp('/?q=privacy');

    // startScreen() is left until after the way back, because the results are what this launch
    // shows first.
    await page.getByTestId('results-heading').getByText('privacy', { exact: false }).waitFor();
    await page.getByTestId('splash-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('results-heading').textContent()).toBe(
      'Showing results for "privacy"',
    );

    await page.getByTestId('results-back').click();
    await startScreen(page);
    await page.getByTestId('home-search-button').waitFor();
    expect(h.pageErrors()).toEqual([]);
  });
});

describe('the start screen at phone sizes', () => {
  it.each([
    { label: 'compact', viewport: compactViewport, news: false },
    { label: 'compact', viewport: compactViewport, news: true },
    { label: 'tall', viewport: tallViewport, news: false },
    { label: 'tall', viewport: tallViewport, news: true },
  ])(
    'keeps the $label screen inside the viewport (news: $news)',
    async ({ label, viewport, news }) => {
      const page = await h.openApp('/', { settings: { showHomeNews: news } });
      await page.setViewportSize(viewport);
      await startScreen(page);
      if (news) await page.getByTestId('news-card-0').waitFor();
      await h.screenshot(`home-${label}${news ? '-news' : ''}`);

      // Everything a person needs is on screen without scrolling: the search, the value line.
      for (const id of [
        'home-logo',
        'search-field-input',
        'home-search-button',
        'home-value-line',
      ]) {
        // boundingBox() gives null for an element that is not visible, and otherwise coordinates
        // relative to the viewport, so y plus height can be compared with its height directly.
        const box = await page.getByTestId(id).boundingBox();
        expect(box).not.toBeNull();
        expect(box!.y).toBeGreaterThanOrEqual(0);
        expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
      }
    },
  );

  it.each([
    { label: 'compact', viewport: compactViewport, inset: 12 },
    { label: 'tall', viewport: tallViewport, inset: 20 },
  ])(
    'without news puts the search section 31 % down the free space ($label)',
    async ({ viewport, inset }) => {
      const page = await h.openApp('/');
      await page.setViewportSize(viewport);
      await startScreen(page);
      const area = await page.getByTestId('home-centre').boundingBox();
      const section = await page.getByTestId('home-search-section').boundingBox();
      // The inset counts at top and bottom. With an area of 600, an inset of 12 and a section of
      // 200, 376 is free, and the section should start about 117 below the inset.
      const free = area!.height - 2 * inset - section!.height;
      // Keeps the ratio below meaningful: it is held to within 0.005, and with little free space a
      // fraction of a pixel would exceed that.
      expect(free).toBeGreaterThan(50);
      // Vertical alignment -0.38: (1 - 0.38) / 2 of the free space lies above the section.
      expect((section!.y - area!.y - inset) / free).toBeCloseTo(0.31, 2);
    },
  );

  it('scrolls as one column on a short screen, with a news panel of fixed height', async () => {
    const page = await h.openApp('/', { settings: { showHomeNews: true } });
    await page.setViewportSize({ width: 412, height: 600 });
    await startScreen(page);
    await page.getByTestId('news-card-0').waitFor();
    await h.screenshot('home-short-news');

    await page.getByTestId('home-scroll').waitFor();
    // 0.95 × the height limited to 320…560, less the card's margins of 8 above and below.
    const panel = await page.getByTestId('news-panel').boundingBox();
    // The upper limit applies here: 0.95 × 560 = 532, less 16 gives 516, accepted within half a
    // pixel.
    expect(panel!.height).toBeCloseTo(0.95 * 560 - 16, 0);

    await page.getByTestId('home-value-line').scrollIntoViewIfNeeded();
    // Measured after the scroll, since the box is relative to the viewport and moves with it.
    const line = await page.getByTestId('home-value-line').boundingBox();
    expect(line!.y + line!.height).toBeLessThanOrEqual(600);
  });
});

describe('the start screen keeps what a blank submit does not change', () => {
  it.each([
    ['the search icon', 'search-field-submit'],
    ['the Search button', 'home-search-button'],
  ])('leaves the focus on the field when %s is pressed with only spaces', async (_name, id) => {
    const page = await h.openApp('/');
    await startScreen(page);
    await field(page).click();
    await field(page).fill('   ');

    await page.getByTestId(id).click();
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);
    // A tap sends touch events where click() sends mouse events, so keeping the focus is checked
    // for both kinds of input.
    await page.getByTestId(id).tap();
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(true);

    expect(await page.getByTestId('results-heading').count()).toBe(0);
    expect(h.engineRequests({ path: '/search' })).toEqual([]);
    expect(h.pageErrors()).toEqual([]);
  });

  it('still takes the focus off the field for a query', async () => {
    const page = await h.openApp('/');
    await startScreen(page);
    await field(page).click();
    await field(page).fill('cats');

    await page.getByTestId('home-search-button').click();
    await page.getByTestId('results-heading').waitFor();
    // The start screen's field must still be in the DOM beneath the results, or evaluate() would
    // wait for it until it timed out.
    expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(false);
  });
});

describe('the news list', () => {
  const newsList = (page: Page) => page.getByTestId('news-list');

  // Flips the switch whatever its state, so two calls restore the setting. The final wait lets
  // callers use count() straight away.
  async function toggleNews(page: Page) {
    await page.getByTestId('home-settings-button').click();
    await page.getByTestId('settings-home-news-switch').click();
    await page.getByTestId('settings-back-button').click();
    await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  }

  it('is back where it was scrolled to when hidden and shown again', async () => {
    const page = await h.openApp('/', { settings: { showHomeNews: true } });
    await page.setViewportSize(compactViewport);
    await startScreen(page);
    await page.getByTestId('news-card-0').waitFor();
    // The largest possible scrollTop: a content height of 1500 in a 500 high list leaves 1000, and
    // the target becomes 600.
    const room = await newsList(page).evaluate((list) => list.scrollHeight - list.clientHeight);
    expect(room).toBeGreaterThan(100);
    // A point between the two ends, so that a list reset to its top or its end is told apart from
    // a restored one.
    const position = Math.round(room * 0.6);
    // The callback runs in the page and cannot see this scope, so the position is passed as an
    // argument.
    await newsList(page).evaluate((list, y) => {
      list.scrollTop = y;
    }, position);
    await page.waitForTimeout(200);
    // Where it is as it hides (the browser may have anchored it since).
    const before = await newsList(page).evaluate((list) => list.scrollTop);
    // Room above 100 puts the target at 60 or more, so a value over 50 shows that the scroll took
    // effect.
    expect(before).toBeGreaterThan(50);

    await toggleNews(page);
    expect(await page.getByTestId('news-panel').count()).toBe(0);
    await toggleNews(page);
    await page.getByTestId('news-card-0').waitFor();
    await page.waitForTimeout(200);

    expect(await newsList(page).evaluate((list) => list.scrollTop)).toBe(before);
    await h.screenshot('home-news-position-kept');
    // Hiding and showing the list must not fetch the feed again.
    expect(h.engineRequests({ path: '/api/news' })).toHaveLength(1);
    expect(h.pageErrors()).toEqual([]);
  });
});
