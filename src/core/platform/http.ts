import { headersForBodylessRequest } from './httpRequestHeaders';

/**
 * The HTTP client behind the search and news services: a GET that yields the status, the
 * response headers and the whole body, plus the decoding of that body to text.
 */

export type HttpResponse = {
  status: number;
  /** Header names in lower case; repeated headers are joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
};

export type HttpRequestOptions = {
  signal?: AbortSignal;
  /** The most body bytes read, counted after decompression; `maxBodyBytes` unless given. */
  maxBodyBytes?: number;
};

export type HttpClient = {
  get(
    url: string,
    headers: Record<string, string>,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
};

/**
 * The most body bytes the app reads from one answer. A page of 50 results with the longest texts
 * the engine sends is well under 200 KB; past this a body is hostile or broken, and reading it
 * would stall the screen or exhaust memory.
 */
export const maxBodyBytes = 4 * 1024 * 1024;

/** A request that produced no response (connection refused or reset, name resolution, …). */
export class HttpRequestError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpRequestError';
  }
}

/** A body longer than the client reads; the request is stopped there. */
export class HttpBodyTooLargeError extends HttpRequestError {
  constructor(readonly limit: number) {
    super(`Response body larger than ${limit} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** No complete response, status and whole body, within the time limit. */
export class HttpTimeoutError extends HttpRequestError {
  constructor(readonly limitMs: number) {
    super(`No complete response within ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

type _ErrorLike = { name?: unknown; message?: unknown; cause?: unknown };

// Duck-typed: under Jest, Node's fetch throws errors of another realm.
function _asError(value: unknown): _ErrorLike | undefined {
  return typeof value === 'object' && value !== null ? (value as _ErrorLike) : undefined;
}

export function isAbortError(error: unknown): boolean {
  const name = _asError(error)?.name;
  return name === 'AbortError' || name === 'TimeoutError';
}

/**
 * The text of a failure; Node's fetch says only "fetch failed" and keeps the reason in `cause`.
 * A cause the message already tells (an error that wraps another with its text) is not repeated.
 */
export function errorText(error: unknown): string {
  const outer = _asError(error);
  if (outer === undefined || typeof outer.message !== 'string') return String(error);
  const message = outer.message || String(outer.name ?? 'Error');
  const cause = _asError(outer.cause);
  if (cause !== undefined && typeof cause.message === 'string' && cause.message !== '') {
    if (!message.includes(cause.message)) return `${message}: ${cause.message}`;
  }
  return message;
}

/**
 * A client over the global `fetch` (the SDK's `expo/fetch` in the app, Node's under Jest). No
 * cookies are sent and nothing is kept in an HTTP cache. The body is read as a stream and the
 * request stopped once it passes the byte limit. An aborted request rejects with the runtime's
 * abort error as it is; any other failure becomes an `HttpRequestError`.
 */
export function createFetchHttpClient(): HttpClient {
  return {
    async get(url, headers, options) {
      const limit = options?.maxBodyBytes ?? maxBodyBytes;
      const outer = options?.signal;
      // Our own signal, so that an oversized body can stop the request and free its connection.
      const controller = new AbortController();
      const forward = () => controller.abort(outer?.reason);
      if (outer?.aborted) forward();
      outer?.addEventListener('abort', forward);
      try {
        const response = await globalThis.fetch(url, {
          method: 'GET',
          headers: headersForBodylessRequest(headers),
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        const names: Record<string, string> = {};
        response.headers.forEach((value, name) => {
          names[name.toLowerCase()] = value;
        });
        const body = await _readBody(response, names, limit);
        return { status: response.status, headers: names, body };
      } catch (error) {
        // Whatever went wrong, the connection is not read further.
        controller.abort();
        if (error instanceof HttpRequestError) throw error;
        if (isAbortError(error) || outer?.aborted) throw error;
        throw new HttpRequestError(errorText(error), { cause: error });
      } finally {
        outer?.removeEventListener('abort', forward);
      }
    },
  };
}

/**
 * The body, at most `limit` bytes. A declared length over the limit fails before anything is read
 * (only where no content coding makes it a count of compressed bytes); the bytes the runtime hands
 * over, already decompressed, are counted as they arrive.
 */
async function _readBody(
  response: Response,
  headers: Record<string, string>,
  limit: number,
): Promise<Uint8Array> {
  const coding = (headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  const declared = Number(headers['content-length']);
  if (coding === 'identity' && declared > limit) throw new HttpBodyTooLargeError(limit);

  const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
  if (stream === undefined || typeof stream?.getReader !== 'function') {
    // A runtime without body streams hands over the whole body; it is still held to the limit.
    if (stream === null) return new Uint8Array(0);
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new HttpBodyTooLargeError(limit);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      reader.cancel().catch(() => undefined);
      throw new HttpBodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * One GET with a time limit over the whole response, status and body. Past the limit the request
 * is aborted and fails with an `HttpTimeoutError`; an answer that comes later is dropped. When
 * `signal` aborts first, the request stops and the runtime's abort error passes on.
 */
export async function getWithin(
  client: HttpClient,
  url: string,
  headers: Record<string, string>,
  options: { timeoutMs: number; signal?: AbortSignal },
): Promise<HttpResponse> {
  const controller = new AbortController();
  const outer = options.signal;
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  outer?.addEventListener('abort', forward);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new HttpTimeoutError(options.timeoutMs));
      controller.abort();
    }, options.timeoutMs);
  });
  try {
    const request = (async () => client.get(url, headers, { signal: controller.signal }))();
    return await Promise.race([request, limit]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

/** Ordered parameters as a URL query, each name and value percent-encoded (a space as %20). */
export function encodeQuery(parameters: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [name, value] of parameters) {
    parts.push(`${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(value))}`);
  }
  return parts.join('&');
}

/** Replaces unpaired surrogates with U+FFFD, which `encodeURIComponent` would reject. */
export function wellFormed(text: string): string {
  let out = '';
  let cut = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += `${text.slice(cut, i)}\ufffd`;
    cut = i + 1;
  }
  return cut === 0 ? text : out + text.slice(cut);
}

/** Bytes that are malformed for the character set the body is decoded with. */
export class CharsetDecodeError extends Error {
  constructor(
    readonly charset: string,
    readonly offset: number,
  ) {
    super(`Malformed ${charset} data at byte ${offset}`);
    this.name = 'CharsetDecodeError';
  }
}

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const charsetNames: Record<string, BodyCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso88591: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The media type (lower case) and charset parameter of a Content-Type value, if any. */
export function parseContentType(
  value: string | undefined,
): { mediaType: string; charset?: string } | undefined {
  if (value === undefined) return undefined;
  const [type, ...parameters] = value.split(';');
  const mediaType = type.trim().toLowerCase();
  if (!/^[^\s/]+\/[^\s/]+$/.test(mediaType)) return undefined;
  let charset: string | undefined;
  for (const parameter of parameters) {
    const eq = parameter.indexOf('=');
    if (eq < 0) continue;
    if (parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let raw = parameter.slice(eq + 1).trim();
    if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) raw = raw.slice(1, -1);
    charset = raw;
  }
  return { mediaType, charset };
}

function isJsonMediaType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/**
 * The character set a body is read with: the one Content-Type names when we know it; UTF-8 for
 * a JSON media type that names none; Latin-1 for everything else, no Content-Type included.
 */
export function bodyCharset(headers: Record<string, string>): BodyCharset {
  const contentType = parseContentType(headers['content-type']);
  if (contentType === undefined) return 'iso-8859-1';
  if (contentType.charset !== undefined) {
    return charsetNames[contentType.charset.trim().toLowerCase()] ?? 'iso-8859-1';
  }
  return isJsonMediaType(contentType.mediaType) ? 'utf-8' : 'iso-8859-1';
}

/** Decodes a body by its Content-Type; malformed bytes throw a `CharsetDecodeError`. */
export function decodeBody(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  switch (bodyCharset(response.headers)) {
    case 'utf-8':
      return decodeUtf8(response.body);
    case 'us-ascii':
      return decodeAscii(response.body);
    default:
      return decodeLatin1(response.body);
  }
}

const chunkSize = 0x2000;

// Every byte is one code point, so a Latin-1 decoder needs no tables.
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += chunkSize) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + chunkSize) as unknown as number[]);
  }
  return out;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) throw new CharsetDecodeError('US-ASCII', i);
  }
  return decodeLatin1(bytes);
}

