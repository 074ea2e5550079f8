/**
 * @jest-environment node
 */
import { request as httpRequest } from 'node:http';

import { startDevEngine, type DevEngine, type EngineMisbehaviour } from './server';

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/**
 * Resolves with whatever status arrives and rejects only when the request itself errors, so tests
 * can assert on 400s and 500s without catching anything.
 */
function send(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        // With an encoding set, the stream holds back a multi-byte character split between two
        // chunks, so joining the chunks as strings keeps characters such as the dash in titles
        // intact.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * The optional members tell two cases apart: ads and infobox are absent on later pages, while
 * infobox can also be present and null.
 */
type Payload = {
  total: number;
  results: { title: string; url: string; snippet: string; tags: string[] }[];
  ads?: { title: string; advertiser: string; url: string }[];
  infobox?: { title: string; facts: unknown; url: string } | null;
};

/**
 * Shared by most of the tests below, so whatever a test leaves in it (rules, remembered failures,
 * logged requests) has to be cleared before the next one runs.
 */
let engine: DevEngine;
/** An engine whose links lead to the example sites, as the browser tests start it. */
let exampleEngine: DevEngine;

beforeAll(async () => {
  // Port 0 lets the system choose, so both engines run side by side and neither collides with a
  // dev engine already listening on the default port.
  engine = await startDevEngine({ port: 0 });
  exampleEngine = await startDevEngine({ port: 0, sites: 'example' });
});

afterAll(async () => {
  await engine.close();
  await exampleEngine.close();
});

// Only this engine is reset. The tests use exampleEngine for plain searches alone, so rules and
// log entries must not be expected to start empty there.
beforeEach(() => engine.reset());

/**
 * URLSearchParams escapes the brackets, spaces and ampersands of the query and keeps insertion
 * order. As params is spread last, a test could also override fmt or q through it.
 */
function searchUrl(q: string, params: Record<string, string> = {}, on = engine): string {
  const query = new URLSearchParams({ fmt: 'json', q, ...params });
  return `${on.url}/search?${query}`;
}

/**
 * Insists on status 200 and unwraps the response member, so a query that fails, breaks the body or
 * changes the envelope has to go through send instead.
 */
async function search(
  q: string,
  params: Record<string, string> = {},
  on = engine,
): Promise<Payload> {
  const reply = await send(searchUrl(q, params, on));
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body) as { response: Payload }).response;
}

/**
 * Posts to the shared engine only. The body may be one rule, a list under rules, or a reset, and
 * the reply is returned unchecked so that refusals can be tested too.
 */
