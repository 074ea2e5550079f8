/**
 * Property-based runs of generated answers through both services: bodies shaped like and unlike
 * the engine's search and news answers, in several character sets, as raw bytes, cut short,
 * nested deep, with huge numbers, lone surrogates and byte-order marks. Every body must end in a
 * page or feed, or in one of the failures the services name; anything else fails with its seed.
 *
 * The bodies reach the services through the HTTP client contract, so decoding, parsing and
 * reading are exercised as in the app; `npm run fuzz` also sends a share over a loopback server.
 */
import fc from 'fast-check';

import type { HttpClient, HttpResponse } from '../src/core/platform/http';
import { SearchResponse } from '../src/features/search/searchResult';
import {
  ApiHomeNewsService,
  engineRequestHeaders,
  HomeNewsItem,
  maxNewsItems,
} from '../src/features/search/services/homeNewsService';
import {
  LiveSearchService,
  maxResultsPerPage,
  SearchApiException,
  type SearchRequest,
} from '../src/features/search/services/searchService';

/** One generated answer: the status, the headers and the body bytes. */
export type GeneratedAnswer = { status: number; headers: Record<string, string>; body: Uint8Array };

// ---- Values -------------------------------------------------------------------------------------

const hugeNumberText = fc.oneof(
  fc.constantFrom('1e400', '-1e400', '1e-400', '-0', '0.0', '90.0', '9e1', '1E+2'),
  fc.bigInt({ min: -(10n ** 40n), max: 10n ** 40n }).map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);

/** JSON string literals, escapes of lone surrogates and control characters included. */
const stringText = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }).map((s) => JSON.stringify(s)),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '"\\ud800"',
      '"\\udc00x"',
      '"a\\ud83d"',
      '"&amp;lt;"',
      '"\\u0000"',
      '""',
      '"   "',
    ),
  },
  {
    weight: 1,
    arbitrary: fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
  },
);

/** Any JSON value as text; containers nest a few levels. */
const anyJsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    stringText,
    hugeNumberText,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(stringText, tie('value')), { maxLength: 4 })
      .map((members) => `{${members.map(([k, v]) => `${k}:${v}`).join(',')}}`),
  ),
})).value;

/** An object text with some of the given member names, each holding a value of any type. */
function objectWith(names: readonly string[], value: fc.Arbitrary<string> = anyJsonText) {
  return fc
    .subarray([...names])
    .chain((picked) =>
      fc.tuple(...picked.map((name) => value.map((v) => `${JSON.stringify(name)}:${v}`))),
    )
    .map((members) => `{${members.join(',')}}`);
}

/** A member value that is usually of the right type for the engine's forms, sometimes not. */
const mostlyText = fc.oneof(
  { weight: 6, arbitrary: stringText },
  { weight: 1, arbitrary: fc.constant('null') },
  { weight: 1, arbitrary: anyJsonText },
);

const resultText = objectWith(
  [
    'title',
    't',
    'url',
    'u',
    'snippet',
    'desc',
    's',
    'type',
    'tags',
    'imageUrl',
    'image',
    'source',
    'publishedAt',
    'duration',
  ],
  fc.oneof(
    { weight: 4, arbitrary: mostlyText },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '"web"',
        '"image"',
        '"news"',
        '"video"',
        '"2024-05-01T10:00:00Z"',
        '90',
        '90.5',
        '["a",1,true]',
        '{"url":"https://x.example/"}',
      ),
    },
  ),
);

const searchPayloadText = objectWith(
  ['results', 'ads', 'ad', 'infobox', 'query', 'total'],
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc
        .array(
          fc.oneof({ weight: 5, arbitrary: resultText }, { weight: 1, arbitrary: anyJsonText }),
          { maxLength: 12 },
        )
        .map((r) => `[${r.join(',')}]`),
    },
    {
      weight: 1,
      arbitrary: objectWith(['title', 'description', 'url', 'advertiser', 'image_url', 'facts']),
    },
    { weight: 1, arbitrary: anyJsonText },
  ),
);

/** Search answers: the envelope, the bare payload, a bare array of results, or a scalar. */
const searchJsonText = fc.oneof(
  searchPayloadText.map((payload) => `{"response":${payload}}`),
  searchPayloadText,
  fc.array(resultText, { maxLength: 8 }).map((r) => `[${r.join(',')}]`),
  anyJsonText,
);

const newsItemText = objectWith(['t', 'st', 's', 'u'], mostlyText);

