/**
 * Both services against a real server that misbehaves in the ways a network and a hostile engine
 * do. Every fault must end in the failure the service names for it, within its limit, with no
 * timer of ours and no connection left open, and the next request must work again.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { URLSearchParams as NodeURLSearchParams } from 'node:url';
import { gzipSync } from 'node:zlib';

import {
  CharsetDecodeError,
  HttpBodyTooLargeError,
  HttpRequestError,
  HttpTimeoutError,
  maxBodyBytes,
} from '../../../core/platform/http';
import { JsonFormatError } from '../../../core/platform/json';
import { startTestHttpServer, type TestHttpServer } from '../../../testing/testHttpServer';
import { HomeNewsRequest } from '../home/homeNewsRequest';
import { ApiHomeNewsService, engineRequestHeaders } from './homeNewsService';
import { LiveSearchService, SearchApiException, type SearchRequest } from './searchService';

/**
 * Given to both services as their time limit and repeated in the expected news text ("No complete
 * response within 600 ms"), so a change here reaches both sides of the comparison.
 */
const limitMs = 600;
// Time for a failure that does not wait for the limit; loopback answers take milliseconds.
const quickMs = 2000;

/**
 * 43 bytes long; the fault with a Content-Length of 10 cuts it to `{"response`, a string opened at
 * offset 1 and never closed.
 */
const healthySearch = '{"response":{"results":[{"title":"fine"}]}}';
const healthyNews = '{"response":{"news":[{"t":"fine"}]}}';

// 64 MiB of zeros packs into about 64 KB.
const gzipBomb = gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 });

/** Writes a response by hand, so that its headers may lie. */
function raw(response: ServerResponse, head: string[], body: Buffer | string, close: boolean) {
  // Writing to the socket goes past the response object, which would otherwise take part in
  // framing the body. The first entry of `head` finishes the status line and the others become
  // header lines.
  const socket = response.socket as Socket;
  socket.write(`HTTP/1.1 ${head.join('\r\n')}\r\n\r\n`);
  socket.write(body);
  if (close) socket.end();
}

/**
 * A fault owns the whole answer: the server sends nothing after calling it.
 */
type Fault = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * The key does three jobs: it names the test, it travels in the request's query, and the server
 * looks the fault up by it. Renaming one means renaming its row in `table` as well.
 */
