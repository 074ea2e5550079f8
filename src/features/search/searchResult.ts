/*
 * Turns the JSON of a search answer into frozen model objects and back, and makes canned results
 * of the same shape. Each `fromJson` takes an ordered JSON object, pulls its members through the
 * shared text helpers, fills in defaults for missing or null ones, and hands the values to a
 * constructor that copies arrays and freezes the instance. Dates go through a strict ISO-8601
 * parser that answers undefined instead of throwing. The generators share one loop that turns an
 * offset into positions, and each position picks a row from a fixed table, so equal arguments give
 * the same rows again.
 */
import { decodeHTML } from 'entities';

import { AppConfig } from '../../core/config/appConfig';
import {
  isJsonObject,
  JsonNumber,
  jsonScalarText,
  memberTypeError,
  textMember,
  type JsonObject,
  type JsonValue,
} from '../../core/platform/json';

/** The kind of a hit; the names are also the wire form. */
export type SearchResultType = 'web' | 'image' | 'news' | 'video';
/**
 * The `satisfies` clause makes the compiler demand an entry for each member of the union, so a new
 * kind cannot be added to the type alone.
 */
export const SearchResultType = {
  web: 'web',
  image: 'image',
  news: 'news',
  video: 'video',
} as const satisfies Record<SearchResultType, SearchResultType>;

/**
 * The list `SearchResult.fromJson` searches to check a wire name at run time, where the union type
 * no longer exists.
 */
const resultTypes = Object.values(SearchResultType);

// ---- Reading members -------------------------------------------------------------------------