/** News answers: the feed's envelope with items, and its near misses. */
const newsJsonText = fc.oneof(
  fc
    .array(
      fc.oneof({ weight: 6, arbitrary: newsItemText }, { weight: 1, arbitrary: anyJsonText }),
      { maxLength: 12 },
    )
    .map((items) => `{"response":{"news":[${items.join(',')}]}}`),
  objectWith(['response', 'news']),
  fc.oneof(newsItemText, anyJsonText).map((v) => `{"response":{"news":${v}}}`),
  anyJsonText,
);

/** Nesting around the depth limit and far past it, of arrays, objects or both. */
const deepText = fc
  .tuple(
    fc.oneof(fc.integer({ min: 200, max: 320 }), fc.integer({ min: 4000, max: 50000 })),
    fc.constantFrom('[', '{"a":', '[{"k":'),
    fc.boolean(),
  )
  .map(([depth, open, closed]) => {
    const close = open === '[' ? ']' : open === '{"a":' ? '}' : '}]';
    return open.repeat(depth) + '1' + (closed ? close.repeat(depth) : '');
  });

/** A text cut short, or with a stray character put in. */
function damaged(text: fc.Arbitrary<string>) {
  return fc
    .tuple(text, fc.nat(), fc.constantFrom('', ',', '}', ']', '"', '\\', '\u0000', ' x'))
    .map(([t, at, insert]) => {
      const cut = t.length === 0 ? 0 : at % t.length;
      return insert === '' ? t.slice(0, cut) : t.slice(0, cut) + insert + t.slice(cut);
    });
}

// ---- Bytes and headers --------------------------------------------------------------------------

const contentTypes = fc.constantFrom(
  undefined,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/problem+json',
  'application/json; charset=iso-8859-1',
  'text/plain; charset=us-ascii',
  'text/plain',
  'text/html; charset=utf-8',
  'application/json; charset=windows-1252',
  'application/json; charset=utf-16',
  'nonsense',
);

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

// Characters past U+00FF have no Latin-1 byte; a server would have sent something else.
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff ? code : 0x3f;
  });
}

/** Text as bytes, in one of the ways servers send it. */
function encoded(text: fc.Arbitrary<string>) {
  return fc
    .tuple(text, fc.constantFrom('utf-8', 'utf-8+bom', 'latin-1', 'utf-16-bom'))
    .map(([t, how]) => {
      if (how === 'latin-1') return latin1(t);
      const bytes = utf8(t);
      if (how === 'utf-8') return bytes;
      const bom = how === 'utf-8+bom' ? [0xef, 0xbb, 0xbf] : [0xfe, 0xff];
      return Uint8Array.from([...bom, ...bytes]);
    });
}

const statuses = fc.oneof(
  { weight: 12, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(201, 204, 299, 301, 304, 400, 404, 500, 503) },
);

function answers(jsonText: fc.Arbitrary<string>): fc.Arbitrary<GeneratedAnswer> {
  const body = fc.oneof(
    { weight: 8, arbitrary: encoded(jsonText) },
    { weight: 2, arbitrary: encoded(damaged(jsonText)) },
    { weight: 1, arbitrary: encoded(deepText) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }) },
    {
      weight: 1,
      arbitrary: fc
        .uint8Array({ maxLength: 16 })
        .chain((noise) => encoded(jsonText).map((b) => Uint8Array.from([...b, ...noise]))),
    },
  );
  return fc.record({
    status: statuses,
    headers: contentTypes.map((type): Record<string, string> =>
      type === undefined ? {} : { 'content-type': type },
    ),
    body,
  });
}

export const searchAnswers = answers(searchJsonText);
export const newsAnswers = answers(newsJsonText);

// ---- The services and what counts as a named failure ---------------------------------------------

const request: SearchRequest = {
  query: 'fuzz',
  vertical: 'search',
  offset: 0,
  resultsPerPage: 50,
  language: '',
  location: '',
  safeSearch: true,
  titleLength: 60,
  snippetLength: 160,
};

/** A client that hands over one prepared answer, as the HTTP layer would. */
function answering(answer: GeneratedAnswer): HttpClient {
  return { get: async (): Promise<HttpResponse> => answer };
}

const readerError =
  /^(?:[^\n]* at line \d+, column \d+ \(offset \d+\)|Member "[a-zA-Z_]+" must be [a-z ]+, not [a-z ]+|Malformed (?:UTF-8|US-ASCII) data at byte \d+)$/;

