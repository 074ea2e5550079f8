/*
 * Tests the HTTP layer from its pure text functions up to real requests. Charset choice, decoding
 * and query encoding run on fixed bytes and on generated input, partly with Node's own codecs as
 * the reference. The fetch client talks to a local server that is started once for its group and
 * records what it receives, so those tests look at the newest record and rely on running one after
 * another. The time-limit tests use stub clients and fake timers instead, so they do not wait in
 * real time.
 */
import { URLSearchParams as NodeURLSearchParams } from 'node:url';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { gzipSync } from 'node:zlib';

import fc from 'fast-check';

import {
  bodyCharset,
  CharsetDecodeError,
  createFetchHttpClient,
  decodeBody,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Strict,
  encodeQuery,
  errorText,
  getWithin,
  HttpBodyTooLargeError,
  type HttpClient,
  HttpRequestError,
  HttpTimeoutError,
  maxBodyBytes,
  parseContentType,
  wellFormed,
} from './http';
import { headersForBodylessRequest } from './httpRequestHeaders';
import { headersForBodylessRequest as headersForBodylessRequestInBrowser } from './httpRequestHeaders.web';
import { queryOf, startTestHttpServer, type TestHttpServer } from '../../testing/testHttpServer';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * An undefined type leaves the header out altogether, which is a different case from an empty
 * header.
 */
const decode = (contentType: string | undefined, body: Uint8Array) =>
  decodeBody({ headers: contentType === undefined ? {} : { 'content-type': contentType }, body });