function control(body: unknown): Promise<Reply> {
  return send(`${engine.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('search paging', () => {
  it('pages through a finite list without gaps or repeats and ends on a short page', async () => {
    const pages = [];
    // The starts are 1, 11, 21, 31 and 41. With 35 results the fourth page holds 31 to 35, and the
    // fifth begins past the end, which must give an empty list with status 200 and not an error.
    for (let start = 1; start <= 41; start += 10)
      pages.push(await search('cats', { s: String(start), t: '10' }));

    expect(pages.map((page) => page.results.length)).toEqual([10, 10, 10, 5, 0]);
    const urls = pages.flatMap((page) => page.results.map((result) => result.url));
    expect(new Set(urls).size).toBe(35);
    // Comparing the positions in order also catches results that are swapped between pages, which
    // the count of distinct addresses above would let through.
    expect(urls.map((url) => new URL(url).searchParams.get('r'))).toEqual(
      Array.from({ length: 35 }, (_, i) => String(i + 1)),
    );
  });

  // Covers both ends of the list: a start of 34 with a count of 10 is cut off after 35, a start of
  // 0 is raised to 1, and a missing start means 1.
  it.each([
    [{ s: '5', t: '3' }, ['5', '6', '7']],
    [{ t: '2' }, ['1', '2']],
    [{ s: '34', t: '10' }, ['34', '35']],
    [{ s: '0', t: '1' }, ['1']],
  ])('honours the start and count of %p', async (params, positions) => {
    const page = await search('cats', params);

    expect(page.results.map((result) => new URL(result.url).searchParams.get('r'))).toEqual(
      positions,
    );
  });

  it('serves consecutive results from one site, the www twin included, so that they group', async () => {
    const page = await search('cats', { s: '1', t: '10' }, exampleEngine);
    // Dropping the www prefix makes twin hosts compare equal, as grouping needs. The unstripped
    // host at index 8 is checked separately below, to prove that a twin really occurs.
    const hosts = page.results.map((result) => new URL(result.url).hostname.replace(/^www\./, ''));

    expect(hosts.slice(0, 2)).toEqual(['encyclopedia.example.org', 'encyclopedia.example.org']);
    expect(hosts.slice(3, 6)).toEqual(Array(3).fill('docs.example.net'));
    expect(hosts.slice(8, 10)).toEqual(['travel.example.net', 'travel.example.net']);
    expect(new URL(page.results[8].url).hostname).toBe('www.travel.example.net');
    expect(hosts.every((host) => /(^|\.)example\.(com|net|org)$/.test(host))).toBe(true);
  });

  it('answers a missing query and a non-numeric start with status 400', async () => {
    // Two spaces count as no query because the engine trims before testing for emptiness.
    expect((await send(searchUrl('  '))).status).toBe(400);
    expect((await send(searchUrl('cats', { s: 'two' }))).status).toBe(400);
  });
});

describe('search content', () => {
  it('adds one labelled result with safe search off and keeps the page size', async () => {
    const safe = await search('cats', { safe: '1' });
    const unsafe = await search('cats', { safe: '0' });

    // Equal lengths together with one new address mean that the extra result takes a place within
    // the page instead of making it longer.
    expect(unsafe.results).toHaveLength(safe.results.length);
    const extra = unsafe.results.filter(
      (result) => !safe.results.some((r) => r.url === result.url),
    );
    expect(extra).toHaveLength(1);
    expect(extra[0].title).toContain('safe search is off');
  });

  it('mentions the search language and region it was asked for', async () => {
    // The engine reads lb as the language and rb as the region. Without them the snippet must
    // carry no trace of a ranking, which the plain search checks.
    const page = await search('cats', { lb: 'de', rb: 'AT' });
    const plain = await search('cats');

    expect(page.results[0].snippet).toContain('language de and region AT');
    expect(plain.results[0].snippet).not.toContain('Ranked for');
  });

  it('sends titles HTML-encoded, the query included', async () => {
    const page = await search('fish & chips');

    // The exact match guards against encoding twice: the ampersand in the query must become &amp;
    // once, not &amp;amp;. The title at index 6 mixes the query with an ampersand of its own.
    expect(page.results[0].title).toBe('Fish &amp; chips — Example Encyclopedia');
    expect(page.results[6].title).toBe('Notes on fish &amp; chips &amp; what we learned');
  });
});

describe('first-page extras', () => {
  it('carries one ad and the topic infobox on the first page only', async () => {
    const first = await search('cats', { s: '1' });
    // Without t the engine uses its default of ten per page, so a start of 11 is the first result
    // of page 2.
    const second = await search('cats', { s: '11' });

    expect(first.ads).toHaveLength(1);
    expect(first.ads?.[0].advertiser).toBe('Example Outfitters');
    expect(first.infobox?.title).toBe('Cat');
    // Tests for an absent member, which differs from an infobox sent as null or ads sent as an
    // empty list; those shapes have directives of their own.
    expect(second).not.toHaveProperty('ads');
    expect(second).not.toHaveProperty('infobox');
  });

  it('leaves the infobox out for a query without a topic', async () => {
    const page = await search('garden hose');

    expect(page.ads).toHaveLength(1);
    expect(page).not.toHaveProperty('infobox');
  });

  it('gives infobox facts as an object for one topic and as a list for another', async () => {
    const mars = await search('mars rover');
    const cats = await search('cats');

    // Values mix strings and numbers, and the container itself varies by topic, so a reader of
    // this interface has to cope with an object of facts as well as a list of label and value
    // pairs.
    expect(mars.infobox?.facts).toEqual({
      'Distance from the Sun': '227.9 million km',
      Moons: 2,
      'Day length': '24 h 37 min',
    });
    expect(cats.infobox?.facts).toEqual(
      expect.arrayContaining([{ label: 'Typical lifespan (years)', value: 15 }]),
    );
  });

  // Separates shapes that are easily confused: none leaves the member out, empty and null keep it
  // without content. Garden hose has no topic of its own, so yes has to produce an infobox titled
  // after the query text.
  it.each([
    ['cats [ads:none]', (p: Payload) => expect(p).not.toHaveProperty('ads')],
    ['cats [ads:empty]', (p: Payload) => expect(p.ads).toEqual([])],
    ['cats [infobox:none]', (p: Payload) => expect(p).not.toHaveProperty('infobox')],
    ['cats [infobox:null]', (p: Payload) => expect(p.infobox).toBeNull()],
    ['garden hose [infobox:yes]', (p: Payload) => expect(p.infobox?.title).toBe('Garden hose')],
    ['cats [total:3]', (p: Payload) => expect(p.results).toHaveLength(3)],
  ])('shapes the answer to %p', async (q, check) => {
    check(await search(q));
  });

  it.each([
    [
      'cats [envelope:top]',
      (body: Record<string, unknown>) => expect(body.results).toHaveLength(10),
    ],
    ['cats [envelope:array]', (body: unknown) => expect(body).toHaveLength(10)],
  ])('answers %p without the response wrapper', async (q, check) => {
    // The search helper would read a response member here and return undefined, so the raw reply
    // is parsed instead. With envelope:array the body itself is the list, and its length is the
    // number of results.
    const reply = await send(searchUrl(q));

    expect(JSON.parse(reply.body)).not.toHaveProperty('response');
    check(JSON.parse(reply.body));
  });
});

describe('news and pages', () => {
  it('answers the news feed with five items, one without a snippet', async () => {
    const reply = await send(`${engine.url}/api/news?user_ip=self&platform=android`);
    const news = (JSON.parse(reply.body) as { response: { news: Record<string, string>[] } })
      .response.news;

    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(news).toHaveLength(5);
    // The item without a snippet carries an empty string, not a missing member, which is why the
    // check below can still demand four strings of each item.
    expect(news.filter((item) => item.s === '')).toHaveLength(1);
    expect(
      news.every((item) => ['t', 'st', 's', 'u'].every((key) => typeof item[key] === 'string')),
    ).toBe(true);
  });

  it.each(['/news', '/about', '/'])('answers the page %p in HTML with a title', async (path) => {
    const reply = await send(`${engine.url}${path}`);

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(/<title>[^<]+<\/title>/);
  });

  it('serves the pictures that its answers point at', async () => {
    const page = await search('cats');
    // The address has to be absolute for send to open it. Payload does not declare image_url,
    // hence the cast.
    const picture = await send((page.infobox as unknown as { image_url: string }).image_url);

    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml');
  });
});

type News = { response: { news: { t: string; u: string }[] } };

/** Every kind of address the answers carry, as the app would open them. */
const linkKinds: [string, (on: DevEngine) => Promise<string>][] = [
  ['a result', async (on) => (await search('cats', {}, on)).results[0].url],
  [
    'the result shown with safe search off',
    async (on) => (await search('cats', { safe: '0' }, on)).results[2].url,
  ],
  ['an ad', async (on) => (await search('cats', {}, on)).ads?.[0].url ?? ''],
  ['an infobox', async (on) => (await search('cats', {}, on)).infobox?.url ?? ''],
  [
    'a news item',
    async (on) => {
      const reply = await send(`${on.url}/api/news?user_ip=self&platform=android`);
      return (JSON.parse(reply.body) as News).response.news[1].u;
    },
  ],
];

describe('where links lead', () => {
  it.each(linkKinds)('%s opens a page of the engine itself by default', async (_kind, address) => {
    const url = new URL(await address(engine));
    // When the path is not under /sites/, the empty fallback leaves site undefined, so the test
    // fails at an assertion on site instead of on destructuring null.
    const [, site] = /^\/sites\/([^/]+)\//.exec(url.pathname) ?? [];
    const page = await send(url.href);

    expect(url.origin).toBe(engine.url);
    expect(site).toMatch(/(^|\.)example\.(com|net|org)$/);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`A page standing in for ${site}, served by the dev engine.`);
    // The dots of the host are escaped so that they match only dots; unescaped, the pattern would
    // accept any character in their place.
    expect(page.body).toMatch(new RegExp(`<title>[^<]+ · ${site.replace(/\./g, '\\.')}</title>`));
  });

  it.each(linkKinds)('%s leads to an example site when told so', async (_kind, address) => {
    const url = new URL(await address(exampleEngine));

    expect(url.protocol).toBe('https:');
    expect(url.hostname).toMatch(/(^|\.)example\.(com|net|org)$/);
  });

  it('keeps the site, path and query of the example address in its own', async () => {
    const [own, example] = await Promise.all([
      search('cats', {}, engine),
      search('cats', {}, exampleEngine),
    ]);

    expect(own.results.map((result) => result.url)).toEqual(
      example.results.map((result) => {
        const url = new URL(result.url);
        return `${engine.url}/sites/${url.host}${url.pathname}${url.search}`;
      }),
    );
  });

  it("links the news page's headlines to the engine's own pages", async () => {
    const page = await send(`${engine.url}/news`);
    const links = [...page.body.matchAll(/<a href="([^"]+)"/g)].map((match) => match[1]);

    // The count comes first because the check on the next line would also pass for an empty list
    // of links.
    expect(links).toHaveLength(5);
    expect(links.every((link) => link.startsWith(`${engine.url}/sites/`))).toBe(true);
  });

  // Hosts that are empty, contain escaped spaces or lack a dot give 404. A picture extension gives
  // a picture, and a host without a trailing slash gives its front page. The truncated escape
  // %E0%A4%A cannot be decoded, yet must still be answered with a page.
  it.each([
    ['/sites/', 404, 'text/html; charset=utf-8'],
    ['/sites/not a host/page', 404, 'text/html; charset=utf-8'],
    ['/sites/localhost/page', 404, 'text/html; charset=utf-8'],
    ['/sites/shop.example.com/media/kite.svg', 200, 'image/svg+xml'],
    ['/sites/blog.example.org', 200, 'text/html; charset=utf-8'],
    ['/sites/blog.example.org/%E0%A4%A', 200, 'text/html; charset=utf-8'],
    ['/%E0%A4%A', 200, 'text/html; charset=utf-8'],
  ])('answers %p with %p', async (path, status, type) => {
    const reply = await send(`${engine.url}${path}`);

    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(type);
  });
});

describe('CORS', () => {
  it('answers a preflight with the headers the app sends', async () => {
    const reply = await send(searchUrl('cats'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5000',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, content-type, user-agent',
      },
    });

    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive and the list may hold more than the app needs, so the
    // names are lowercased, split and checked for inclusion only.
    expect(
      String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/),
    ).toEqual(expect.arrayContaining(['accept', 'content-type', 'user-agent']));
  });

  it('lets any origin read answers, failures included', async () => {
    const ok = await send(searchUrl('cats'));
    // Without the header on failures, a browser would hide the status from the app and report a
    // plain network error, so failures could not be told apart.
    const failed = await send(searchUrl('cats', { vorlen_fail: '500' }));

    expect(ok.headers['access-control-allow-origin']).toBe('*');
    expect(failed.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('misbehaviour by request parameter', () => {
  // Status 204 goes through the same replacement as the failures, but must reach the client
  // without a body.
  it.each([
    ['/search?fmt=json&q=cats&vorlen_fail=503', 503],
    ['/api/news?user_ip=self&platform=android&vorlen_fail=500', 500],
    ['/search?fmt=json&q=cats&vorlen_fail=204', 204],
  ])('answers %p with status %p', async (path, status) => {
    expect((await send(`${engine.url}${path}`)).status).toBe(status);
  });

  it('sends a broken JSON body with status 200', async () => {
    // Status and content type look like a success, so a client can notice the trouble only when it
    // parses the body.
    const reply = await send(searchUrl('cats', { vorlen_malformed: '1' }));

    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(isJson(reply.body)).toBe(false);
  });

  it('holds a delayed answer back behind one asked for later', async () => {
    const order: string[] = [];
    const slow = send(searchUrl('cats', { vorlen_delay: '400' })).then(() => order.push('slow'));
    // The pause gives the slow request a head start, so it is the engine's delay and not the order
    // of arrival that puts it last. That leaves about 350 ms for the quick answer to overtake it.
    await new Promise((done) => setTimeout(done, 50));
    const quick = send(searchUrl('cats')).then(() => order.push('quick'));

    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
  });
});

describe('misbehaviour by query text', () => {
  it('fails one page once, then answers it', async () => {
    // With ten per page, start 11 is page 2. The request for page 1 must not use up the failure,
    // and the second request for page 2 finds it already spent.
    const q = 'cats [fail-once:502@2]';

    expect((await send(searchUrl(q, { s: '1', t: '10' }))).status).toBe(200);
    expect((await send(searchUrl(q, { s: '11', t: '10' }))).status).toBe(502);
    expect((await send(searchUrl(q, { s: '11', t: '10' }))).status).toBe(200);
  });

  it('fails again after a reset', async () => {
    // The first request spends the failure; without the reset the next one would get 200. No
    // status is given, so the failure is a 500.
    const q = 'cats [fail-once@2]';
    await send(searchUrl(q, { s: '11' }));

    await control({ reset: true });

    expect((await send(searchUrl(q, { s: '11' }))).status).toBe(500);
  });

  it('fails a page every time and leaves the others alone', async () => {
    // Start 21 is page 3 at the default page size. Unlike fail-once, the directive leaves nothing
    // to remember, so repeating the request fails again.
    const q = 'cats [fail:503@3]';

    expect((await send(searchUrl(q, { s: '21' }))).status).toBe(503);
    expect((await send(searchUrl(q, { s: '21' }))).status).toBe(503);
    expect((await send(searchUrl(q, { s: '11' }))).status).toBe(200);
  });

  it('breaks the body of one page', async () => {
    const q = 'cats [malformed@2]';

    expect(isJson((await send(searchUrl(q, { s: '1' }))).body)).toBe(true);
    expect(isJson((await send(searchUrl(q, { s: '11' }))).body)).toBe(false);
  });

  it('keeps the directives out of the texts', async () => {
    // The failure is tied to page 4, so page 1 is still answered and its title can be checked.
    const page = await search('cats [fail-once:500@4] [ads:empty]');

    expect(page.results[0].title).toBe('Cats — Example Encyclopedia');
  });
});

describe('control endpoint', () => {
  it('fails the next news request only', async () => {
    // Without times a rule serves one matching request and then disappears, so the second request
    // is answered normally.
    await control({ path: '/api/news', status: 503 });

    expect((await send(`${engine.url}/api/news`)).status).toBe(503);
    expect((await send(`${engine.url}/api/news`)).status).toBe(200);
  });

  it('keeps a rule with times 0 until reset, and reports the active rules', async () => {
    // The rule names a path but no query, so it hits both the search for cats and the one for
    // dogs.
    await control({ path: '/search', status: 500, times: 0 });

    expect((await send(searchUrl('cats'))).status).toBe(500);
    expect((await send(searchUrl('dogs'))).status).toBe(500);
    const active = JSON.parse((await send(`${engine.url}/__control`)).body) as { rules: unknown[] };
    // The report shows the rule as it was set, without the engine's internal countdown.
    expect(active.rules).toEqual([{ path: '/search', status: 500, times: 0 }]);
    await control({ reset: true });
    expect((await send(searchUrl('cats'))).status).toBe(200);
  });

  it('replaces a body, for an empty feed', async () => {
    await control({ rules: [{ path: '/api/news', body: { response: { news: [] } } }] });

    // The rule gives no status, so the replaced body arrives as a normal success.
    expect(JSON.parse((await send(`${engine.url}/api/news`)).body)).toEqual({
      response: { news: [] },
    });
  });

  // In turn: a path without its leading slash, a status below 200, a path with no effect to apply,
  // an unknown member, and a rules member that is not a list.
  it.each([
    [{ path: 'api/news', status: 500 }],
    [{ status: 99 }],
    [{ path: '/api/news' }],
    [{ status: 500, when: 'later' }],
    [{ rules: 'all' }],
  ])('refuses the rule %p', async (rule) => {
    expect((await control(rule)).status).toBe(400);
  });
});

describe('request log', () => {
  it('records path, parameters in their order and headers, but not the control endpoints', async () => {
    await send(`${engine.url}/search?fmt=json&q=cats&safe=1&s=1&t=10&platform=android`, {
      headers: { Accept: 'application/json', 'User-Agent': 'vorlen-app' },
    });
    // A control request between the search and the reading of the log; if such calls were
    // recorded, the length below would not be 1.
    await send(`${engine.url}/__control`);

    const log = JSON.parse((await send(`${engine.url}/__requests`)).body) as {
      requests: {
        path: string;
        url: string;
        query: [string, string][];
        headers: Record<string, string>;
      }[];
    };
    expect(log.requests).toHaveLength(1);
    // The raw address is compared as well as the parsed parameters, since it also shows any change
    // in the order or escaping.
    expect(log.requests[0].url).toBe('/search?fmt=json&q=cats&safe=1&s=1&t=10&platform=android');
    expect(log.requests[0].query.map(([name]) => name)).toEqual([
      'fmt',
      'q',
      'safe',
      's',
      't',
      'platform',
    ]);
    expect(log.requests[0].headers['user-agent']).toBe('vorlen-app');
  });

  it('is emptied by DELETE', async () => {
    await send(searchUrl('cats'));

    await send(`${engine.url}/__requests`, { method: 'DELETE' });

    // Read through the engine object, and still empty after the DELETE, because requests to the
    // log endpoint are not logged themselves.
    expect(engine.requests()).toEqual([]);
  });
});

describe('misbehaviour from the environment', () => {
  let troubled: DevEngine;

  async function startWith(misbehaviour: EngineMisbehaviour) {
    troubled = await startDevEngine({ port: 0, misbehaviour });
  }

  // Each test starts its own engine, so each one is closed here. The optional call covers a start
  // that never succeeded, when there is nothing to close.
  afterEach(() => troubled?.close());

  it('fails the JSON interfaces but not the pages', async () => {
    await startWith({ status: 502 });

    // The start-up status reaches both JSON interfaces, whereas /news is an HTML page and stays at
    // 200.
    expect((await send(`${troubled.url}/search?fmt=json&q=cats`)).status).toBe(502);
    expect((await send(`${troubled.url}/api/news`)).status).toBe(502);
    expect((await send(`${troubled.url}/news`)).status).toBe(200);
  });

  it('combines with a request parameter', async () => {
    await startWith({ malformed: true });

    expect(isJson((await send(`${troubled.url}/api/news`)).body)).toBe(false);
    // Effects merge member by member: the parameter adds a status to the malformed flag from the
    // start-up options instead of replacing all of them.
    expect((await send(`${troubled.url}/api/news?vorlen_fail=500`)).status).toBe(500);
  });
});
