/*
 * Checks the web build and the harness that drives it in Chromium, using a single harness that is
 * started before the first test and closed after the last. A test opens a page through it, acts in
 * that page or fetches straight from Node, then compares the result with what the harness
 * recorded: page errors, blocked requests and the requests that reached the engine. The engine is
 * reset before the tests of its own group only, so a test added elsewhere cannot count on an empty
 * request record.
 */
import { startHarness, type Harness } from './harness';

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  // If startHarness rejects, h is still undefined here; the optional call keeps that first error
  // from being joined by a second one.
  await h?.close();
});

describe('the web build', () => {
  it('loads in Chromium and shows the app', async () => {
    const page = await h.openApp('/');

    await page.getByTestId('home-screen').waitFor();
    await page.getByTestId('home-logo').waitFor();
    await h.screenshot('smoke-start');

    expect(await page.title()).toBe('Vorlen');
    // No viewport is passed to openApp, so this pins the default size a page gets.
    expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
    expect(h.pageErrors()).toEqual([]);
    expect(h.blockedRequests()).toEqual([]);
  });

  it('serves app routes from index.html and refuses missing assets', async () => {
    // Both fetches run in Node, so CORS and the browser's cache play no part. The last segment of
    // /settings has no extension and gets the page; missing.js has one and must not be answered
    // with HTML.
    const route = await fetch(`${h.appUrl}/settings`);
    const asset = await fetch(`${h.appUrl}/_expo/static/js/web/missing.js`);

    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>Vorlen</title>');
    expect(asset.status).toBe(404);
  });
});

describe('the dev engine seen from the app origin', () => {
  // The tests below take the first matching request from the engine's record, and one sets a 503
  // rule, so they need a fresh engine each time.
  beforeEach(() => h.engine.reset());

  it('answers a search with the app headers across origins, after a preflight', async () => {
    const page = await h.openApp('/');

    // The callback runs inside the page and cannot see h, so the engine's address goes in as an
    // argument.
    const answer = await page.evaluate(async (engine) => {
      const res = await fetch(`${engine}/search?fmt=json&q=cats&safe=1&s=1&t=10&platform=android`, {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          'User-Agent': 'vorlen-app',
        },
      });
      const body = (await res.json()) as { response: { results: unknown[] } };
      return { status: res.status, results: body.response.results.length };
    }, h.engine.url);

    expect(answer).toEqual({ status: 200, results: 10 });
    // A JSON Content-Type takes a cross-origin GET out of the simple requests, so the browser asks
    // with OPTIONS first and lists the header name there in lower case.
    const [preflight] = h.engineRequests({ method: 'OPTIONS' });
    expect(preflight.headers['access-control-request-headers']).toContain('content-type');
    const [search] = h.engineRequests({ path: '/search', method: 'GET' });
    expect(search.headers.origin).toBe(h.appUrl);
  });

  it('lets the app read a failure status and a broken body instead of a network error', async () => {
    const page = await h.openApp('/');
    h.engineRule({ path: '/api/news', status: 503 });

    const answers = await page.evaluate(async (engine) => {
      const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
      // Without CORS headers on the 503 answer this fetch would reject and evaluate would throw;
      // getting a status at all is what is tested.
      const failed = await fetch(`${engine}/api/news?user_ip=self&platform=android`, { headers });
      const broken = await fetch(
        `${engine}/search?fmt=json&q=${encodeURIComponent('cats [malformed]')}`,
        {
          headers,
        },
      );
      // The broken answer still has status 200, so only parsing its body tells it from a good one.
      let parsed = true;
      try {
        JSON.parse(await broken.text());
      } catch {
        parsed = false;
      }
      return { failed: failed.status, broken: broken.status, parsed };
    }, h.engine.url);

    expect(answers).toEqual({ failed: 503, broken: 200, parsed: false });
  });

  it("enforces the engine's CORS answer: a header it does not allow fails the request", async () => {
    const page = await h.openApp('/');

    const outcome = await page.evaluate(async (engine) => {
      try {
        await fetch(`${engine}/api/news?user_ip=self&platform=android`, {
          headers: { 'X-Extra': '1' },
        });
        return 'answered';
      } catch {
        return 'refused';
      }
    }, h.engine.url);

    expect(outcome).toBe('refused');
    // The unknown header forces a preflight; once that is refused the browser never sends the GET,
    // so the engine must have no record of it.
    expect(h.engineRequests({ path: '/api/news', method: 'GET' })).toEqual([]);
  });

  it('gives links to example sites a local page with a title', async () => {
    const page = await h.openApp('/');

    await page.goto('https://news.example.com/local/cycling-lanes');

    expect(await page.title()).toBe('Cycling lanes · news.example.com');
    expect(h.blockedRequests()).toEqual([]);
  });
  it.each([
    ['https://culture.example.com/science-room', 'Science room · culture.example.com'],
    ['/news', 'Vorlen News'],
  ])('shows %p inside a frame, as the in-app browser does', async (address, title) => {
    const page = await h.openApp('/');
    // A leading slash marks a path on the engine: /news becomes the engine's address plus /news. A
    // full address is used as it is.
    const src = address.startsWith('/') ? `${h.engine.url}${address}` : address;

    await page.evaluate((url) => {
      const frame = document.createElement('iframe');
      frame.name = 'browser';
      frame.src = url;
      document.body.appendChild(frame);
    }, src);
    const frame = await (await page.waitForSelector('iframe[name=browser]')).contentFrame();
    // A new frame can still hold its blank first document, which is already complete but has no
    // title, so both conditions are needed.
    await frame?.waitForFunction(() => document.readyState === 'complete' && document.title !== '');

    expect(await frame?.title()).toBe(title);
  });
});

