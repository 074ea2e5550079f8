/*
 * Answers a search request with one page of results, either from the engine over HTTP or from
 * canned data, behind one interface. The live path trims the query, lets the mapper build the
 * parameters, fetches within a time limit, then decodes, parses and reads the envelope; failures
 * on the way from the request to the reading become one exception type with a displayable message.
 * Reading is lenient about a page's shape but strict about member types within a result, ad or
 * infobox. The canned path waits briefly, clamps the request and picks a generator by vertical.
 */
import { AppConfig } from '../../../core/config/appConfig';
import {
  createFetchHttpClient,
  decodeBody,
  encodeQuery,
  errorText,
  getWithin,
  HttpTimeoutError,
  type HttpClient,
  type HttpResponse,
} from '../../../core/platform/http';
import {
  isJsonObject,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../../../core/platform/json';
import {
  generateMockImageResults,
  generateMockNewsResults,
  generateMockResults,
  generateMockVideoResults,
  InfoboxFact,
  SearchAd,
  SearchInfobox,
  SearchResponse,
  SearchResult,
} from '../searchResult';
import { engineRequestHeaders } from './homeNewsService';
import { SearchQueryMapper, type SearchQueryInput } from './searchQueryMapper';

/** One page request of the results screen: the mapper's eight inputs and the vertical. */
export type SearchRequest = SearchQueryInput & {
  /** The kind of results shown: "search" for web results; the canned service also knows others. */
  vertical: string;
};

/**
 * Callers can swap the implementations freely, but just the live one reports failures, by
 * rejecting with SearchApiException.
 */
export interface SearchService {
  fetchResults(request: SearchRequest): Promise<SearchResponse>;
}

/** Every failure of a search, with a message the results screen shows as it is. */
export class SearchApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SearchApiException';
  }

  /**
   * Keeps the colon even for an empty message, where the built-in form would print the name alone.
   */
  override toString(): string {
    return `SearchApiException: ${this.message}`;
  }
}

// ---- Live --------------------------------------------------------------------------------------

/**
 * The most results read from one page: twice the largest page the app asks for (50). Later ones
 * are not read, so that even a large well-formed answer cannot stall drawing the list.
 */
export const maxResultsPerPage = 100;

/**
 * Elements that are no objects are passed over and do not count towards the cap. An object with a
 * mistyped member makes fromJson throw, which ends the reading of the whole page.
 */
function _readResults(elements: JsonValue[]): SearchResult[] {
  const results: SearchResult[] = [];
  for (const element of elements) {
    // Checked before the element is looked at, so nothing past the hundredth result can raise an
    // error.
    if (results.length === maxResultsPerPage) break;
    if (isJsonObject(element)) results.push(SearchResult.fromJson(element));
  }
  return results;
}

function _readAd(candidate: JsonValue | undefined): SearchAd | undefined {
  if (isJsonObject(candidate)) return SearchAd.fromJson(candidate);
  // Just the first element of an array is considered. An empty array has none and ends in
  // undefined, as do strings, numbers and null.
  if (Array.isArray(candidate) && isJsonObject(candidate[0]))
    return SearchAd.fromJson(candidate[0]);
  return undefined;
}

function _readPayload(payload: JsonObject): SearchResponse {
  const results = payload.get('results');
  const infobox = payload.get('infobox');
  const ads = payload.get('ads');
  // The two "provided" flags use has(), so a member that is null or unusable still counts as
  // provided. A null "ads" gives way to "ad", while any other value, even an empty array, hides
  // it.
  return new SearchResponse({
    results: Array.isArray(results) ? _readResults(results) : [],
    infobox: isJsonObject(infobox) ? SearchInfobox.fromJson(infobox) : undefined,
    infoboxProvided: payload.has('infobox'),
    ad: _readAd(ads !== undefined && ads !== null ? ads : payload.get('ad')),
    adProvided: payload.has('ads') || payload.has('ad'),
  });
}

/**
 * Accepts a page wrapped in "response", a bare page, or a plain array of results. Once "response"
 * is an object, members beside it are ignored; if it is anything else, the outer object is read.
 * Other JSON values give the empty response.
 */