const faults: Record<string, Fault> = {
  'no answer': () => undefined,
  'headers then a stall': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // Without the flush Node holds the headers back until the first body write, and this case
    // would be the same as 'no answer'.
    res.flushHeaders();
  },
  'closed mid-body': (_req, res) => {
    // Promises 1000 bytes and sends 7, with the socket left open for the timer below to destroy.
    raw(
      res,
      ['200 OK', 'Content-Type: application/json', 'Content-Length: 1000'],
      '{"respo',
      false,
    );
    // The pause lets the head and the fragment arrive first, so the failure comes while the body
    // is read ("terminated") and not before there is a response ("fetch failed"). This call also
    // goes through the tracked `setTimeout`, but its handle leaves the set just before the socket
    // is destroyed.
    setTimeout(() => res.socket?.destroy(), 20);
  },
  // Sends a TCP reset instead of an orderly close, which the client reports as ECONNRESET.
  reset: (req) => {
    req.socket.resetAndDestroy();
  },
  'HTML with 200': (_req, res) => {
    // A correct HTTP answer, so nothing fails before parsing; the parser then stops at the `<` at
    // offset 0.
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', Connection: 'close' });
    res.end('<!doctype html><title>Sign in</title><p>Please sign in to continue.</p>');
  },
  'Content-Length shorter than the body': (_req, res) => {
    const body = healthySearch;
    raw(
      res,
      ['200 OK', 'Content-Type: application/json', 'Content-Length: 10', 'Connection: close'],
      body,
      true,
    );
  },
  'Content-Length longer than the body': (_req, res) => {
    // 36 bytes of the promised 5000 arrive. The JSON is complete, so only the length check can
    // tell that the answer is not.
    raw(
      res,
      ['200 OK', 'Content-Type: application/json', 'Content-Length: 5000', 'Connection: close'],
      healthyNews,
      true,
    );
  },
  'a body over the limit, declared': (_req, res) => {
    // One byte past the limit, the smallest size that has to be refused.
    const size = maxBodyBytes + 1;
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': size });
    // Never sends it: the declared length alone must end the request.
    res.flushHeaders();
  },
  'a body over the limit, chunked': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    // Each `"x",` is 4 bytes, so the repeats fill the limit and the brackets with the last `"x"`
    // add 5 more. No length is declared, which leaves the client to find the excess by counting.
    res.end(`[${'"x",'.repeat(maxBodyBytes / 4)}"x"]`);
  },
  'an endless body': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[');
    // 10 characters repeated 6000 times, so 60,000 bytes a write.
    const chunk = '"endless",'.repeat(6000);
    const more = () => {
      // Ends the loop once the client has dropped the connection; otherwise it would keep writing
      // through the later tests.
      if (res.destroyed) return;
      // Client and server share one event loop. Going through `setImmediate` or 'drain' gives the
      // client its turn to read and keeps unsent data from piling up in memory.
      if (res.write(chunk)) setImmediate(more);
      else res.once('drain', more);
    };
    more();
  },
  'an endless trickle': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[');
    // A byte every 20 ms, about 30 within the limit, so the connection is never idle for long.
    // Only a limit on the whole response ends this one; a limit on silence would not. The interval
    // is not counted by `trackTimers`, which replaces `setTimeout` alone.
    const timer = setInterval(() => res.write(' '), 20);
    // The interval has no end of its own, so the closing connection must clear it.
    res.on('close', () => clearInterval(timer));
  },
  'a gzip bomb': (_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      Connection: 'close',
    });
    // The body is packed already and goes out as it is. Few bytes travel, yet 64 MiB come out at
    // the other end, and the size error is expected for those.
    res.end(gzipBomb);
  },
  'invalid UTF-8': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    // The byte at index 6, counted from 0, is 0xff, a value that occurs nowhere in UTF-8. The
    // expected message names that index.
    res.end(Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
  },
  'a redirect loop': (req, res) => {
    // Points back at the request's own path and query. The query carries the fault's name, so each
    // hop lands here again until the client gives up.
    res.writeHead(302, { Location: req.url ?? '/', Connection: 'close' });
    res.end();
  },
  'nesting ten thousand levels deep': (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    // The brackets balance, so depth is the only thing wrong. 256 levels are accepted and the
    // 257th bracket, at offset 256, is refused.
    res.end('['.repeat(10000) + ']'.repeat(10000));
  },
};

/**
 * A string must equal the whole message, while a RegExp need only match within it.
 */
type Expected = {
  /** The results screen's message. */
  search: string | RegExp;
  /** The kind of error the news panel gets, and its text. */
  news: [new (...args: never[]) => Error, string | RegExp];
  /** Whether the failure waits for the time limit. */
  waits: boolean;
};

/**
 * Shared by the faults that never finish an answer and stay small: silence, a stall and a trickle.
 */
const timedOut: Expected = {
  search: 'Search request timed out',
  news: [HttpTimeoutError, `No complete response within ${limitMs} ms`],
  waits: true,
};
/**
 * Shared by the faults that exceed the size limit. Even the endless body must fail on size,
 * without waiting for the time limit.
 */
const tooLarge: Expected = {
  search: `Search request failed: Response body larger than ${maxBodyBytes} bytes`,
  news: [HttpBodyTooLargeError, `Response body larger than ${maxBodyBytes} bytes`],
  waits: false,
};

/**
 * Each name must be a key of `faults`; with any other name the server answers normally and
 * `settle` throws 'the request succeeded'. The search wraps the cause in a prefix, "Search request
 * failed" for transport and size, "Failed to parse search results" for content, while the news
 * feed passes on the error itself.
 */