/** The first of the members that is not nothing; an empty string counts and stops the search. */
function _firstText(object: JsonObject, ...members: string[]): string | undefined {
  // Later members are not looked at once one has answered, so a mistyped "t" goes unnoticed when
  // "title" holds text.
  for (const member of members) {
    const value = textMember(object, member);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Text form of any member value: strings as they are, numbers as written, true/false. */
function _valueText(value: JsonValue | undefined): string {
  // Null is caught first because `jsonScalarText` would turn it into the word "null", which is
  // what happens to a null tag.
  return value === undefined || value === null ? '' : jsonScalarText(value);
}

// ISO-8601 date, optionally with a time (after "T" or a blank) and a zone, basic or extended form.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * By the Gregorian rule 2024 and 2000 are leap years, while 1900 is not.
 */
function _isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

const _monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The month has to be 1 to 12. For 13 the lookup would give undefined, and comparing a day with
 * undefined is false, so a caller must check the month first.
 */
function _daysInMonth(year: number, month: number): number {
  return month === 2 && _isLeapYear(year) ? 29 : _monthLengths[month - 1];
}

/** Parses an ISO-8601 date and time; a time without a zone is local time. */
export function parseIsoDateTime(text: string): Date | undefined {
  // The pattern covers the whole trimmed text, so trailing words make it fail. Its zone part sits
  // inside the time part, which means a bare date followed by "Z" is not accepted.
  const m = isoDateTime.exec(text.trim());
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  // Brings the fraction to exactly three digits: "5" becomes 500 and "123456" becomes 123, cut and
  // not rounded.
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  // The checks run left to right, so `_daysInMonth` is called with a valid month. Without them the
  // `Date` setters would silently turn 30 February into a day in March.
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return undefined;
  if (minute > 59 || second > 59) return undefined;
  // Hour 24 is allowed as the end of a day, with nothing after it. The setters below carry it
  // over, so 24:00 on 5 March becomes 00:00 on 6 March.
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || millis > 0))) return undefined;
  // Group 8 is the letter Z and group 9 the sign of a numeric offset; the pattern lets at most one
  // of them match.
  const hasZone = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (hasZone) {
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      // The sign applies to hours and minutes together, so -05:30 is -330 and not -270.
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    // Year, month and day are set in one call so that no half-changed date can overflow. Unlike
    // the `Date` constructor, this setter does not move the years 0 to 99 into the 1900s.
    date.setUTCFullYear(year, month - 1, day);
    // Local time minus offset is UTC, and the setter carries minutes outside 0 to 59. For 10:15 at
    // -05:30 the minutes are 15 + 330 = 345, which gives 15:45.
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  // The pattern admits years of up to six digits, more than `Date` can hold, so a year such as
  // 999999 ends up here as an invalid date.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// ---- The model ---------------------------------------------------------------------------------

export type SearchResultFields = {
  title: string;
  url: string;
  snippet: string;
  type: SearchResultType;
  /**
   * May be left out; the instance then has an empty array, so readers of `tags` need no check for
   * undefined.
   */
  tags?: readonly string[];
  imageUrl?: string;
  source?: string;
  publishedAt?: Date;
  /** Running time in whole seconds. */
  duration?: number;
};

/** One hit of a search. */
export class SearchResult {
  readonly title: string;
  readonly url: string;
  readonly snippet: string;
  readonly type: SearchResultType;
  readonly tags: readonly string[];
  readonly imageUrl?: string;
  readonly source?: string;
  readonly publishedAt?: Date;
  readonly duration?: number;

  constructor(fields: SearchResultFields) {
    this.title = fields.title;
    this.url = fields.url;
    this.snippet = fields.snippet;
    this.type = fields.type;
    // The copy keeps the caller's own array unfrozen and stops later changes to it from reaching
    // this hit.
    this.tags = Object.freeze([...(fields.tags ?? [])]);
    this.imageUrl = fields.imageUrl;
    this.source = fields.source;
    this.publishedAt = fields.publishedAt;
    this.duration = fields.duration;
    Object.freeze(this);
  }

  /**
   * Members are read in a fixed order, so when several are mistyped the error names the first one
   * reached. An unknown type name or an unreadable date does not throw.
   */
  static fromJson(object: JsonObject): SearchResult {
    const typeName = textMember(object, 'type');
    // A missing type matches nothing in the list and takes the same fallback as an unknown one.
    const type = resultTypes.find((name) => name === typeName) ?? SearchResultType.web;
    const title = SearchResult._decodeHtml(_firstText(object, 'title', 't') ?? 'Untitled result');
    // Left undecoded because "&" separates query parameters: HTML decoding would turn "a=1&copy=2"
    // into "a=1©=2".
    const url = _firstText(object, 'url', 'u') ?? '';
    const snippet = SearchResult._decodeHtml(_firstText(object, 'snippet', 'desc', 's') ?? '');

    const tagsValue = object.get('tags');
    let tags: string[] = [];
    if (tagsValue !== undefined && tagsValue !== null) {
      if (!Array.isArray(tagsValue)) throw memberTypeError('tags', 'an array or null', tagsValue);
      // Elements may be numbers, booleans or null as well as text, and are not HTML-decoded.
      tags = tagsValue.map(jsonScalarText);
    }

    let imageUrl = textMember(object, 'imageUrl');
    // The nested object is examined just when the flat member gave nothing, so a malformed "image"
    // does no harm beside a usable "imageUrl". An empty "imageUrl" counts as given.
    if (imageUrl === undefined) {
      const image = object.get('image');
      if (image !== undefined && image !== null) {
        if (!isJsonObject(image)) throw memberTypeError('image', 'an object or null', image);
        imageUrl = textMember(image, 'url');
      }
    }

    const source = textMember(object, 'source');
    const publishedText = textMember(object, 'publishedAt');
    // Text that is no date leaves the field undefined, while a non-text member has already thrown
    // in `textMember`.
    const publishedAt = publishedText === undefined ? undefined : parseIsoDateTime(publishedText);

    const durationValue = object.get('duration');
    let duration: number | undefined;
    if (durationValue !== undefined && durationValue !== null) {
      if (!(durationValue instanceof JsonNumber)) {
        throw memberTypeError('duration', 'an integer or null', durationValue);
      }
      // Goes by how the number was written, so 90.0 is refused along with 90.5.
      if (!durationValue.isInteger) {
        throw new TypeError(
          `Member "duration" must be an integer or null, not a number with a fraction`,
        );
      }
      duration = durationValue.value;
    }

    return new SearchResult({
      title,
      url,
      snippet,
      type,
      tags,
      imageUrl,
      source,
      publishedAt,
      duration,
    });
  }

  /**
   * Members go out under their long names whatever short name they were read from, with null for
   * absent ones, so the set of members is the same for each hit. Text is not HTML-encoded again,
   * so a title that still contains an entity after the first read changes on the next.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['title', this.title],
      ['url', this.url],
      ['snippet', this.snippet],
      ['type', this.type],
      ['tags', [...this.tags]],
      ['imageUrl', this.imageUrl ?? null],
      ['source', this.source ?? null],
      ['publishedAt', this.publishedAt?.toISOString() ?? null],
      [
        'duration',
        this.duration === undefined ? null : JsonNumber.integer(Math.trunc(this.duration)),
      ],
    ]);
  }

  /**
   * Without an "&" there can be no entity, so the decoder is skipped. It makes one pass:
   * "&amp;lt;" becomes "&lt;" and stays that way.
   */
  private static _decodeHtml(text: string): string {
    return text.includes('&') ? decodeHTML(text) : text;
  }
}

/** The sponsored result. */
export class SearchAd {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly advertiser: string;

  constructor(fields: { title: string; description: string; url: string; advertiser: string }) {
    this.title = fields.title;
    this.description = fields.description;
    this.url = fields.url;
    this.advertiser = fields.advertiser;
    Object.freeze(this);
  }

  /**
   * Simpler than the reader for hits, with no short names and no HTML decoding. Empty text is
   * kept, since `??` replaces undefined but not an empty string.
   */
  static fromJson(object: JsonObject): SearchAd {
    return new SearchAd({
      title: textMember(object, 'title') ?? 'Sponsored result',
      description: textMember(object, 'description') ?? '',
      url: textMember(object, 'url') ?? '',
      advertiser: textMember(object, 'advertiser') ?? 'Sponsored',
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['title', this.title],
      ['description', this.description],
      ['url', this.url],
      ['advertiser', this.advertiser],
    ]);
  }
}

/** One line of the knowledge panel. */
export class InfoboxFact {
  readonly label: string;
  /**
   * Kept as text whatever its JSON type was, so 1.50 is shown with its final zero.
   */
  readonly value: string;

  constructor(label: string, value: string) {
    this.label = label;
    this.value = value;
    Object.freeze(this);
  }

  /**
   * A label that is not text throws, while the value goes through `_valueText`, which turns null
   * or a missing member into empty text.
   */
  static fromJson(object: JsonObject): InfoboxFact {
    return new InfoboxFact(textMember(object, 'label') ?? '', _valueText(object.get('value')));
  }
}

/** The knowledge panel. */
export class SearchInfobox {
  readonly title: string;
  readonly description: string;
  readonly url: string;
  readonly imageUrl?: string;
  readonly facts: readonly InfoboxFact[];

  constructor(fields: {
    title: string;
    description: string;
    url: string;
    imageUrl?: string;
    facts?: readonly InfoboxFact[];
  }) {
    this.title = fields.title;
    this.description = fields.description;
    this.url = fields.url;
    this.imageUrl = fields.imageUrl;
    // Copied before freezing, as with the tags of a hit, so the caller's array stays its own.
    this.facts = Object.freeze([...(fields.facts ?? [])]);
    Object.freeze(this);
  }

  /**
   * Accepts facts in two shapes, an array of label and value objects or one object whose keys are
   * the labels. With "facts" missing or a scalar the list stays empty.
   */
  static fromJson(object: JsonObject): SearchInfobox {
    const factsValue = object.get('facts');
    const facts: InfoboxFact[] = [];
    if (Array.isArray(factsValue)) {
      for (const element of factsValue) {
        // Elements that are not objects are skipped, so one stray string does not cost the whole
        // panel. A mistyped label inside an object still throws.
        if (isJsonObject(element)) facts.push(InfoboxFact.fromJson(element));
      }
    } else if (isJsonObject(factsValue)) {
      // Follows the order of the ordered JSON object, so a key such as "1" keeps its written
      // place.
      for (const [label, value] of factsValue)
        facts.push(new InfoboxFact(label, _valueText(value)));
    }
    return new SearchInfobox({
      title: textMember(object, 'title') ?? '',
      description: textMember(object, 'description') ?? '',
      url: textMember(object, 'url') ?? '',
      imageUrl: textMember(object, 'image_url'),
      facts,
    });
  }
}

/** The answer to one page request. */
export class SearchResponse {
  readonly results: readonly SearchResult[];
  /**
   * Can be undefined while `adProvided` is true, for an answer that had the member but no ad in
   * it.
   */
  readonly ad?: SearchAd;
  readonly infobox?: SearchInfobox;
  /** The answer had an "ads" or "ad" member, whatever it held. */
  readonly adProvided: boolean;
  /** The answer had an "infobox" member, whatever it held. */
  readonly infoboxProvided: boolean;

  constructor(fields: {
    results: readonly SearchResult[];
    ad?: SearchAd;
    infobox?: SearchInfobox;
    adProvided?: boolean;
    infoboxProvided?: boolean;
  }) {
    // Copies the list alone; the hits in it are shared, which works because each one is frozen
    // itself.
    this.results = Object.freeze([...fields.results]);
    this.ad = fields.ad;
    this.infobox = fields.infobox;
    // The flag is not derived from `ad`, so a caller that passes an ad has to set it as well.
    this.adProvided = fields.adProvided ?? false;
    this.infoboxProvided = fields.infoboxProvided ?? false;
    Object.freeze(this);
  }

  /** No results, no ad, no infobox, both flags false. */
  static readonly empty = new SearchResponse({ results: [] });
}

// ---- Canned results ------------------------------------------------------------------------------

const placeholderHostA = 'https://research.example.org';
const placeholderHostB = 'https://design.example.net';
const videoHost = 'https://media.example.com';
const newsHost = 'https://news.example.com';
const photoHost = 'https://images.example.com';

// The engine's own site is read when a result is made, so a build's origin applies.
const engineSite = () => AppConfig.engineOrigin;

/**
 * The host is a function so that a row can look up the engine's origin when a result is made, not
 * when the table is built.
 */
type _WebRow = {
  title: string;
  host: () => string;
  path: string;
  snippet: string;
  tags: readonly string[];
};

/**
 * `_webVisitingOrder` refers to these rows by index, so moving or removing one means changing that
 * list too.
 */
const _webRows: readonly _WebRow[] = [
  {
    title: 'Vorlen — The independent search engine that puts privacy first',
    host: engineSite,
    path: '/',
    snippet:
      'Vorlen is an independent crawler-based search engine that puts the people who use it first. Enjoy fast, unbiased search results without compromising on privacy.',
    tags: ['Privacy', 'Independent', 'Search Engine'],
  },
  {
    title: 'Vorlen blog: Building an independent web index',
    host: engineSite,
    path: '/blog/independent-web-index',
    snippet:
      'A look at the crawler, ranking, and infrastructure work behind an independent search index that is not backed by personalised tracking.',
    tags: ['Indexing', 'Crawler', 'Search'],
  },
  {
    title: 'Deep dive into ethical web crawling and indexing practices',
    host: () => placeholderHostA,
    path: '/research/ethical-crawling',
    snippet:
      'Ethical crawling respects robots.txt directives, user privacy, and rate limits. Learn how today’s search platforms ensure compliance while building comprehensive, high quality indexes.',
    tags: ['Ethics', 'Web Crawling', 'Research'],
  },
  {
    title: 'Privacy legislation updates across the globe — Q1 briefing',
    host: () => placeholderHostA,
    path: '/privacy/regulation-brief',
    snippet:
      'Stay ahead of evolving privacy laws with our quarterly briefing. We summarize the latest from the EU, UK, United States, and Asia-Pacific to help you remain compliant.',
    tags: ['Privacy', 'Regulations', 'Legal'],
  },
  {
    title: 'Five principles for building human-centric search experiences',
    host: () => placeholderHostB,
    path: '/design/human-centric-search',
    snippet:
      'Designing intuitive search experiences helps users explore confidently. These five principles cover voice, accessibility, personalised relevance, and respectful presentation of results.',
    tags: ['Design', 'UX', 'Search'],
  },
  {
    title: 'How to evaluate relevance metrics in modern search engines',
    host: () => placeholderHostB,
    path: '/search/relevance-metrics',
    snippet:
      'Precision, recall, DCG, and user satisfaction all matter when tuning relevance. Learn the differences, when to use each, and how to balance quantitative and qualitative signals.',
    tags: ['Relevance', 'Metrics', 'Data'],
  },
];

/**
 * Each half visits all six rows once, in a different order, so the repetition is less regular than
 * a plain cycle. Every entry must be a valid index into `_webRows`.
 */
const _webVisitingOrder = [0, 1, 2, 4, 5, 3, 0, 2, 3, 4, 1, 5] as const;

/**
 * Used in turn, so positions 0, 3 and 6 show the same video row.
 */
const _videoRows = [
  {
    title: 'How Vorlen builds a greener web index',
    seconds: 420,
    picture: `${photoHost}/photos/server-hall-daylight.jpg`,
  },
  {
    title: 'Protecting your privacy in 5 actionable steps',
    seconds: 365,
    picture: `${photoHost}/photos/padlock-on-keyboard.jpg`,
  },
  {
    title: 'Independent search vs aggregators: what’s changing in 2025',
    seconds: 515,
    picture: `${photoHost}/photos/city-network-lights.jpg`,
  },
] as const;

const _newsRows = [
  {
    title: 'Global policy shifts put privacy back in the spotlight',
    source: 'Vorlen Insights',
    snippet:
      'Legislators across Europe and the US are proposing a new wave of pro-privacy bills aimed at limiting data brokerage.',
    picture: `${photoHost}/photos/parliament-steps.jpg`,
  },
  {
    title: 'Independent search engines gain traction with younger audiences',
    source: 'Digital Trends',
    snippet:
      'Gen Z users increasingly turn to independent search to avoid filter bubbles and algorithmic ads.',
    picture: `${photoHost}/photos/students-with-phones.jpg`,
  },
  {
    title: 'Sustainability reporting becomes table stakes for cloud providers',
    source: 'Green Tech Watch',
    snippet:
      'Providers are racing to disclose granular emissions data as customers demand greener footprints.',
    picture: `${photoHost}/photos/wind-farm-dusk.jpg`,
  },
] as const;

const _imagePictures = [
  `${photoHost}/photos/mountain-lake.jpg`,
  `${photoHost}/photos/forest-path.jpg`,
  `${photoHost}/photos/coastline-cliffs.jpg`,
  `${photoHost}/photos/desert-dunes.jpg`,
  `${photoHost}/photos/northern-lights.jpg`,
] as const;

/**
 * Appended straight to a picture address, which therefore must not have a query of its own. Videos
 * and news use this width, images the smaller one below.
 */
const _mediaCrop = '?auto=format&fit=crop&w=900&q=80';
const _imageCrop = '?auto=format&fit=crop&w=800&q=80';
const _hourMs = 60 * 60 * 1000;

/**
 * Hands `make` the zero-based position p, which picks the row, and the one-based number n, which
 * is shown. Offset 10 starts with p = 10 and n = 11. A count of zero or less gives an empty list.
 */
function _generate(count: number, offset: number, make: (p: number, n: number) => SearchResult) {
  const results: SearchResult[] = [];
  for (let i = 0; i < count; i++) results.push(make(offset + i, offset + i + 1));
  return results;
}

/** Canned web results for the positions `offset` to `offset + count - 1`. */
export function generateMockResults(count: number, offset: number): SearchResult[] {
  return _generate(count, offset, (p, n) => {
    // The remainder wraps the position, so 12 uses entry 0 again. The offset must be a whole
    // number of zero or more, because a negative remainder finds no row.
    const row = _webRows[_webVisitingOrder[p % _webVisitingOrder.length]];
    return new SearchResult({
      title: `${row.title} (Result ${n})`,
      url: `${row.host()}${row.path}?r=${n}`,
      snippet: row.snippet,
      type: SearchResultType.web,
      tags: [...row.tags],
    });
  });
}

/**
 * The row repeats every three positions, but the address and the year keep counting, so position 3
 * has the first title again with 2028.
 */
export function generateMockVideoResults(count: number, offset: number): SearchResult[] {
  return _generate(count, offset, (p, n) => {
    const row = _videoRows[p % _videoRows.length];
    return new SearchResult({
      title: row.title,
      url: `${videoHost}/watch/${n}`,
      snippet: `Vorlen Media · ${p + 2025}`,
      type: SearchResultType.video,
      imageUrl: `${row.picture}${_mediaCrop}`,
      duration: row.seconds,
    });
  });
}

export function generateMockNewsResults(count: number, offset: number): SearchResult[] {
  // Read once per call, so the results are exactly three hours apart however long the loop takes.
  const now = Date.now();
  // The age grows with the absolute position: p = 0 is now and p = 10 is 30 hours ago, so a later
  // page continues where the earlier one ended.
  return _generate(count, offset, (p, n) => {
    const row = _newsRows[p % _newsRows.length];
    return new SearchResult({
      title: row.title,
      url: `${newsHost}/${n}`,
      snippet: row.snippet,
      type: SearchResultType.news,
      imageUrl: `${row.picture}${_mediaCrop}`,
      source: row.source,
      publishedAt: new Date(now - 3 * p * _hourMs),
    });
  });
}

/**
 * Cycles through five pictures, so positions 10 and 15 share one. The title takes the one-based
 * number and the year the zero-based position: p = 10 gives number 11 and 2034.
 */
export function generateMockImageResults(count: number, offset: number): SearchResult[] {
  return _generate(count, offset, (p, n) => {
    return new SearchResult({
      title: `Vorlen imagery ${n}`,
      url: `${placeholderHostA}/images/${n}`,
      snippet: `License-free photography · ${p + 2024}`,
      type: SearchResultType.image,
      imageUrl: `${_imagePictures[p % _imagePictures.length]}${_imageCrop}`,
    });
  });
}