function _readEnvelope(value: JsonValue): SearchResponse {
  if (isJsonObject(value)) {
    const inner = value.get('response');
    return _readPayload(isJsonObject(inner) ? inner : value);
  }
  if (Array.isArray(value)) return new SearchResponse({ results: _readResults(value) });
  return SearchResponse.empty;
}

export type LiveSearchOptions = {
  /** The limit for the whole response, status and body; 12 seconds unless given. */
  timeoutMs?: number;
  /** The search address without a query; the engine's "/search" unless given. */
  endpoint?: string;
};

/** Searches over the engine's HTTP JSON interface. */
export class LiveSearchService implements SearchService {
  static readonly defaultTimeoutMs = 12000;

  readonly client: HttpClient;
  private readonly timeoutMs: number;
  private readonly endpoint: string | undefined;

  constructor(client: HttpClient = createFetchHttpClient(), options: LiveSearchOptions = {}) {
    this.client = client;
    // The fallback applies to a missing value, not to 0, which is kept as given.
    this.timeoutMs = options.timeoutMs ?? LiveSearchService.defaultTimeoutMs;
    this.endpoint = options.endpoint;
  }

  async fetchResults(request: SearchRequest): Promise<SearchResponse> {
    const query = request.query.trim();
    // Comes before any request is built, so a blank query causes no network traffic and no error.
    if (query === '') return SearchResponse.empty;

    // A Map keeps insertion order, so seeding it here puts "fmt" first in the address.
    const parameters = new Map<string, string>([['fmt', 'json']]);
    const mapped = SearchQueryMapper.toApiParameters({
      query,
      language: request.language,
      location: request.location,
      safeSearch: request.safeSearch,
      titleLength: request.titleLength,
      snippetLength: request.snippetLength,
      offset: request.offset,
      resultsPerPage: request.resultsPerPage,
    });
    for (const [name, value] of mapped) parameters.set(name, value);
    // The origin is looked up at each call, not stored at construction. An endpoint given in the
    // options must not contain a query, because "?" is appended below.
    const endpoint = this.endpoint ?? `${AppConfig.engineOrigin}/search`;
    const url = `${endpoint}?${encodeQuery(parameters)}`;

    // Stays outside the try below: its errors already carry their final message and would
    // otherwise be wrapped a second time as parse failures.
    const response = await this._get(url);
    if (response.status !== 200) {
      throw new SearchApiException(`Search request failed with status ${response.status}`);
    }
    // Covers decoding, parsing and reading the members, so malformed bytes, broken JSON and
    // mistyped members share one prefix.
    try {
      return _readEnvelope(parseJson(decodeBody(response)));
    } catch (error) {
      throw new SearchApiException(`Failed to parse search results: ${errorText(error)}`);
    }
  }

  /** The whole response within the limit; past it the request is aborted and its answer dropped. */
  private async _get(url: string): Promise<HttpResponse> {
    try {
      // The await is needed: returning the bare promise would let a rejection bypass this catch.
      // The headers are spread into a fresh object, so the shared constant is not handed to the
      // client.
      return await getWithin(
        this.client,
        url,
        { ...engineRequestHeaders },
        {
          timeoutMs: this.timeoutMs,
        },
      );
    } catch (error) {
      // The timeout is told apart first; otherwise it would get the general prefix and the text of
      // the underlying error.
      if (error instanceof HttpTimeoutError)
        throw new SearchApiException('Search request timed out');
      throw new SearchApiException(`Search request failed: ${errorText(error)}`);
    }
  }
}

// ---- Canned ------------------------------------------------------------------------------------

const _encyclopedia = 'https://encyclopedia.example.org';
const _encyclopediaMedia = 'https://upload.encyclopedia.example.org';

class _MockInfoboxEntry {
  constructor(
    readonly keywords: readonly string[],
    readonly infobox: SearchInfobox,
  ) {}

  /**
   * A case-sensitive substring test: the caller lower-cases the query, so keywords must be written
   * in lower case. "cobwebs" matches "web".
   */
  matches(query: string): boolean {
    return this.keywords.some((keyword) => query.includes(keyword));
  }
}

