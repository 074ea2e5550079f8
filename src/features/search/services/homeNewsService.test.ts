/*
 * Tests the news feed service mainly against a local HTTP server, so requests, headers, status
 * codes and byte decoding go through the real client. A test sets the shared answer first and then
 * calls the service; the server handler turns that answer into a response, and the test checks
 * either the parsed items or the error. Stub clients take the server's place where the server
 * cannot produce the case: a status below 200, an abort and a timeout. The address rewriting and
 * the constants are checked directly, without a request.
 */
import type { OutgoingHttpHeaders } from 'node:http';

import { HttpRequestError, HttpTimeoutError, type HttpClient } from '../../../core/platform/http';
import { JsonFormatError } from '../../../core/platform/json';
import { queryOf, startTestHttpServer, type TestHttpServer } from '../../../testing/testHttpServer';
import {
  ApiHomeNewsService,
  engineRequestHeaders,
  HomeNewsItem,
  HttpStatusError,
  maxNewsItems,
  NewsFormatError,
  newsEndpoint,
  withPlatformParam,
} from './homeNewsService';

describe('withPlatformParam', () => {
  // The query is decoded into a map and encoded again, so an address can change even where its
  // meaning does not: "a+b" returns as "a%20b" and a bare "flag" as "flag=". An empty "platform="
  // still counts as named, because only the presence of the name is checked. The fragment is cut
  // off first and put back last, so the parameter lands before "#top".
  it.each([
    [
      'https://www.vorlen.com/api/news?user_ip=self',
      'https://www.vorlen.com/api/news?user_ip=self&platform=android',
    ],
    ['https://www.vorlen.com/api/news', 'https://www.vorlen.com/api/news?platform=android'],
    [
      'https://e.example/n?platform=ios&user_ip=self',
      'https://e.example/n?platform=ios&user_ip=self',
    ],
    ['https://e.example/n?a=1&platform=', 'https://e.example/n?a=1&platform='],
    ['https://e.example/n?q=a+b&r=%C3%A9', 'https://e.example/n?q=a%20b&r=%C3%A9&platform=android'],
    ['https://e.example/n?flag&x=1#top', 'https://e.example/n?flag=&x=1&platform=android#top'],
  ])('gives %p the request %p', (uri, expected) => {
    expect(withPlatformParam(uri)).toBe(expected);
  });
});

describe('newsEndpoint and engineRequestHeaders', () => {
  it('point at the engine news interface with the standard headers', () => {
    // This also pins the configured engine origin, so a change of origin has to be made here too.
    expect(newsEndpoint()).toBe('https://www.vorlen.com/api/news?user_ip=self');
    expect(engineRequestHeaders).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'User-Agent': 'vorlen-app',
    });
  });
});

