/*
 * Checks three limits of the browser build against the dev engine: a framed page can't replace the
 * app, an address no tab can open yields a message, and results and news are fetched without a
 * CORS preflight. Engine rules supply the search answer where a result must lead to a chosen
 * address, and the engine's request log shows what the browser really asked for. The tests share
 * one harness, started once, with rules and log cleared before each test so that earlier requests
 * don't count.
 */
import type { Page } from 'playwright-core';

import { startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

beforeEach(() => h.engine.reset());

/** A page that, on a click, tries to put another page in place of the app's window. */
function escapingPage(target: string): string {
  // 'tried' is written before the navigation and overwritten if the browser throws, so the text
  // shows that the handler ran. JSON.stringify turns the address into a quoted script string.
  return `<!doctype html><html><head><title>Take over</title></head><body>
<p id="state">waiting</p>
<button id="go" style="font-size:32px">Continue</button>
<script>
  document.getElementById('go').addEventListener('click', function () {
    var state = document.getElementById('state');
    state.textContent = 'tried';
    try {
      top.location.href = ${JSON.stringify(target)};
    } catch (error) {
      state.textContent = 'refused: ' + error.name;
    }
  });
</script></body></html>`;
}

async function openFramedEscape(): Promise<Page> {
  const phishing = `${h.engine.url}/phishing`;
  // Both rules must precede openApp, which starts the search on load. /escape is served by the
  // engine itself, so its request shows up in the log.
  h.engineRule({ path: '/escape', body: escapingPage(phishing), times: 0 });
  h.engineRule({
    path: '/search',
    times: 0,
    body: {
      response: {
        results: [{ title: 'Free prize', url: `${h.engine.url}/escape`, snippet: 'Click here.' }],
      },
    },
  });
  const page = await h.openApp(`/?q=${encodeURIComponent('prize')}`);
  await page.getByText('Free prize', { exact: true }).click();
  await page.getByTestId('in-app-browser-frame').waitFor();
  return page;
}

describe('a page in the in-app browser', () => {
  it('cannot replace the app with another page by a click inside the frame', async () => {
    const page = await openFramedEscape();
    const appAddress = page.url();
    const frame = page.frameLocator('[data-testid="in-app-browser-frame"]');

    await frame.locator('#go').click();
    // Accepts a silent block as well as a thrown one, but not 'waiting': a click that never ran
    // the handler would prove nothing.
    await expect(frame.locator('#state').textContent()).resolves.toMatch(/^(tried|refused: )/);
    // Time for a navigation of the top window to start, had it been allowed.
    await page.waitForTimeout(800);

    expect(page.url()).toBe(appAddress);
    await page.getByTestId('in-app-browser-back').waitFor();
    expect(h.engineRequests({ path: '/phishing' })).toEqual([]);
    await h.screenshot('in-app-browser-escape-refused');
  });

  it('would have replaced the app without the sandbox, so the test above can fail', async () => {
    const page = await openFramedEscape();
    // Take the sandbox off and load the frame anew: the same click now navigates the app away.
    await page.getByTestId('in-app-browser-frame').evaluate((element) => {
      const frame = element as HTMLIFrameElement;
      // A changed sandbox applies from the frame's next navigation, so setting `src` to its own
      // value is what puts the removal into effect.
      frame.removeAttribute('sandbox');
      frame.src = `${frame.src}`;
    });
    const frame = page.frameLocator('[data-testid="in-app-browser-frame"]');
    await frame.locator('#state').waitFor();

    await Promise.all([page.waitForURL(/\/phishing$/), frame.locator('#go').click()]);
    expect(h.engineRequests({ path: '/phishing' })).toHaveLength(1);
  });

  it('sends no referrer to the framed site', async () => {
    await openFramedEscape();
    // With no such request `framed` is undefined and the next line throws, so the test can't pass
    // on an empty log.
    const [framed] = h.engineRequests({ path: '/escape', method: 'GET' });
    expect(framed.headers.referer).toBeUndefined();
  });
});

describe('links a browser tab cannot open', () => {
  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    'file:///etc/hosts',
    'content://com.example.provider/files/1',
  ])('%s says the link cannot be opened and opens no tab', async (address) => {
    h.engineRule({
      path: '/search',
      body: { response: { results: [{ title: 'Odd link', url: address, snippet: 'x' }] } },
    });
    const page = await h.openApp(`/?q=${encodeURIComponent('odd')}`, {
      settings: { urlOpenMode: 'defaultBrowser' },
    });
    const tabs: Page[] = [];
    // Each openApp makes a new context, so the listener goes on after it and counts just the tabs
    // that follow the app's own page.
    h.context.on('page', (tab) => tabs.push(tab));

    await page.getByText('Odd link', { exact: true }).click();

    await page.getByText('Unable to open this link. Please try again later.').waitFor();
    expect(tabs).toEqual([]);
    expect(h.pageErrors()).toEqual([]);
  });
});

describe('requests of the browser build', () => {
  it('send each results page and the news as one simple GET, without a preflight', async () => {
    const page = await h.openApp(`/?q=${encodeURIComponent('cats')}`);
    await page.getByTestId('results-idle').waitFor();
    await page.getByTestId('results-scroll').evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    // Waiting for the request with `s` = 11 makes sure the second page is in the log before the
    // requests are counted.
    await h.waitForEngineRequest(
      (r) => r.path === '/search' && r.query.some(([k, v]) => k === 's' && v === '11'),
      8000,
    );

    expect(h.engineRequests({ method: 'OPTIONS' })).toEqual([]);
    const searches = h.engineRequests({ path: '/search' });
    expect(searches.map((r) => r.method)).toEqual(['GET', 'GET']);
    for (const search of searches) {
      // A JSON content type would make the browser ask with OPTIONS first; `accept` is a header
      // that CORS lets through without asking.
      expect(search.headers['content-type']).toBeUndefined();
      expect(search.headers.accept).toBe('application/json');
    }
  });

  it('ask for the news without a preflight either', async () => {
    const page = await h.openApp('/', { settings: { showHomeNews: true } });
    await page.getByTestId('home-screen').waitFor();
    await h.waitForEngineRequest((r) => r.path === '/api/news', 8000);

    expect(h.engineRequests({ method: 'OPTIONS' })).toEqual([]);
    const [news] = h.engineRequests({ path: '/api/news' });
    expect(news.method).toBe('GET');
    expect(news.headers['content-type']).toBeUndefined();
  });
});