const table: [string, Expected][] = [
  ['no answer', timedOut],
  ['headers then a stall', timedOut],
  [
    'closed mid-body',
    {
      search: 'Search request failed: terminated: other side closed',
      news: [HttpRequestError, 'terminated: other side closed'],
      waits: false,
    },
  ],
  [
    'reset',
    {
      search: 'Search request failed: fetch failed: read ECONNRESET',
      news: [HttpRequestError, 'fetch failed: read ECONNRESET'],
      waits: false,
    },
  ],
  [
    'HTML with 200',
    {
      search:
        'Failed to parse search results: Unexpected character "<" at line 1, column 1 (offset 0)',
      news: [JsonFormatError, 'Unexpected character "<" at line 1, column 1 (offset 0)'],
      waits: false,
    },
  ],
  [
    'Content-Length shorter than the body',
    {
      search: 'Failed to parse search results: Unterminated string at line 1, column 2 (offset 1)',
      news: [JsonFormatError, 'Unterminated string at line 1, column 2 (offset 1)'],
      waits: false,
    },
  ],
  [
    'Content-Length longer than the body',
    {
      search:
        'Search request failed: terminated: Response body length does not match content-length header',
      news: [
        HttpRequestError,
        'terminated: Response body length does not match content-length header',
      ],
      waits: false,
    },
  ],
  ['a body over the limit, declared', tooLarge],
  ['a body over the limit, chunked', tooLarge],
  ['an endless body', tooLarge],
  ['an endless trickle', timedOut],
  ['a gzip bomb', tooLarge],
  [
    'invalid UTF-8',
    {
      search: 'Failed to parse search results: Malformed UTF-8 data at byte 6',
      news: [CharsetDecodeError, 'Malformed UTF-8 data at byte 6'],
      waits: false,
    },
  ],
  [
    'a redirect loop',
    {
      search: 'Search request failed: fetch failed: redirect count exceeded',
      news: [HttpRequestError, 'fetch failed: redirect count exceeded'],
      waits: false,
    },
  ],
  [
    'nesting ten thousand levels deep',
    {
      search:
        'Failed to parse search results: Nesting deeper than 256 levels at line 1, column 257 (offset 256)',
      news: [JsonFormatError, 'Nesting deeper than 256 levels at line 1, column 257 (offset 256)'],
      waits: false,
    },
  ],
];

/** Our own timers (the services' limits), told apart from the runtime's inner ones. */
function trackTimers() {
  // Handles set but neither fired nor cleared yet. After a failed request it must be empty, or a
  // limit timer has outlived its request.
  const live = new Set<unknown>();
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  global.setTimeout = ((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // The handle leaves the set before the callback runs, so code that the callback triggers no
    // longer sees it as live.
    const handle = realSet(() => {
      live.delete(handle);
      callback(...args);
    }, ms);
    live.add(handle);
    return handle;
  }) as typeof setTimeout;
  // A request that fails early clears its limit instead of letting it fire, so clearing has to
  // empty the set as well.
  global.clearTimeout = ((handle: Parameters<typeof clearTimeout>[0]) => {
    live.delete(handle);
    realClear(handle);
  }) as typeof clearTimeout;
  return {
    live,
    // Has to run even when a test fails, hence the `finally` blocks; otherwise the next
    // `trackTimers` would wrap this wrapper and take it for the real function.
    restore() {
      global.setTimeout = realSet;
      global.clearTimeout = realClear;
    },
  };
}

let server: TestHttpServer;
// An answer sent whole closes its connection, so a socket still open after a failure is one the
// client did not let go of.
const openSockets = new Set<Socket>();
let search: LiveSearchService;
/**
 * Also the source of the base address: the faulty services are built from its `endpoint`.
 */
let news: ApiHomeNewsService;