describe('ApiHomeNewsService against a real server', () => {
  // Either a response, whose missing status means 200 and whose missing headers mean a JSON
  // content type, or a connection dropped without any response.
  type Answer =
    { status?: number; headers?: OutgoingHttpHeaders; body?: string | Buffer } | 'reset';
  let answer: Answer;
  let server: TestHttpServer;
  let service: ApiHomeNewsService;

  beforeAll(async () => {
    // The handler reads the answer when a request arrives, so a test must set it before fetching;
    // otherwise the previous test's answer is served again.
    server = await startTestHttpServer((req, res) => {
      if (answer === 'reset') {
        req.socket.destroy();
        return;
      }
      // Given headers replace the default set rather than being merged with it.
      res.writeHead(answer.status ?? 200, answer.headers ?? { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
    service = new ApiHomeNewsService(
      `${server.origin}/api/news?user_ip=self`,
      engineRequestHeaders,
    );
  });
  afterAll(() => server.close());

  const reply = (body: string, status = 200) => {
    answer = { status, body };
  };
  // The items are pasted in as raw JSON text, which lets tests send bare values and mistyped
  // members; an empty string gives an empty array.
  const news = (items: string) => reply(`{"response":{"news":[${items}]}}`);

  it('asks with user_ip then platform and the standard headers', async () => {
    news('');
    await service.fetchLatest();
    // One server records the requests of the whole suite, so only the last entry belongs to this
    // test.
    const sent = server.requests.at(-1)!;
    expect(sent.method).toBe('GET');
    expect(sent.target).toBe('/api/news?user_ip=self&platform=android');
    expect(queryOf(sent)).toEqual([
      ['user_ip', 'self'],
      ['platform', 'android'],
    ]);
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['user-agent']).toBe('vorlen-app');
    expect(sent.headers.cookie).toBeUndefined();
  });

  it('keeps the platform an endpoint already names', async () => {
    news('');
    await new ApiHomeNewsService(`${server.origin}/api/news?platform=web`, {}).fetchLatest();
    expect(server.requests.at(-1)!.target).toBe('/api/news?platform=web');
  });

  it('reads items in order with their defaults and skips elements that are not objects', async () => {
    // Of these seven elements the string, the number and the null are dropped, leaving four items.
    // Trimming only decides whether a text is blank, which is why the padded title and address
    // keep their spaces.
    news(
      '{"t":"First","st":"Daily","s":"Summary","u":"https://news.example.com/1"},' +
        '"bare",3,null,' +
        '{"t":"   ","st":null,"s":"  "},' +
        '{"t":"  padded  ","u":" https://news.example.com/2 "},' +
        '{}',
    );
    expect(await service.fetchLatest()).toEqual([
      new HomeNewsItem({
        title: 'First',
        source: 'Daily',
        snippet: 'Summary',
        url: 'https://news.example.com/1',
      }),
      new HomeNewsItem({ title: 'Untitled', source: 'Unknown source', snippet: '', url: '' }),
      new HomeNewsItem({
        title: '  padded  ',
        source: 'Unknown source',
        snippet: '',
        url: ' https://news.example.com/2 ',
      }),
      new HomeNewsItem({ title: 'Untitled', source: 'Unknown source', snippet: '', url: '' }),
    ]);
  });

  it('gives an empty list for an empty news array', async () => {
    news('');
    await expect(service.fetchLatest()).resolves.toEqual([]);
  });

  it('reads a long feed up to its first hundred items; elements skipped do not count', async () => {
    // A mistyped member past the cap is never read, so it fails nothing.
    const items = Array.from({ length: 120 }, (_, i) => `"skipped",{"t":"Item ${i}"}`);
    // Each of the 120 entries adds a string and an object, so "Item 99", the hundredth object, is
    // at index 199 and reading stops at index 200. A cap that counted elements would have ended at
    // "Item 49".
    news([...items, '{"t":5}'].join(','));
    const read = await service.fetchLatest();
    expect(read).toHaveLength(maxNewsItems);
    expect(maxNewsItems).toBe(100);
    expect(read[99].title).toBe('Item 99');
  });

  it('accepts any 2xx status', async () => {
    reply('{"response":{"news":[{"t":"ok"}]}}', 299);
    expect((await service.fetchLatest()).map((i) => i.title)).toEqual(['ok']);
  });

  it('decodes a JSON body as UTF-8 and a plain one as Latin-1', async () => {
    answer = { body: Buffer.from('{"response":{"news":[{"t":"Café ✓"}]}}', 'utf8') };
    expect((await service.fetchLatest())[0].title).toBe('Café ✓');
    answer = {
      headers: { 'Content-Type': 'text/plain' },
      body: Buffer.from('{"response":{"news":[{"t":"Caf\xe9"}]}}', 'latin1'),
    };
    // The single byte 0xE9 is "é" in Latin-1 but malformed in this place as UTF-8, so the title
    // proves which decoding was used.
    expect((await service.fetchLatest())[0].title).toBe('Café');
  });

  it.each([300, 304, 404, 500])('fails status %p with the request address', async (status) => {
    // The body is a valid empty feed, so the failure can come only from the status check, which
    // runs before any parsing.
    reply('{"response":{"news":[]}}', status);
    const failure = service.fetchLatest();
    await expect(failure).rejects.toBeInstanceOf(HttpStatusError);
    // The error carries the address as requested, with the platform added, not the configured
    // endpoint.
    await expect(failure).rejects.toMatchObject({
      message: `Unexpected status ${status}`,
      status,
      url: `${server.origin}/api/news?user_ip=self&platform=android`,
    });
  });

  it('fails a status below 200, which fetch never hands over, through the client contract', async () => {
    const client = { get: async () => ({ status: 199, headers: {}, body: new Uint8Array() }) };
    const failure = new ApiHomeNewsService(
      'https://news.example.com/feed',
      {},
      client,
    ).fetchLatest();
    await expect(failure).rejects.toMatchObject({
      message: 'Unexpected status 199',
      url: 'https://news.example.com/feed?platform=android',
    });
  });

  // Status 204 lies within the accepted range, so its empty body reaches the parser and fails
  // there just as an empty 200 does.
  it.each([
    [
      'an empty body of status 204',
      '',
      204,
      'Unexpected end of input at line 1, column 1 (offset 0)',
    ],
    ['an empty body', '', 200, 'Unexpected end of input at line 1, column 1 (offset 0)'],
    ['markup', '<html></html>', 200, 'Unexpected character "<" at line 1, column 1 (offset 0)'],
  ])('passes on the parser error for %s', async (_what, body, status, message) => {
    reply(body, status);
    const failure = service.fetchLatest();
    await expect(failure).rejects.toBeInstanceOf(JsonFormatError);
    await expect(failure).rejects.toThrow(message);
  });

  // The rows follow the order of the checks: the root, then "response", then "news". An array does
  // not pass as an object at either of the first two levels.
  it.each([
    ['[]', 'Invalid response shape'],
    ['"news"', 'Invalid response shape'],
    ['null', 'Invalid response shape'],
    ['{"news":[{"t":"top level"}]}', 'Missing response object'],
    ['{"response":[]}', 'Missing response object'],
    ['{"response":null}', 'Missing response object'],
    ['{"response":{}}', 'Missing items list'],
    ['{"response":{"news":{"t":"one"}}}', 'Missing items list'],
    ['{"response":{"news":null}}', 'Missing items list'],
  ])('fails the shape %s with %p', async (body, message) => {
    reply(body);
    const failure = service.fetchLatest();
    await expect(failure).rejects.toBeInstanceOf(NewsFormatError);
    // The same kind of error as a body that is not JSON.
    await expect(failure).rejects.toBeInstanceOf(SyntaxError);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    ['{"t":5}', 'Member "t" must be a string or null, not number'],
    ['{"st":true}', 'Member "st" must be a string or null, not boolean'],
    ['{"s":[]}', 'Member "s" must be a string or null, not array'],
    ['{"u":{}}', 'Member "u" must be a string or null, not object'],
  ])('fails the whole feed on the mistyped item %s', async (item, message) => {
    // The sound item comes first to show that one mistyped member rejects the call and no partial
    // list is returned.
    news(`{"t":"fine"},${item}`);
    await expect(service.fetchLatest()).rejects.toThrow(new TypeError(message));
  });

  it('fails a malformed UTF-8 body', async () => {
    // The byte 0xff can never occur in UTF-8, and it sits at index 1, the position the message
    // names.
    answer = { body: Buffer.from([0x7b, 0xff, 0x7d]) };
    await expect(service.fetchLatest()).rejects.toThrow('Malformed UTF-8 data at byte 1');
  });

  it('passes on the client error of a reset connection', async () => {
    answer = 'reset';
    await expect(service.fetchLatest()).rejects.toBeInstanceOf(HttpRequestError);
  });

  it('stops the request when its signal aborts', async () => {
    const caller = new AbortController();
    const client: HttpClient = {
      // This stub settles only through the signal it is handed, so the rejection shows that the
      // caller's abort reaches the client.
      get: (_url, _headers, options) =>
        new Promise((_, reject) =>
          options?.signal?.addEventListener('abort', () => reject(options.signal!.reason)),
        ),
    };
    const pending = new ApiHomeNewsService('https://n.example/feed', {}, client).fetchLatest({
      signal: caller.signal,
    });
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('fails after twelve seconds without a complete answer, as a failed request', async () => {
    // The fake clock must be in place before the fetch starts its timer, or advancing the time
    // would not affect it.
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      const silent: HttpClient = {
        get: (_url, _headers, options) => {
          signal = options?.signal;
          return new Promise(() => undefined);
        },
      };
      // The catch is attached at once and turns the failure into a value, so the rejection is
      // already handled when it happens while the clock advances.
      const pending = new ApiHomeNewsService('https://n.example/feed', {}, silent)
        .fetchLatest()
        .catch((error: unknown) => error);
      // The default limit is 12000 ms: at 11999 the request is still running, and one more
      // millisecond ends it.
      await jest.advanceTimersByTimeAsync(11999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      const error = await pending;
      expect(error).toBeInstanceOf(HttpTimeoutError);
      expect(error).toBeInstanceOf(HttpRequestError);
      expect(signal?.aborted).toBe(true);
      // No timer may outlive the failed request.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Later tests talk to the real server and need real timers, even if this test fails.
      jest.useRealTimers();
    }
  });

  it('fetches anew on every call', async () => {
    news('{"t":"one"}');
    // Earlier tests have already filled the request list, so the difference is what counts.
    const before = server.requests.length;
    await service.fetchLatest();
    news('{"t":"two"}');
    expect((await service.fetchLatest()).map((i) => i.title)).toEqual(['two']);
    expect(server.requests.length - before).toBe(2);
  });
});
