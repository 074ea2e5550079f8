/*
 * Exercises the live search service against a local HTTP server and the canned one under fake
 * timers. For the live half a test stores an answer under a query text, searches for that same
 * text, and the server looks the answer up by the decoded "q" parameter; what was sent is then
 * read back from the server's request list. Failures are unwrapped by a helper that accepts just
 * the search exception, so message texts can be compared exactly. The canned half freezes the
 * clock, which makes the pause and the news dates exact.
 */
import type { OutgoingHttpHeaders } from 'node:http';
import { URLSearchParams as NodeURLSearchParams } from 'node:url';

import type { HttpClient } from '../../../core/platform/http';
import { queryOf, startTestHttpServer, type TestHttpServer } from '../../../testing/testHttpServer';
import { SearchResponse } from '../searchResult';
import {
  LiveSearchService,
  maxResultsPerPage,
  MockSearchService,
  SearchApiException,
  type SearchRequest,
} from './searchService';

/**
 * Language and location are empty here, so "lb" and "rb" are absent from a request unless a test
 * sets them.
 */
const defaults: SearchRequest = {
  query: 'cats',
  vertical: 'search',
  offset: 0,
  resultsPerPage: 10,
  language: '',
  location: '',
  safeSearch: true,
  titleLength: 60,
  snippetLength: 160,
};

const request = (change: Partial<SearchRequest> = {}): SearchRequest => ({
  ...defaults,
  ...change,
});

/** What a test cares about in an answer. */
function summary(response: SearchResponse) {
  // Flattens the response to plain values, so that one toEqual compares titles, extras and both
  // flags. An absent ad or infobox shows up as undefined.
  return {
    titles: response.results.map((r) => r.title),
    ad: response.ad?.title,
    infobox: response.infobox?.title,
    adProvided: response.adProvided,
    infoboxProvided: response.infoboxProvided,
  };
}

/**
 * Turns an expected rejection into a value. An error of another class is thrown on, so the test
 * fails with the real cause instead of a misleading message comparison.
 */
async function failureOf(promise: Promise<unknown>): Promise<SearchApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof SearchApiException) return error;
    throw error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would pass through the
  // catch as if the search had raised it.
  throw new Error('the search succeeded');
}

describe('SearchApiException', () => {
  it('carries its message and names itself in its text form', () => {
    const error = new SearchApiException('Search request timed out');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Search request timed out');
    expect(error.toString()).toBe('SearchApiException: Search request timed out');
  });
});