/**
 * Order matters twice: the first matching entry wins, and the first entry is also the fallback
 * when none matches. The list must therefore not be empty.
 */
const _infoboxEntries: readonly _MockInfoboxEntry[] = [
  new _MockInfoboxEntry(
    ['vorlen'],
    new SearchInfobox({
      title: 'Vorlen',
      description:
        'Vorlen is an independent web search engine that runs its own crawler and index. It shows the same results to everyone for the same query and does not build profiles of the people who use it.',
      url: `${_encyclopedia}/wiki/Vorlen`,
      imageUrl: `${_encyclopediaMedia}/thumb/vorlen-logo.png/320px-vorlen-logo.png`,
      facts: [
        new InfoboxFact('Founded', '2021'),
        new InfoboxFact('Founder', 'The Vorlen team'),
        new InfoboxFact('Headquarters', 'Europe'),
      ],
    }),
  ),
  new _MockInfoboxEntry(
    ['privacy'],
    new SearchInfobox({
      title: 'Internet Privacy',
      description:
        'Online privacy, also known as internet privacy, is the security level of personal data published on the Internet. It covers the right to privacy with respect to personal data stored online.',
      url: `${_encyclopedia}/wiki/Internet_privacy`,
      imageUrl: `${_encyclopediaMedia}/thumb/privacy-padlock.svg/320px-privacy-padlock.svg.png`,
      facts: [
        new InfoboxFact('Key concerns', 'Tracking, profiling, data breaches'),
        new InfoboxFact('Related topics', 'GDPR, Encryption, Cybersecurity'),
      ],
    }),
  ),
  new _MockInfoboxEntry(
    ['web', 'open web', 'world wide web'],
    new SearchInfobox({
      title: 'World Wide Web',
      description:
        'The open web is the portion of the World Wide Web that is indexable by search engines and accessible without authentication. It is contrasted with the deep web and dark web.',
      url: `${_encyclopedia}/wiki/World_Wide_Web`,
      imageUrl: `${_encyclopediaMedia}/thumb/web-of-links.svg/320px-web-of-links.svg.png`,
      facts: [
        new InfoboxFact('Invented', '1989'),
        new InfoboxFact('Inventor', 'A physicist at a European research laboratory'),
      ],
    }),
  ),
];

const _mockAd = new SearchAd({
  title: 'Vorlen for Business — Privacy-first site search',
  description:
    'Bring Vorlen’s independent index to your product. Customisable search with zero tracking and dedicated support.',
  url: 'https://ads.example.com/vorlen-business',
  advertiser: 'Vorlen',
});

/**
 * Expects min to be no larger than max. With 1 and 50, -3 becomes 1 and 80 becomes 50; fractions
 * are not rounded.
 */
const _clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Canned results without any network, after a short pause like a real request. */
export class MockSearchService implements SearchService {
  static readonly pauseMs = 320;

  async fetchResults(request: SearchRequest): Promise<SearchResponse> {
    // The pause comes before the results are made, so news dates count from the time of the
    // answer, not of the call.
    await new Promise<void>((resolve) => setTimeout(resolve, MockSearchService.pauseMs));
    const offset = _clamp(request.offset, 0, 100000);
    const count = _clamp(request.resultsPerPage, 1, 50);
    // Lower-cased but not trimmed, so " news" matches no branch below and gets web results.
    const vertical = request.vertical.toLowerCase();
    const generate =
      vertical === 'images'
        ? generateMockImageResults
        : vertical === 'news'
          ? generateMockNewsResults
          : vertical === 'videos'
            ? generateMockVideoResults
            : generateMockResults;
    const results = generate(count, offset);
    // Uses the clamped offset, so a negative one still counts as the first page.
    const extras = offset === 0 && (vertical === 'search' || vertical === 'all');
    if (!extras) return new SearchResponse({ results });
    const query = request.query.trim().toLowerCase();
    // A blank query contains no keyword and so gets the first entry.
    const entry =
      _infoboxEntries.find((candidate) => candidate.matches(query)) ?? _infoboxEntries[0];
    return new SearchResponse({
      results,
      ad: _mockAd,
      infobox: entry.infobox,
      adProvided: true,
      infoboxProvided: true,
    });
  }
}