beforeAll(async () => {
  server = await startTestHttpServer((req, res) => {
    const socket = req.socket;
    // A kept-alive connection can bring several requests; the check adds one close listener per
    // socket, not one per request.
    if (!openSockets.has(socket)) {
      openSockets.add(socket);
      socket.on('close', () => openSockets.delete(socket));
    }
    const params = new NodeURLSearchParams(req.url?.split('?')[1] ?? '');
    // The search carries the fault's name in `q`, the news feed in `fault`. A name without an
    // entry, such as 'healthy', falls through to the good answer below.
    const fault = faults[params.get('q') ?? params.get('fault') ?? ''];
    if (fault !== undefined) {
      fault(req, res);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
    res.end(req.url?.startsWith('/api/news') ? healthyNews : healthySearch);
  });
  search = new LiveSearchService(undefined, {
    endpoint: `${server.origin}/search`,
    timeoutMs: limitMs,
  });
  // The address already has a query, so the tests can append `&fault=…` to it.
  news = new ApiHomeNewsService(
    `${server.origin}/api/news?user_ip=self`,
    engineRequestHeaders,
    undefined,
    {
      timeoutMs: limitMs,
    },
  );
});
afterAll(() => server.close());

/**
 * Only the query varies, because it selects the fault.
 */
const searchFor = (query: string): SearchRequest => ({
  query,
  vertical: 'search',
  offset: 0,
  resultsPerPage: 10,
  language: '',
  location: '',
  safeSearch: true,
  titleLength: 60,
  snippetLength: 160,
});

// Takes the request unstarted: its time limit starts with it, so the clock must start first.
async function settle(start: () => Promise<unknown>): Promise<{ error: unknown; ms: number }> {
  const started = Date.now();
  try {
    await start();
  } catch (error) {
    return { error, ms: Date.now() - started };
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if the request
  // had failed.
  throw new Error('the request succeeded');
}

async function expectNoSocketLeft() {
  // The server learns of a closed connection slightly later than the client, so the count gets up
  // to 1.5 s to reach zero before it is checked.
  const deadline = Date.now() + 1500;
  while (openSockets.size > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(openSockets.size).toBe(0);
}

function expectWithinLimit(ms: number, waits: boolean) {
  if (waits) {
    // Allows 5 ms for rounding between the timer and the clock. A waiting fault must take from 595
    // ms to under 2600 ms.
    expect(ms).toBeGreaterThanOrEqual(limitMs - 5);
    expect(ms).toBeLessThan(limitMs + quickMs);
  } else {
    expect(ms).toBeLessThan(quickMs);
  }
}

describe.each(table)('%s', (name, expected) => {
  it('fails the search with its message and the next search works', async () => {
    // Must come before the request starts, or its limit timer would be created unseen.
    const timers = trackTimers();
    try {
      const { error, ms } = await settle(() => search.fetchResults(searchFor(name)));
      expect(error).toBeInstanceOf(SearchApiException);
      const message = (error as SearchApiException).message;
      if (typeof expected.search === 'string') expect(message).toBe(expected.search);
      else expect(message).toMatch(expected.search);
      expectWithinLimit(ms, expected.waits);
      expect(timers.live.size).toBe(0);
    } finally {
      timers.restore();
    }
    // Runs after `restore`, so the polling timers in here do not mix with the tracked ones.
    await expectNoSocketLeft();
    const again = await search.fetchResults(searchFor('healthy'));
    expect(again.results.map((r) => r.title)).toEqual(['fine']);
  });

  it('fails the news feed with its error and the panel recovers through retry', async () => {
    const [kind, text] = expected.news;
    const timers = trackTimers();
    try {
      // A service keeps the address it was built with, so each fault gets a service of its own.
      // The names contain spaces and commas, hence the encoding.
      const { error, ms } = await settle(() =>
        new ApiHomeNewsService(
          `${news.endpoint}&fault=${encodeURIComponent(name)}`,
          engineRequestHeaders,
          undefined,
          { timeoutMs: limitMs },
        ).fetchLatest(),
      );
      expect(error).toBeInstanceOf(kind);
      const message = (error as Error).message;
      if (typeof text === 'string') expect(message).toBe(text);
      else expect(message).toMatch(text);
      expectWithinLimit(ms, expected.waits);
      expect(timers.live.size).toBe(0);
    } finally {
      timers.restore();
    }
    await expectNoSocketLeft();

    // The panel's request: failed first, then loaded after Retry.
    let faulty = true;
    // `faulty` is read on each call, so changing it between two attempts makes the same request
    // object fail first and load later.
    const request = new HomeNewsRequest({
      fetchLatest: (options) =>
        faulty
          ? new ApiHomeNewsService(
              `${news.endpoint}&fault=${encodeURIComponent(name)}`,
              engineRequestHeaders,
              undefined,
              {
                timeoutMs: limitMs,
              },
            ).fetchLatest(options)
          : news.fetchLatest(options),
    });
    request.ensureStarted();
    // Allows for faults that use up the whole time limit before they fail.
    await waitFor(() => request.getSnapshot().status === 'failed', limitMs + quickMs);
    faulty = false;
    request.retry();
    await waitFor(() => request.getSnapshot().status === 'loaded', quickMs);
    request.dispose();
    await expectNoSocketLeft();
  });
});

/**
 * Checks before the first pause, so a condition that already holds returns at once. One that never
 * holds throws instead of hanging the test.
 */
async function waitFor(condition: () => boolean, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