describe('bodyCharset', () => {
  // A known charset parameter wins over the media type. Without one, `application/json` and the
  // `+json` types are read as UTF-8 and the other types here as Latin-1. An unsupported charset
  // such as windows-1251 also ends at Latin-1, even for JSON.
  it.each([
    [undefined, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['nonsense', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['application/vnd.engine.results+json; version=2', 'utf-8'],
    ['text/json', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['text/plain;charset=utf8', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/plain; charset=l1', 'iso-8859-1'],
    ['text/plain; charset=iso_8859-1:1987', 'iso-8859-1'],
    ['text/plain; charset=cp819', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    ['application/json; charset=windows-1251', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
  ])('reads a body of Content-Type %p as %p', (contentType, charset) => {
    expect(bodyCharset(contentType === undefined ? {} : { 'content-type': contentType })).toBe(
      charset,
    );
  });

  it('takes the parameter value without quotes and the media type in lower case', () => {
    expect(parseContentType('Text/HTML ; Charset = "iso-8859-1"')).toEqual({
      mediaType: 'text/html',
      charset: 'iso-8859-1',
    });
  });
});

describe('decodeBody', () => {
  it('reads a body without Content-Type byte by byte as Latin-1', () => {
    // 0x80 has to become U+0080. The standard `TextDecoder` treats the label iso-8859-1 as
    // windows-1252 and would give a euro sign here.
    expect(decode(undefined, bytes(0x63, 0x61, 0x66, 0xe9, 0xff, 0x80))).toBe('café\u00ff\u0080');
  });

  it('reads a JSON body without charset as UTF-8', () => {
    expect(decode('application/json', utf8('{"t":"café ✓ 😀"}'))).toBe('{"t":"café ✓ 😀"}');
  });

  it('reads UTF-8 bytes of a Latin-1 body as their single bytes', () => {
    // é is the two bytes C3 A9 in UTF-8, and Latin-1 turns each byte into a character of its own:
    // Ã and ©.
    expect(decode('text/plain', utf8('é'))).toBe('Ã©');
  });

  it('drops a leading byte-order mark of UTF-8', () => {
    // EF BB BF is the mark and 5B 5D the text `[]`. `JSON.parse` would reject the text if the mark
    // stayed in front.
    expect(decode('application/json', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d))).toBe('[]');
  });

  // In order: a lead byte followed by `(` instead of a continuation byte, a byte that UTF-8 never
  // uses, a sequence cut off by the end of the body, and a byte above the seven bits of ASCII.
  it.each([
    ['application/json', bytes(0x5b, 0xc3, 0x28, 0x5d), 'UTF-8'],
    ['text/plain; charset=utf-8', bytes(0x61, 0xff), 'UTF-8'],
    ['application/json', bytes(0x22, 0xe2, 0x82), 'UTF-8'],
    ['text/plain; charset=us-ascii', bytes(0x61, 0xe9), 'US-ASCII'],
  ])('fails on bytes that are malformed for %p', (contentType, body, charset) => {
    expect(() => decode(contentType, body)).toThrow(CharsetDecodeError);
    expect(() => decode(contentType, body)).toThrow(`Malformed ${charset} data at byte`);
  });

  it('reads a Latin-1 body longer than one chunk', () => {
    // The bytes count up and wrap at 256, so the last one is 49999 - 195 × 256 = 79. Both the
    // length and that character must survive the joining of the chunks.
    const body = Uint8Array.from({ length: 50000 }, (_, i) => i % 256);
    const text = decodeLatin1(body);
    expect(text).toHaveLength(50000);
    expect(text.charCodeAt(49999)).toBe(49999 % 256);
  });
});

describe('decodeUtf8Strict', () => {
  // The offset is that of the sequence's first byte, not of the byte where decoding gets stuck: 61
  // F0 9F 98 runs out at the end but is reported at 1, where F0 stands. C0 AF would spell `/` in
  // two bytes, ED A0 80 would be U+D800 and F4 90 80 80 would be U+110000.
  it.each([
    ['a lone continuation byte', bytes(0x80), 0],
    ['an overlong slash', bytes(0xc0, 0xaf), 0],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 0],
    ['a UTF-16 surrogate', bytes(0xed, 0xa0, 0x80), 0],
    ['a code point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 0],
    ['a cut-off sequence', bytes(0x61, 0xf0, 0x9f, 0x98), 1],
    ['a lead byte without its continuation', bytes(0x61, 0x62, 0xc3, 0x28), 2],
  ])('rejects %s and names the byte where it starts', (_what, body, offset) => {
    expect(() => decodeUtf8Strict(body)).toThrow(new CharsetDecodeError('UTF-8', offset));
  });

  it('decodes every well-formed text back to itself', () => {
    // Grapheme units hold no unpaired surrogates. `TextEncoder` would replace those with U+FFFD,
    // and the text could not come back unchanged.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(decodeUtf8Strict(utf8(text))).toBe(text);
      }),
    );
  });

  it.each([
    ['our own decoder', decodeUtf8Strict],
    ["the runtime's decoder", decodeUtf8],
  ])('accepts and rejects the same bytes as Node (%s)', (_which, decoder) => {
    // Node's own decoder as the reference; under Jest the global one is the SDK's polyfill.
    const reference = new NodeTextDecoder('utf-8', { fatal: true });
    // Reduces a decoder to its text or the word `error`, so that two decoders are compared by what
    // they accept and produce, not by the error they throw.
    const outcome = (decode: () => string) => {
      try {
        return decode();
      } catch {
        return 'error';
      }
    };
    // Random bytes seldom form valid multi-byte sequences, so this runs 2000 times instead of
    // fast-check's default of 100.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 24 }), (body) => {
        expect(outcome(() => decoder(body))).toBe(outcome(() => reference.decode(body)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('encodeQuery', () => {
  it('percent-encodes names and values, a space as %20', () => {
    // The literal plus must go out as %2B, because form decoding on a server reads a bare `+` as a
    // space.
    expect(
      encodeQuery([
        ['q', 'red fox & co = 1+1'],
        ['lb', 'é'],
      ]),
    ).toBe('q=red%20fox%20%26%20co%20%3D%201%2B1&lb=%C3%A9');
  });

  it('gives a server back every text it encodes', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (name, value) => {
          // Comparing the whole list of pairs also shows that an `&` or `=` inside a text does not
          // split it into further pairs.
          expect([...new NodeURLSearchParams(encodeQuery([[name, value]]))]).toEqual([
            [name, value],
          ]);
        },
      ),
    );
  });

  it('sends an unpaired surrogate as the replacement character', () => {
    // The first two surrogates have no partner and are replaced, while the emoji is a proper pair
    // and stays. `encodeURIComponent` throws on an unpaired surrogate, so the replacement has to
    // come before the encoding; U+FFFD is EF BF BD in UTF-8.
    expect(wellFormed('a\ud800b\udc00c😀')).toBe('a\ufffdb\ufffdc😀');
    expect(encodeQuery([['q', 'x\ud800']])).toBe('q=x%EF%BF%BD');
  });
});

describe('createFetchHttpClient over a real server', () => {
  let server: TestHttpServer;
  const client = createFetchHttpClient();

  beforeAll(async () => {
    // The path chooses how the server behaves, so each test picks its case by URL alone.
    server = await startTestHttpServer((request, response) => {
      if (request.url?.startsWith('/binary')) {
        response.writeHead(201, {
          'Content-Type': 'application/octet-stream',
          'X-Mixed-Case': 'Yes',
        });
        response.end(Buffer.from([0, 1, 2, 0xfe, 0xff]));
      } else if (request.url === '/reset') {
        // Closes the connection without a single byte of answer, which the client sees as a failed
        // request rather than a response.
        request.socket.destroy();
      } else if (request.url === '/hang') {
        // Never answers.
      } else if (request.url?.startsWith('/size/')) {
        // /size/<bytes>/<how>: a body of that many bytes, sent with a length, chunked or gzipped.
        const [, , size, how] = request.url.split('/');
        // A run of equal bytes compresses very well, so the gzipped form of 5000 bytes is far
        // below 1000 on the wire.
        const body = Buffer.alloc(Number(size), 0x20);
        if (how === 'gzip') {
          response.writeHead(200, { 'Content-Encoding': 'gzip' });
          response.end(gzipSync(body));
        } else if (how === 'declared-only') {
          // The answer is never ended, so a client that waited for the body would hang.
          // `flushHeaders` is needed because Node otherwise holds the headers back until the first
          // write or the end.
          response.writeHead(200, { 'Content-Length': size });
          response.flushHeaders();
        } else {
          // Without a declared length Node sends the body chunked, so the client can learn the
          // size only by counting.
          if (how === 'length') response.setHeader('Content-Length', size);
          response.writeHead(200);
          // In pieces, as a network hands them over.
          for (let at = 0; at < body.length; at += 300) response.write(body.subarray(at, at + 300));
          response.end();
        }
      } else if (request.url === '/cookie') {
        response.writeHead(200, { 'Set-Cookie': 'session=abc; Path=/' });
        response.end('ok');
      } else {
        response.writeHead(404);
        response.end();
      }
    });
  });
  afterAll(() => server.close());

  it('gets the status, lower-case header names and the exact body bytes', async () => {
    const response = await client.get(`${server.origin}/binary?x=1`, { 'X-Asked': 'yes' });
    expect(response.status).toBe(201);
    expect(response.headers['x-mixed-case']).toBe('Yes');
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect([...response.body]).toEqual([0, 1, 2, 0xfe, 0xff]);
    const recorded = server.requests.at(-1)!;
    expect(recorded.method).toBe('GET');
    expect(recorded.target).toBe('/binary?x=1');
    expect(recorded.headers['x-asked']).toBe('yes');
  });

  // Only a request that gets no usable response rejects; judging the status is left to the caller.
  it('hands a non-2xx answer back as it is', async () => {
    const response = await client.get(`${server.origin}/missing`, {});
    expect(response.status).toBe(404);
    expect(response.body).toHaveLength(0);
  });

  it('sends no cookie, not even one the server set before', async () => {
    await client.get(`${server.origin}/cookie`, {});
    await client.get(`${server.origin}/binary`, {});
    expect(server.requests.at(-1)!.headers.cookie).toBeUndefined();
  });

  it('fails a reset connection with the reason', async () => {
    // One promise is checked twice, so both expectations look at the same failure and only one
    // request is sent.
    const failure = client.get(`${server.origin}/reset`, {});
    await expect(failure).rejects.toBeInstanceOf(HttpRequestError);
    // Text must follow the colon: the bare "fetch failed" of Node's fetch does not say what went
    // wrong, so the cause has to be part of the message.
    await expect(failure).rejects.toThrow(/^fetch failed: .+/);
  });

  it('fails a refused connection', async () => {
    // Starting and closing a server yields an address with a port on which nothing listens any
    // more.
    const closed = await startTestHttpServer(() => undefined);
    await closed.close();
    await expect(client.get(`${closed.origin}/`, {})).rejects.toBeInstanceOf(HttpRequestError);
  });

  it('stops a request when its signal aborts', async () => {
    const controller = new AbortController();
    const pending = client.get(`${server.origin}/hang`, {}, { signal: controller.signal });
    // The abort must hit a request that is already under way. Aborting before the server has seen
    // it would test a different path.
    await waitFor(() => server.requests.some((r) => r.target === '/hang'));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('asks the runtime to keep the answer out of any HTTP cache', async () => {
    await client.get(`${server.origin}/binary`, {});
    // Node's fetch marks a no-store request on the wire; the device client takes no cache mode.
    expect(server.requests.at(-1)!.headers['cache-control']).toBe('no-cache');
    expect(server.requests.at(-1)!.headers.pragma).toBe('no-cache');
  });

  it.each(['length', 'chunked', 'gzip'])(
    'reads a body of exactly the byte limit, sent with %s',
    async (how) => {
      const response = await client.get(
        `${server.origin}/size/1000/${how}`,
        {},
        {
          maxBodyBytes: 1000,
        },
      );
      // The limit is inclusive, and for gzip it applies to the 1000 unpacked bytes.
      expect(response.body).toHaveLength(1000);
    },
  );

  it.each([
    ['with its length', '/size/1001/length'],
    ['chunked', '/size/1001/chunked'],
    ['gzipped, counted after unpacking', '/size/5000/gzip'],
    ['declared over the limit and never sent', '/size/1001/declared-only'],
  ])('fails a body one byte or more over the limit, %s', async (_how, path) => {
    // The gzip case passes only if bytes are counted after unpacking. The declared-only case
    // passes only if the Content-Length is enough to fail the request, since no body ever follows.
    const failure = client.get(`${server.origin}${path}`, {}, { maxBodyBytes: 1000 });
    await expect(failure).rejects.toBeInstanceOf(HttpBodyTooLargeError);
    await expect(failure).rejects.toThrow('Response body larger than 1000 bytes');
  });

  it('holds every body to a few megabytes unless told otherwise', async () => {
    expect(maxBodyBytes).toBe(4 * 1024 * 1024);
    // No limit is passed, so the default must apply, and the chunked form declares no length: the
    // client has to stop on its own count at 4194305 bytes.
    await expect(
      client.get(`${server.origin}/size/${maxBodyBytes + 1}/chunked`, {}),
    ).rejects.toThrow(`Response body larger than ${maxBodyBytes} bytes`);
  });

  it('sends a query text that the server decodes back to the same text', async () => {
    const query = 'red fox & "co" 1+1 café 😀';
    await client.get(`${server.origin}/binary?${encodeQuery([['q', query]])}`, {});
    expect(queryOf(server.requests.at(-1)!)).toEqual([['q', query]]);
  });
});

describe('getWithin', () => {
  // Restores the real clock even when a test fails halfway, so fake timers do not leak into later
  // tests.
  afterEach(() => jest.useRealTimers());

  // A client that never answers: its promise settles only when the signal aborts, and then rejects
  // with the signal's reason, as fetch does. The signals are kept so that a test can see whether
  // `getWithin` really stopped the request.
  const silent = () => {
    const signals: AbortSignal[] = [];
    const get: HttpClient['get'] = (_url, _headers, options) => {
      signals.push(options!.signal!);
      return new Promise((_, reject) =>
        options!.signal!.addEventListener('abort', () => reject(options!.signal!.reason)),
      );
    };
    return { client: { get }, signals };
  };

  it('fails past the limit with a timeout error, aborts the request and leaves no timer', async () => {
    jest.useFakeTimers();
    const { client, signals } = silent();
    const pending = getWithin(client, 'https://a.example/', {}, { timeoutMs: 500 });
    // The handler is attached before the clock moves; otherwise the rejection would arrive with
    // nobody listening and count as unhandled.
    const outcome = pending.catch((error: unknown) => error);
    // 499 ms is the last moment inside the limit, and the single millisecond after it reaches 500
    // and fires the timer.
    await jest.advanceTimersByTimeAsync(499);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpTimeoutError);
    // A timeout is also an `HttpRequestError`, so code that catches the general error covers it
    // too.
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as Error).message).toBe('No complete response within 500 ms');
    expect(signals[0].aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("stops the request when the caller's signal aborts, with the abort error", async () => {
    jest.useFakeTimers();
    const { client, signals } = silent();
    const caller = new AbortController();
    const pending = getWithin(
      client,
      'https://a.example/',
      {},
      {
        timeoutMs: 500,
        signal: caller.signal,
      },
    );
    // The clock is not advanced in this test, so only the caller's signal can end the request. The
    // error keeps the name `AbortError`, which tells a cancelled request from one that timed out.
    caller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals[0].aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes on an answer within the limit and leaves no timer', async () => {
    jest.useFakeTimers();
    const answer = { status: 200, headers: {}, body: new Uint8Array() };
    await expect(
      getWithin({ get: async () => answer }, 'https://a.example/', {}, { timeoutMs: 500 }),
    ).resolves.toBe(answer);
    // A timer left behind would keep running after the answer, so the count must be back at zero
    // on success as well.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('errorText', () => {
  // A cause is appended after a colon unless the message already contains it. In the third row
  // both inner messages occur in the outer one, so nothing is added. A value that is not an error
  // is given as its own text.
  it.each([
    ['a bare message', new Error('no route to host'), 'no route to host'],
    [
      'a message with its reason',
      new TypeError('fetch failed', { cause: new Error('read ECONNRESET') }),
      'fetch failed: read ECONNRESET',
    ],
    [
      'an error that already tells its cause',
      new HttpRequestError('fetch failed: read ECONNRESET', {
        cause: new TypeError('fetch failed', { cause: new Error('read ECONNRESET') }),
      }),
      'fetch failed: read ECONNRESET',
    ],
    ['no error at all', 'plain text', 'plain text'],
  ])('tells %s once', (_what, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('headers of a body-less request', () => {
  const engine = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Agent': 'vorlen-app',
  };

  it('go out on a device exactly as given', () => {
    expect(headersForBodylessRequest(engine)).toEqual(engine);
  });

  it('go out in the browser without Content-Type, whatever its case, so no preflight is needed', () => {
    // Both spellings of the header must go. A JSON content type is not among the values a
    // cross-origin request may carry without a preflight.
    expect(headersForBodylessRequestInBrowser({ ...engine, 'content-type': 'x/y' })).toEqual({
      Accept: 'application/json',
      'User-Agent': 'vorlen-app',
    });
  });
});

/**
 * Polls every 5 ms and has no limit of its own; a condition that never holds ends with Jest's test
 * timeout. It needs real timers, since under fake ones the pause would not end by itself.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