// Answers are shared by the whole block and stay registered, so each test uses a query text of its
// own. The text must have no blanks at its ends, because the service trims the query before
// sending and the server looks up what arrives.
describe('LiveSearchService against a real server', () => {
  type Answer = { status?: number; headers?: OutgoingHttpHeaders; body?: string | Buffer };
  /** Answers by query text; "hang" never answers, "reset" drops the connection. */
  const answers = new Map<string, Answer | 'hang' | 'reset' | 'late'>();
  // Query texts of the exchanges whose connection closed before the server had finished its
  // answer.
  const closedEarly: string[] = [];
  let server: TestHttpServer;
  let service: LiveSearchService;

  beforeAll(async () => {
    // Runs for each request and reads the answers at that moment, so a test can register its
    // answer after the server has started.
    server = await startTestHttpServer((req, res) => {
      const query = new NodeURLSearchParams(req.url?.split('?')[1] ?? '').get('q') ?? '';
      // A query nobody registered gets a well-formed page without results, which lets tests about
      // the request itself skip the setup.
      const answer = answers.get(query) ?? { body: '{"results":[]}' };
      // "close" fires after a normal end too; writableEnded is already true then, so just the
      // exchanges cut short are noted.
      res.on('close', () => {
        if (!res.writableEnded) closedEarly.push(query);
      });
      // The response stays open until the client gives up, so a "hang" test needs a service with a
      // short limit.
      if (answer === 'hang') return;
      if (answer === 'reset') {
        // Destroying the socket before any header is written makes the client see a broken
        // connection, not an HTTP status.
        req.socket.destroy();
        return;
      }
      if (answer === 'late') {
        // 400 ms lies well past the 100 ms limit of the test that uses it. By then the client has
        // normally gone, hence the check before writing.
        setTimeout(() => {
          if (!res.destroyed) res.end('{"results":[{"title":"late"}]}');
        }, 400);
        return;
      }
      // The fallback applies when headers are missing, not when they are empty: an answer with {}
      // is sent without a content type, which the character set cases rely on.
      res.writeHead(answer.status ?? 200, answer.headers ?? { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    // Passing undefined selects the default fetch client. The service is built here because the
    // origin is known just after the server has started.
    service = new LiveSearchService(undefined, { endpoint: `${server.origin}/search` });
  });
  afterAll(() => server.close());

  const json = (body: string): Answer => ({ body });

  it('asks for cats with the default preferences in the fixed parameter order and headers', async () => {
    await service.fetchResults(request());
    const sent = server.requests.at(-1)!;
    expect(sent.method).toBe('GET');
    // Comparing the raw target pins the order: "fmt" is put in by the service first, then the
    // mapper's parameters follow in their own order.
    expect(sent.target).toBe(
      '/search?fmt=json&q=cats&safe=1&tlen=60&dlen=160&s=1&t=10&platform=android',
    );
    expect(queryOf(sent)).toEqual([
      ['fmt', 'json'],
      ['q', 'cats'],
      ['safe', '1'],
      ['tlen', '60'],
      ['dlen', '160'],
      ['s', '1'],
      ['t', '10'],
      ['platform', 'android'],
    ]);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['user-agent']).toBe('vorlen-app');
    expect(sent.headers.cookie).toBeUndefined();
    // A GET may omit the length or state it as 0; both mean that no body was sent.
    expect(sent.headers['content-length'] ?? '0').toBe('0');
    expect(sent.headers['transfer-encoding']).toBeUndefined();
  });

  // The vertical is set to "images" here, yet the expected list has no parameter for it: the live
  // service does not pass it on.
  it('sends the trimmed query and every preference, encoded so the server reads them back', async () => {
    await service.fetchResults(
      request({
        query: '  red fox & co = 1+1 café  ',
        language: 'DE',
        location: 'at',
        safeSearch: false,
        offset: 20,
        resultsPerPage: 25,
        titleLength: 30,
        snippetLength: 300,
        vertical: 'images',
      }),
    );
    const sent = server.requests.at(-1)!;
    // A space must become %20 and a plus sign %2B, since a form decoder reads a bare "+" as a
    // space and "1+1" would arrive as "1 1". The é takes two UTF-8 bytes, hence two escapes.
    expect(sent.target).toContain('q=red%20fox%20%26%20co%20%3D%201%2B1%20caf%C3%A9&');
    expect(queryOf(sent)).toEqual([
      ['fmt', 'json'],
      ['q', 'red fox & co = 1+1 café'],
      ['lb', 'de'],
      ['rb', 'AT'],
      ['safe', '0'],
      ['tlen', '30'],
      ['dlen', '300'],
      ['s', '21'],
      ['t', '25'],
      ['platform', 'android'],
    ]);
  });

  it('answers a blank query with the empty response and sends nothing', async () => {
    const before = server.requests.length;
    // toBe compares identity: the shared empty response itself is expected, not an equal copy.
    await expect(service.fetchResults(request({ query: ' \t ' }))).resolves.toBe(
      SearchResponse.empty,
    );
    expect(server.requests).toHaveLength(before);
  });

  // Success means exactly 200, so 201 and 204 fail just like 500.
  it.each([201, 204, 304, 404, 500, 503])('fails status %p with its code', async (status) => {
    // HTTP allows no body with 204 and 304, so these two are answered with an empty one.
    answers.set(`status ${status}`, { status, body: status === 204 || status === 304 ? '' : '{}' });
    const error = await failureOf(service.fetchResults(request({ query: `status ${status}` })));
    expect(error.message).toBe(`Search request failed with status ${status}`);
  });

  // Offsets count from 0 and columns from 1: the text {"results":[ has 12 characters, so its end
  // is offset 12 and column 13.
  it.each([
    ['<html>', 'Unexpected character "<" at line 1, column 1 (offset 0)'],
    ['', 'Unexpected end of input at line 1, column 1 (offset 0)'],
    ['{"results":[', 'Unexpected end of input at line 1, column 13 (offset 12)'],
  ])('fails a body that is not JSON (%p) with the parser text', async (body, text) => {
    // Quoting the body inside the query gives each case its own key and keeps it from being blank,
    // even for the empty body.
    const query = `not json ${JSON.stringify(body)}`;
    answers.set(query, json(body));
    const error = await failureOf(service.fetchResults(request({ query })));
    expect(error.message).toBe(`Failed to parse search results: ${text}`);
  });

  // The limit of 100 ms passes while the server still waits out its 400 ms, so the failure comes
  // first.
  it('fails a request with no answer within the limit, aborts it and ignores the late answer', async () => {
    answers.set('slow', 'late');
    const quick = new LiveSearchService(undefined, {
      timeoutMs: 100,
      endpoint: `${server.origin}/search`,
    });
    const error = await failureOf(quick.fetchResults(request({ query: 'slow' })));
    expect(error.message).toBe('Search request timed out');
    // The abort reaches the server some time after the client's promise has rejected, so the test
    // polls for it. Without an abort the server would finish its answer normally and the query
    // would not appear in the list.
    await waitFor(() => closedEarly.includes('slow'));
  });

  it('fails a hanging request after the limit', async () => {
    answers.set('hang', 'hang');
    const quick = new LiveSearchService(undefined, {
      timeoutMs: 50,
      endpoint: `${server.origin}/search`,
    });
    const error = await failureOf(quick.fetchResults(request({ query: 'hang' })));
    expect(error.message).toBe('Search request timed out');
  });

  it('fails a reset connection with the reason', async () => {
    answers.set('reset', 'reset');
    const error = await failureOf(service.fetchResults(request({ query: 'reset' })));
    // The pattern demands some text after "fetch failed: ", so the underlying reason must be
    // carried along, whatever its wording.
    expect(error.message).toMatch(/^Search request failed: fetch failed: \S/);
  });

  it('fails when nothing listens', async () => {
    // Starting and closing a server yields an address that was free a moment ago and now has no
    // listener.
    const gone = await startTestHttpServer(() => undefined);
    await gone.close();
    const orphan = new LiveSearchService(undefined, { endpoint: `${gone.origin}/search` });
    const error = await failureOf(orphan.fetchResults(request()));
    expect(error.message).toMatch(/^Search request failed: fetch failed: .*ECONNREFUSED/);
  });

  // Pins the choice of character set: a stated charset wins, JSON without one is read as UTF-8,
  // and other or missing types as Latin-1. The Latin-1 bodies hold é as the single byte 0xe9,
  // which would not be valid UTF-8 there.
  it.each<[string, Answer, string]>([
    [
      'latin-1 without charset',
      {
        headers: { 'Content-Type': 'text/plain' },
        body: Buffer.from('[{"title":"Caf\xe9 \xbd"}]', 'latin1'),
      },
      'Café ½',
    ],
    [
      'no content type',
      { headers: {}, body: Buffer.from('[{"title":"Se\xf1or"}]', 'latin1') },
      'Señor',
    ],
    ['json without charset', { body: Buffer.from('[{"title":"Café ✓"}]', 'utf8') }, 'Café ✓'],
    [
      'latin-1 charset on json',
      {
        headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
        body: Buffer.from('[{"title":"d\xe9j\xe0"}]', 'latin1'),
      },
      'déjà',
    ],
  ])('decodes a body by its character set (%s)', async (name, answer, title) => {
    answers.set(name, answer);
    const response = await service.fetchResults(request({ query: name }));
    expect(response.results.map((r) => r.title)).toEqual([title]);
  });

  it('fails a UTF-8 body with malformed bytes as a parse failure', async () => {
    // The byte at index 2, 0xc3, opens a two-byte sequence, but 0x28 cannot continue it. Decoding
    // runs inside the same try as parsing, so the failure gets the parse prefix.
    answers.set('bad utf-8', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: Buffer.from([0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d]),
    });
    const error = await failureOf(service.fetchResults(request({ query: 'bad utf-8' })));
    expect(error.message).toBe('Failed to parse search results: Malformed UTF-8 data at byte 2');
  });

  // What an answer without usable content reduces to; the cases below spread it and state just
  // their differences.
  const none = {
    titles: [],
    ad: undefined,
    infobox: undefined,
    adProvided: false,
    infoboxProvided: false,
  };

  // The flags follow the presence of a member, not its usefulness: {"ad":null} yields no ad but
  // still sets adProvided. "ads" wins over "ad" unless it is null, and of an array just the first
  // element is tried, so ["x",{"title":"later"}] gives no ad. Elements of a result list that are
  // no objects are skipped.
  it.each([
    [
      'a response object holds the page',
      '{"response":{"results":[{"title":"inner"}],"infobox":{"title":"Box"},"ads":[{"title":"Ad"}]},' +
        '"results":[{"title":"outer"}],"ad":{"title":"outer ad"}}',
      { titles: ['inner'], ad: 'Ad', infobox: 'Box', adProvided: true, infoboxProvided: true },
    ],
    [
      'nothing is taken from beside a response object',
      '{"response":{},"results":[{"title":"outer"}],"ad":{},"infobox":{}}',
      none,
    ],
    [
      'a response string is ignored',
      '{"response":"x","results":[{"title":"top"}]}',
      { ...none, titles: ['top'] },
    ],
    [
      'an array body',
      '[{"title":"one"},3,"x",null,{"t":"two"}]',
      { ...none, titles: ['one', 'two'] },
    ],
    ['a bare string', '"hello"', none],
    ['a number', '42', none],
    ['null', 'null', none],
    ['true', 'true', none],
    ['an empty object', '{}', none],
    ['results that are no array', '{"results":{"title":"x"}}', none],
    [
      'results with a number and an object',
      '{"results":[1,{"title":"one"}]}',
      { ...none, titles: ['one'] },
    ],
    ['ads as an empty array', '{"ads":[]}', { ...none, adProvided: true }],
    [
      'ads null beside an ad',
      '{"ads":null,"ad":{"title":"from ad"}}',
      { ...none, ad: 'from ad', adProvided: true },
    ],
    [
      'ads beside an ad',
      '{"ads":{"title":"from ads"},"ad":{"title":"from ad"}}',
      { ...none, ad: 'from ads', adProvided: true },
    ],
    [
      'two ads',
      '{"ads":[{"title":"first"},{"title":"second"}]}',
      { ...none, ad: 'first', adProvided: true },
    ],
    ['ads led by a string', '{"ads":["x",{"title":"later"}]}', { ...none, adProvided: true }],
    ['ads as an empty object', '{"ads":{}}', { ...none, ad: 'Sponsored result', adProvided: true }],
    ['ads as a string', '{"ads":"none"}', { ...none, adProvided: true }],
    ['ad null alone', '{"ad":null}', { ...none, adProvided: true }],
    ['infobox as a string', '{"infobox":"none"}', { ...none, infoboxProvided: true }],
    ['infobox null', '{"infobox":null}', { ...none, infoboxProvided: true }],
  ])('reads the envelope: %s', async (name, body, expected) => {
    answers.set(name, json(body));
    expect(summary(await service.fetchResults(request({ query: name })))).toEqual(expected);
  });

  it.each([
    ['in the envelope', (items: string) => `{"response":{"results":[${items}]}}`],
    ['as a bare array', (items: string) => `[${items}]`],
  ])('reads at most a hundred results from one page, %s', async (name, page) => {
    // Elements that are skipped do not count; a mistyped result past the cap is never read.
    const items = Array.from({ length: 150 }, (_, i) => `7,{"title":"R${i}"}`);
    // Numbers and results alternate, so R0 sits at index 1 and R99 at index 199. The hundredth
    // result is taken there and the loop stops at index 200, out of 301 elements.
    answers.set(`many ${name}`, json(page([...items, '{"title":5}'].join(','))));
    const response = await service.fetchResults(request({ query: `many ${name}` }));
    expect(maxResultsPerPage).toBe(100);
    expect(response.results).toHaveLength(100);
    expect(response.results[99].title).toBe('R99');
  });

  // An empty object is still an ad: the absent members are filled with defaults instead of making
  // the whole ad disappear.
  it('reads an empty ads object with every default of a sponsored result', async () => {
    answers.set('default ad', json('{"ads":{}}'));
    const { ad } = await service.fetchResults(request({ query: 'default ad' }));
    expect([ad?.title, ad?.description, ad?.url, ad?.advertiser]).toEqual([
      'Sponsored result',
      '',
      '',
      'Sponsored',
    ]);
  });

  // One mistyped member discards the page, including results already read before it, because the
  // error leaves the reading loop and is wrapped once in fetchResults. Ads, infoboxes and array
  // bodies go through the same wrapping.
  it.each([
    [
      'a result title that is a number',
      '{"results":[{"title":"fine"},{"title":5},{"title":"also fine"}]}',
      'Member "title" must be a string or null, not number',
    ],
    [
      'a mistyped ad member',
      '{"ads":[{"url":[]}]}',
      'Member "url" must be a string or null, not array',
    ],
    [
      'a mistyped infobox member',
      '{"infobox":{"title":false}}',
      'Member "title" must be a string or null, not boolean',
    ],
    [
      'a mistyped result in an array body',
      '[{"tags":"x"}]',
      'Member "tags" must be an array or null, not string',
    ],
  ])('fails the whole page on %s', async (name, body, text) => {
    answers.set(name, json(body));
    const error = await failureOf(service.fetchResults(request({ query: name })));
    expect(error.message).toBe(`Failed to parse search results: ${text}`);
  });

  it('uses the engine origin and a twelve-second limit by default', async () => {
    jest.useFakeTimers();
    try {
      const calls: { url: string; signal?: AbortSignal }[] = [];
      // Records the call and never settles, so nothing but the limit can end the search.
      const silent: HttpClient = {
        get: (url, _headers, options) => {
          calls.push({ url, signal: options?.signal });
          return new Promise(() => undefined);
        },
      };
      // failureOf is attached at once, which means the later rejection already has a handler when
      // the fake clock triggers it.
      const pending = failureOf(new LiveSearchService(silent).fetchResults(request()));
      let settled = false;
      void pending.then(() => (settled = true));
      // One millisecond short of 12000 nothing may have happened; the single step below then
      // crosses the limit. The async form also lets pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(11999);
      expect(settled).toBe(false);
      expect(calls[0].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await pending).message).toBe('Search request timed out');
      expect(calls[0].signal?.aborted).toBe(true);
      expect(calls[0].url.startsWith('https://www.vorlen.com/search?fmt=json&q=cats&')).toBe(true);
    } finally {
      // Restored in finally, so that a failed assertion does not leave later tests, which talk to
      // the real server, with a frozen clock.
      jest.useRealTimers();
    }
  });

  // Covers the ways a request can end before its limit, including a client that throws
  // synchronously and so never returns a promise.
  it.each<[string, HttpClient['get']]>([
    ['an answer', async () => ({ status: 200, headers: {}, body: new Uint8Array() })],
    ['a failed status', async () => ({ status: 500, headers: {}, body: new Uint8Array() })],
    ['a failed request', () => Promise.reject(new Error('no route to host'))],
    [
      'a request that throws at once',
      () => {
        throw new Error('no client');
      },
    ],
  ])('leaves no limit timer running after %s', async (_what, get) => {
    jest.useFakeTimers();
    try {
      // The outcome does not matter here, so a rejection is swallowed; the empty body of the first
      // case, for example, ends as a parse failure.
      await new LiveSearchService({ get }).fetchResults(request()).catch(() => undefined);
      // A limit timer that was not cleared would still be counted as pending.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MockSearchService', () => {
  // One instance serves the whole block, since the service keeps no state between calls.
  const service = new MockSearchService();

  // A fixed start time makes the news dates computable, and fake timers spare the tests the real
  // pause.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  async function run(change: Partial<SearchRequest> = {}) {
    // The call must start before the clock moves, because the pause timer has to exist when time
    // advances. Awaiting the call first would hang, as nothing else moves the fake clock.
    const pending = service.fetchResults(request(change));
    await jest.advanceTimersByTimeAsync(MockSearchService.pauseMs);
    return pending;
  }

  it('answers no sooner than 320 ms after the call', async () => {
    let answered = false;
    const pending = service.fetchResults(request()).then(() => (answered = true));
    // 319 ms must not be enough and the 320th must be: together the two steps pin the pause
    // exactly.
    await jest.advanceTimersByTimeAsync(319);
    expect(answered).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
    await pending;
  });

  it('gives the first page of a search ten numbered web results, an infobox and the ad', async () => {
    const response = await run();
    const oneToTen = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
    expect(response.results).toHaveLength(10);
    // The number in the title and the one in the address both count from offset + 1, so offset 0
    // gives 1 to 10.
    expect(response.results.map((r) => r.title.match(/\(Result (\d+)\)$/)?.[1])).toEqual(oneToTen);
    expect(response.results.map((r) => r.url.split('?r=')[1])).toEqual(oneToTen);
    expect(response.results[3].title).toBe(
      'Five principles for building human-centric search experiences (Result 4)',
    );
    expect(response.results.every((r) => r.type === 'web')).toBe(true);
    expect(response.infobox?.title).toBe('Vorlen');
    expect(response.ad).toMatchObject({
      title: 'Vorlen for Business — Privacy-first site search',
      description:
        'Bring Vorlen’s independent index to your product. Customisable search with zero tracking and dedicated support.',
      advertiser: 'Vorlen',
    });
    expect(response.ad?.url).toMatch(/^https:\/\/[a-z.]*example\.com\/vorlen-business$/);
    expect([response.adProvided, response.infoboxProvided]).toEqual([true, true]);
  });

  it('repeats the base rows after twelve positions', async () => {
    const first = await run({ offset: 0, resultsPerPage: 12 });
    const second = await run({ offset: 12, resultsPerPage: 12 });
    // The numbered suffix is stripped before comparing, because position 13 repeats the row of
    // position 1 but keeps its own number.
    expect(second.results.map((r) => r.title.replace(/ \(Result \d+\)$/, ''))).toEqual(
      first.results.map((r) => r.title.replace(/ \(Result \d+\)$/, '')),
    );
    expect(second.results[0].title.endsWith('(Result 13)')).toBe(true);
  });

  // Extras need offset 0 after clamping, so -5 still counts as the first page. The vertical is
  // lower-cased but not trimmed: "ALL" qualifies, " search" does not.
  it.each([
    [{ offset: 10 }, false],
    [{ vertical: 'all' }, true],
    [{ vertical: 'ALL' }, true],
    [{ vertical: 'images' }, false],
    [{ vertical: 'news' }, false],
    [{ vertical: ' search' }, false],
    [{ offset: -5 }, true],
  ])('gives extras for %p: %p', async (change, extras) => {
    const response = await run(change);
    expect([response.adProvided, response.infoboxProvided]).toEqual([extras, extras]);
    expect(response.ad !== undefined).toBe(extras);
    expect(response.infobox !== undefined).toBe(extras);
  });

  // Matching is by the exact plural word after lower-casing. The singular "video", the padded "
  // news" and the empty string therefore fall back to web results.
  it.each([
    ['search', 'web'],
    ['all', 'web'],
    ['images', 'image'],
    ['Images', 'image'],
    ['news', 'news'],
    ['News', 'news'],
    [' news', 'web'],
    ['videos', 'video'],
    ['VIDEOS', 'video'],
    ['video', 'web'],
    ['', 'web'],
  ])('chooses results for the vertical %p: %p', async (vertical, type) => {
    const response = await run({ vertical });
    expect(response.results.every((r) => r.type === type)).toBe(true);
  });

  it.each([
    [0, 1],
    [1, 1],
    [50, 50],
    [80, 50],
    [-3, 1],
  ])('clamps %p results per page to %p', async (resultsPerPage, count) => {
    expect((await run({ resultsPerPage })).results).toHaveLength(count);
  });

  // An offset of 250000 is cut to 100000, and the first result is then numbered 100001.
  it('clamps the offset into 0 to 100000', async () => {
    const low = await run({ offset: -5, resultsPerPage: 1 });
    expect(low.results[0].url.endsWith('?r=1')).toBe(true);
    const high = await run({ offset: 250000, resultsPerPage: 1 });
    expect(high.results[0].url.endsWith('?r=100001')).toBe(true);
  });

  // Keywords match as substrings, so "cobwebs" hits "web". When several entries match, the earlier
  // one wins: "VORLEN privacy" contains two keywords and gets the Vorlen box. Without a match, as
  // for "cats" or a blank query, the first entry is used.
  it.each([
    ['Privacy on the Web', 'Internet Privacy'],
    ['cobwebs', 'World Wide Web'],
    ['cats', 'Vorlen'],
    ['', 'Vorlen'],
    ['  VORLEN privacy ', 'Vorlen'],
    ['Open Web', 'World Wide Web'],
  ])('picks the infobox for %p: %p', async (query, title) => {
    expect((await run({ query })).infobox?.title).toBe(title);
  });

  it('fills the infobox entries as given', async () => {
    const privacy = (await run({ query: 'privacy' })).infobox!;
    expect(privacy.description).toBe(
      'Online privacy, also known as internet privacy, is the security level of personal data published on the Internet. It covers the right to privacy with respect to personal data stored online.',
    );
    expect(privacy.facts.map((f) => [f.label, f.value])).toEqual([
      ['Key concerns', 'Tracking, profiling, data breaches'],
      ['Related topics', 'GDPR, Encryption, Cybersecurity'],
    ]);
    expect(privacy.url).toMatch(/^https:\/\/encyclopedia\.example\.org\/wiki\/Internet_privacy$/);
    expect(privacy.imageUrl).toMatch(/^https:\/\/upload\.encyclopedia\.example\.org\/.*320px/);

    const web = (await run({ query: 'web' })).infobox!;
    expect(web.description).toBe(
      'The open web is the portion of the World Wide Web that is indexable by search engines and accessible without authentication. It is contrasted with the deep web and dark web.',
    );
    expect(web.facts.map((f) => f.label)).toEqual(['Invented', 'Inventor']);
    expect(web.facts[0].value).toBe('1989');
    expect(web.url.endsWith('/wiki/World_Wide_Web')).toBe(true);

    const vorlen = (await run({ query: 'vorlen' })).infobox!;
    expect(vorlen.facts).toHaveLength(3);
    expect(vorlen.url.endsWith('/wiki/Vorlen')).toBe(true);
  });

  it('dates news results three hours apart from the time of the answer, by position', async () => {
    const first = await run({ vertical: 'news' });
    // The fake clock stands still after run, so this is the very time at which the answer was
    // made.
    const now = Date.now();
    expect(first.results.slice(0, 3).map((r) => r.publishedAt?.getTime())).toEqual([
      now,
      now - 3 * 3600_000,
      now - 6 * 3600_000,
    ]);
    const later = await run({ vertical: 'news', offset: 10 });
    // The age depends on the position in the whole search, not on the page: position 10 times 3
    // hours is 30 hours.
    expect(later.results[0].publishedAt?.getTime()).toBe(Date.now() - 30 * 3600_000);
  });

  // The first call is due at 320 ms. The second starts at 100 ms and is due at 420 ms, which the
  // steps of 100, 220 and 100 reach in turn.
  it('answers overlapping calls independently', async () => {
    const a = service.fetchResults(request({ vertical: 'images' }));
    await jest.advanceTimersByTimeAsync(100);
    const b = service.fetchResults(request({ vertical: 'videos' }));
    await jest.advanceTimersByTimeAsync(220);
    expect((await a).results[0].type).toBe('image');
    await jest.advanceTimersByTimeAsync(100);
    expect((await b).results[0].type).toBe('video');
  });
});

/**
 * Polls every 5 ms and has no limit of its own: a condition that never holds ends with the test's
 * timeout. It needs real timers, since under fake ones the wait would not end by itself.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