describe('the harness', () => {
  it('stores the seeded record before the first script and keeps later changes over a reload', async () => {
    const page = await h.openApp('/', {
      settings: { languageCode: 'de', theme: 'dark' },
      initScript: `window.__storedAtStart = window.localStorage.getItem('vorlen_user_settings');`,
    });

    // The init script copied the stored text before the app could touch it. The comparison is
    // between strings, so the order of the keys counts too.
    expect(
      await page.evaluate(() => (window as unknown as { __storedAtStart: string }).__storedAtStart),
    ).toBe(JSON.stringify({ languageCode: 'de', theme: 'dark' }));
    await page.evaluate(() =>
      window.localStorage.setItem('vorlen_user_settings', '{"languageCode":"it"}'),
    );
    // Seeding again on this reload would overwrite the change just made, and the Italian setting
    // would be lost.
    await page.reload();
    expect(await h.readStoredSettings()).toEqual({ languageCode: 'it' });
  });

  it('emulates the device brightness and follows a change live', async () => {
    const page = await h.openApp('/', { colorScheme: 'dark', locale: 'de-DE' });
    // A function, because the media query has to be asked again after the scheme changes.
    const prefersDark = () =>
      page.evaluate(() => window.matchMedia('(prefers-color-scheme: dark)').matches);

    expect(await prefersDark()).toBe(true);
    expect(await page.evaluate(() => navigator.language)).toBe('de-DE');
    await h.setColorScheme('light');
    expect(await prefersDark()).toBe(false);
  });

  it('reports requests that leave the machine, which never resolve', async () => {
    const page = await h.openApp('/');

    // Both callbacks return a string, so a blocked request ends the evaluate with a value instead
    // of an exception.
    const outcome = await page.evaluate(() =>
      fetch('https://www.vorlen.com/search?fmt=json&q=cats').then(
        () => 'answered',
        () => 'failed',
      ),
    );

    expect(outcome).toBe('failed');
    expect(h.blockedRequests()).toEqual(['https://www.vorlen.com/search?fmt=json&q=cats']);
  });
});