let nativeUtf8: TextDecoder | null | undefined;

function strictNativeUtf8(): TextDecoder | null {
  if (nativeUtf8 === undefined) {
    try {
      const decoder = new TextDecoder('utf-8', { fatal: true });
      nativeUtf8 = decoder.fatal ? decoder : null;
    } catch {
      nativeUtf8 = null;
    }
  }
  return nativeUtf8;
}

/** Strict UTF-8: a leading byte-order mark is dropped, malformed bytes throw. */
export function decodeUtf8(bytes: Uint8Array): string {
  const native = strictNativeUtf8();
  if (native !== null) {
    try {
      return native.decode(bytes);
    } catch {
      // Fall through: our own decoder says where the bad byte is.
    }
  }
  return decodeUtf8Strict(bytes);
}

/** Our own strict UTF-8 decoder, for runtimes whose TextDecoder is missing or not strict. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new CharsetDecodeError('UTF-8', at);
  };
  // A failure names the first byte of the malformed sequence.
  let start = 0;
  const continuation = (at: number): number => {
    const b = bytes[at];
    if (at >= bytes.length || (b & 0xc0) !== 0x80) fail(start);
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    start = i;
    let code: number;
    if (b < 0x80) {
      code = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      code = ((b & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      const second = bytes[i + 1];
      // Overlong forms and UTF-16 surrogates are not UTF-8.
      if ((b === 0xe0 && second < 0xa0) || (b === 0xed && second > 0x9f)) fail(i);
      code = ((b & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const second = bytes[i + 1];
      if ((b === 0xf0 && second < 0x90) || (b === 0xf4 && second > 0x8f)) fail(i);
      code =
        ((b & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      return fail(i);
    }
    if (code > 0xffff) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
    if (units.length >= chunkSize) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}