/** Why a search outcome is not one the service names, or null when it is. */
export function searchOutcomeFault(
  outcome: { value?: unknown; error?: unknown },
  status: number,
): string | null {
  if ('error' in outcome) {
    const error = outcome.error;
    if (!(error instanceof SearchApiException)) return `not a SearchApiException: ${String(error)}`;
    const message = error.message;
    if (status !== 200) {
      return message === `Search request failed with status ${status}`
        ? null
        : `wrong status message: ${message}`;
    }
    const prefix = 'Failed to parse search results: ';
    if (!message.startsWith(prefix)) return `not a parse failure: ${message}`;
    return readerError.test(message.slice(prefix.length))
      ? null
      : `unnamed parse cause: ${message}`;
  }
  if (status !== 200) return `status ${status} answered as a page`;
  const response = outcome.value;
  if (!(response instanceof SearchResponse)) return 'not a SearchResponse';
  if (response.results.length > maxResultsPerPage) return `${response.results.length} results`;
  for (const result of response.results) {
    if (
      typeof result.title !== 'string' ||
      typeof result.url !== 'string' ||
      typeof result.snippet !== 'string'
    ) {
      return 'a result field that is not text';
    }
  }
  return null;
}

const newsFormats = new Set([
  'Invalid response shape',
  'Missing response object',
  'Missing items list',
]);

/** Why a news outcome is not one the service names, or null when it is. */
export function newsOutcomeFault(
  outcome: { value?: unknown; error?: unknown },
  status: number,
): string | null {
  const ok = status >= 200 && status <= 299;
  if ('error' in outcome) {
    const error = outcome.error as Error;
    const name = error?.name;
    const message = String(error?.message);
    if (!ok)
      return name === 'HttpStatusError' && message === `Unexpected status ${status}`
        ? null
        : `wrong status failure: ${message}`;
    if (name === 'NewsFormatError')
      return newsFormats.has(message) ? null : `unnamed format error: ${message}`;
    if (name === 'JsonFormatError' || name === 'CharsetDecodeError')
      return readerError.test(message) ? null : `unpositioned: ${message}`;
    if (error instanceof TypeError)
      return /^Member "(?:t|st|s|u)" must be a string or null, not [a-z]+$/.test(message)
        ? null
        : `unnamed type error: ${message}`;
    return `unnamed failure ${String(name)}: ${message}`;
  }
  if (!ok) return `status ${status} answered as a feed`;
  const items = outcome.value;
  if (!Array.isArray(items)) return 'not a list';
  if (items.length > maxNewsItems) return `${items.length} items`;
  for (const item of items) {
    if (!(item instanceof HomeNewsItem) || item.title.trim() === '' || item.source.trim() === '')
      return 'an item without its defaults';
  }
  return null;
}

async function outcomeOf(
  run: () => Promise<unknown>,
): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

export async function searchWith(
  answer: GeneratedAnswer,
  client: HttpClient = answering(answer),
  endpoint?: string,
) {
  const service = new LiveSearchService(client, {
    endpoint: endpoint ?? 'https://engine.example/search',
  });
  return searchOutcomeFault(await outcomeOf(() => service.fetchResults(request)), answer.status);
}

export async function newsWith(
  answer: GeneratedAnswer,
  client: HttpClient = answering(answer),
  endpoint?: string,
) {
  const service = new ApiHomeNewsService(
    endpoint ?? 'https://engine.example/api/news?user_ip=self',
    engineRequestHeaders,
    client,
  );
  return newsOutcomeFault(await outcomeOf(() => service.fetchLatest()), answer.status);
}

/** A property over generated answers through one service; fails with the reason it found. */
export function serviceProperty(
  arbitrary: fc.Arbitrary<GeneratedAnswer>,
  check: (answer: GeneratedAnswer) => Promise<string | null>,
) {
  return fc.asyncProperty(arbitrary, async (answer) => {
    const fault = await check(answer);
    if (fault !== null) throw new Error(fault);
  });
}

/** Every generated answer through both services: search bodies, news bodies, and each other's. */
export const bothServices = fc.asyncProperty(
  fc.oneof(searchAnswers, newsAnswers),
  async (answer) => {
    const faults = [await searchWith(answer), await newsWith(answer)].filter((f) => f !== null);
    if (faults.length > 0) throw new Error(faults.join('; '));
  },
);
