/**
 * What the dev engine answers: generated search pages, the news feed and small HTML pages.
 * Every address points at the engine itself or at reserved example hosts, so nothing leaves the
 * machine. Texts are HTML-encoded as the engine sends them; the app decodes them.
 */
import { AdsMode, EnvelopeMode, InfoboxMode, type QueryDirectives } from './queryDirectives';

/** How many results a query has unless a directive says otherwise: the fourth page is short. */
export const defaultTotalResults = 35;
export const defaultPageSize = 10;
export const maxPageSize = 50;

/** Position (0-based) of the extra result shown with safe search off. */
export const unfilteredPosition = 2;

export type SearchRequest = {
  /** The query text without directives. */
  query: string;
  /** 1-based position of the first wanted result. */
  start: number;
  count: number;
  safe: boolean;
  language?: string;
  region?: string;
};

export type JsonObject = { [key: string]: unknown };

/**
 * Where the addresses of results, ads, infoboxes and news lead: to pages the engine serves on
 * its own origin, standing in for each example site, so a link opens under `npm start`; or to the
 * example sites themselves, which only the browser tests serve.
 */
export type SiteLinks = 'engine' | 'example';
export const SiteLinks = { engine: 'engine', example: 'example' } as const;

/** The engine's own origin (pictures live there) and where its links lead. */
export type Links = { origin: string; sites: SiteLinks };

/** The path under which the engine serves its stand-ins for the example sites. */
export const sitesPath = '/sites/';

/**
 * The address of a page of an example site as the answers carry it: as it is, or the engine's
 * stand-in for it (`https://news.example.com/a?b` → `<origin>/sites/news.example.com/a?b`).
 */
export function siteAddress(links: Links, exampleAddress: string): string {
  if (links.sites === SiteLinks.example) return exampleAddress;
  const url = new URL(exampleAddress);
  return `${links.origin}${sitesPath}${url.host}${url.pathname}${url.search}`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function slugOf(text: string): string {
  const slug = text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug === '' ? 'topic' : slug.slice(0, 60);
}

type Site = {
  host: string;
  title: (q: string, n: number) => string;
  path: (slug: string) => string;
  body: (q: string) => string;
  tags: string[];
  thumbnail?: boolean;
};

// Texts receive the query already HTML-encoded.
const sites: Site[] = [
  {
    host: 'encyclopedia.example.org',
    title: (q, n) =>
      n % 2 === 1
        ? `${capitalize(q)} — Example Encyclopedia`
        : `History of ${q} — Example Encyclopedia`,
    path: (slug) => `/wiki/${slug}`,
    body: (q) =>
      `An overview of ${q}: its history, the main ideas behind it and how it is understood today. ` +
      `The article collects sources, a short timeline and links to related topics for further reading.`,
    tags: ['Reference'],
  },
  {
    host: 'news.example.com',
    title: (q, n) =>
      n % 2 === 1
        ? `Latest on ${q}: what changed this week`
        : `${capitalize(q)} in the news: a short explainer`,
    path: (slug) => `/stories/${slug}`,
    body: (q) =>
      `Reporters follow the week's developments around ${q}, with comments from people who work ` +
      `on it every day and a look at what is likely to happen next month.`,
    tags: ['News'],
  },
  {
    host: 'docs.example.net',
    title: (q, n) => `${capitalize(q)} reference guide, section ${n}`,
    path: (slug) => `/guide/${slug}`,
    body: (q) =>
      `Step-by-step documentation for ${q}. Each section explains one task, lists what you need ` +
      `before you start and ends with a checklist you can print and keep beside you.`,
    tags: ['Guide', 'Documentation'],
  },
  {
    host: 'blog.example.org',
    title: (q, n) =>
      n % 2 === 1 ? `Notes on ${q} &amp; what we learned` : `A year of ${q}, month by month`,
    path: (slug) => `/posts/${slug}`,
    body: (q) =>
      `A personal write-up about ${q}, what surprised us along the way and the small ` +
      `mistakes we would avoid next time. Comments from readers are collected at the end.`,
    tags: [],
  },
  {
    host: 'shop.example.com',
    title: (q, n) =>
      n % 2 === 1
        ? `${capitalize(q)} essentials — Example Shop`
        : `Gift ideas for ${q} fans — Example Shop`,
    path: (slug) => `/collections/${slug}`,
    body: (q) =>
      `Browse a small selection of ${q} essentials from independent makers. Every item ships ` +
      `in recycled packaging; returns are free within thirty days.`,
    tags: ['Shopping'],
    thumbnail: true,
  },
  {
    host: 'www.travel.example.net',
    title: (q, n) =>
      n % 2 === 1
        ? `Travel guide: where to find ${q}`
        : `${capitalize(q)} by train: a route planner`,
    path: (slug) => `/guides/${slug}`,
    body: (q) =>
      `Places, seasons and local tips for anyone looking for ${q} on their next trip, with ` +
      `maps, opening hours and honest advice from people who live there.`,
    tags: ['Travel'],
  },
  {
    host: 'travel.example.net',
    title: (q) => `${capitalize(q)} on a budget: a weekend itinerary`,
    path: (slug) => `/itineraries/${slug}`,
    body: (q) =>
      `Two days, one small budget and plenty of ${q}. The itinerary lists trains, cheap places ` +
      `to eat and a rainy-day alternative for every stop.`,
    tags: ['Travel', 'Budget'],
  },
  {
    host: 'forum.example.org',
    title: (q, n) =>
      n % 2 === 1
        ? `Ask the forum: beginner questions about ${q}`
        : `Forum digest: the best ${q} threads`,
    path: (slug) => `/threads/${slug}`,
    body: (q) =>
      `A long-running thread where newcomers ask about ${q} and regulars answer. The best ` +
      `answers are pinned at the top and kept up to date by the moderators.`,
    tags: ['Community'],
  },
];

/**
 * Which site the result at each position comes from, repeating every twelve positions. Runs of the
 * same host (and the "www." twin of a host) make the app group consecutive results.
 */
const sitePattern = [0, 0, 1, 2, 2, 2, 3, 4, 5, 5, 6, 7];

export function hostForPosition(position: number, safe = true): string {
  if (!safe && position === unfilteredPosition) return 'unfiltered.example.net';
  return sites[sitePattern[position % sitePattern.length]].host;
}

function localeNote(request: SearchRequest): string {
  const parts: string[] = [];
  if (request.language) parts.push(`language ${escapeHtml(request.language)}`);
  if (request.region) parts.push(`region ${escapeHtml(request.region)}`);
  return parts.length === 0 ? '' : ` Ranked for ${parts.join(' and ')}.`;
}

function resultAt(position: number, request: SearchRequest, links: Links): JsonObject {
  const n = position + 1;
  const q = escapeHtml(request.query);
  const slug = slugOf(request.query);
  if (!request.safe && position === unfilteredPosition) {
    return {
      title: `Unfiltered result for ${q} (shown because safe search is off)`,
      url: siteAddress(links, `https://unfiltered.example.net/${slug}?r=${n}`),
      snippet:
        `Result ${n}. This harmless placeholder appears only when safe search is off, so you can ` +
        `see that the setting reached the engine.${localeNote(request)}`,
      type: 'web',
      tags: ['Safe search off'],
    };
  }
  const site = sites[sitePattern[position % sitePattern.length]];
  const result: JsonObject = {
    title: site.title(q, n),
    url: siteAddress(links, `https://${site.host}${site.path(slug)}?r=${n}`),
    snippet: `Result ${n}. ${site.body(q)}${localeNote(request)}`,
    type: 'web',
    tags: site.tags,
  };
  if (site.thumbnail) result.imageUrl = `${links.origin}/media/${slug}.svg`;
  return result;
}

type Topic = {
  keywords: string[];
  title: string;
  description: string;
  image: boolean;
  facts: JsonObject | JsonObject[];
};

/** Knowledge panels for a few topics; facts come both as an object and as a list of pairs. */
const topics: Topic[] = [
  {
    keywords: ['mars'],
    title: 'Mars',
    description:
      'Mars is the fourth planet from the Sun. It is a cold desert world with a thin atmosphere, ' +
      'polar ice caps and the largest volcano known in the solar system.',
    image: true,
    facts: { 'Distance from the Sun': '227.9 million km', Moons: 2, 'Day length': '24 h 37 min' },
  },
  {
    keywords: ['cat', 'cats', 'kitten', 'kittens'],
    title: 'Cat',
    description:
      'The cat is a small domesticated carnivorous mammal, kept as a companion and valued for ' +
      'catching mice. It sleeps for much of the day and is most active at dawn and dusk.',
    image: true,
    facts: [
      { label: 'Scientific name', value: 'Felis catus' },
      { label: 'Typical lifespan (years)', value: 15 },
      { label: 'Diet', value: 'Carnivore' },
    ],
  },
  {
    keywords: ['espresso', 'coffee'],
    title: 'Espresso',
    description:
      'Espresso is a concentrated coffee made by forcing hot water through finely ground beans. ' +
      'It is the base of many other coffee drinks.',
    image: true,
    facts: { Origin: 'Italy', 'Typical serving': '30 ml', Temperature: '90–96 °C' },
  },
  {
    keywords: ['vorlen'],
    title: 'Vorlen',
    description:
      'Vorlen is an independent web search engine with its own crawler and index. It shows ' +
      'results without personalised tracking.',
    image: false,
    facts: { Type: 'Web search engine', Index: 'Independent crawler' },
  },
];

function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

export function topicFor(query: string): Topic | undefined {
  const words = wordsOf(query);
  return topics.find((topic) => topic.keywords.some((keyword) => words.includes(keyword)));
}

function infoboxFor(
  request: SearchRequest,
  mode: InfoboxMode,
  total: number,
  links: Links,
): { present: boolean; value?: unknown } {
  if (mode === InfoboxMode.none) return { present: false };
  if (mode === InfoboxMode.null) return { present: true, value: null };
  const topic = topicFor(request.query);
  if (topic) {
    const infobox: JsonObject = {
      title: topic.title,
      description: topic.description,
      url: siteAddress(links, `https://encyclopedia.example.org/wiki/${slugOf(topic.title)}`),
    };
    if (topic.image) infobox.image_url = `${links.origin}/media/${slugOf(topic.title)}.svg`;
    infobox.facts = topic.facts;
    return { present: true, value: infobox };
  }
  if (mode !== InfoboxMode.yes) return { present: false };
  const title = capitalize(escapeHtml(request.query));
  return {
    present: true,
    value: {
      title,
      description: `${title} is the subject of this example knowledge panel, made up by the dev engine.`,
      url: siteAddress(links, `https://encyclopedia.example.org/wiki/${slugOf(request.query)}`),
      image_url: `${links.origin}/media/${slugOf(request.query)}.svg`,
      facts: { Kind: 'Example topic', Results: total },
    },
  };
}

function adFor(request: SearchRequest, links: Links): JsonObject {
  const q = escapeHtml(request.query);
  return {
    title: `${capitalize(q)} deals at Example Outfitters`,
    description: `Compare offers for ${q} from independent shops. Free returns on most orders.`,
    url: siteAddress(links, `https://ads.example.com/click?campaign=${slugOf(request.query)}`),
    advertiser: 'Example Outfitters',
  };
}

/** The JSON body of one search page. */
export function searchBody(
  request: SearchRequest,
  directives: Pick<QueryDirectives, 'total' | 'ads' | 'infobox' | 'envelope'>,
  links: Links,
): unknown {
  const total = directives.total ?? defaultTotalResults;
  const first = request.start - 1;
  const end = Math.min(total, first + request.count);
  const results: JsonObject[] = [];
  for (let position = first; position < end; position++) {
    results.push(resultAt(position, request, links));
  }
  if (directives.envelope === EnvelopeMode.array) return results;

  const payload: JsonObject = {
    query: escapeHtml(request.query),
    total,
    start: request.start,
    count: results.length,
    results,
  };
  if (request.start === 1) {
    if (directives.ads === AdsMode.one) payload.ads = [adFor(request, links)];
    if (directives.ads === AdsMode.empty) payload.ads = [];
    const infobox = infoboxFor(request, directives.infobox, total, links);
    if (infobox.present) payload.infobox = infobox.value;
  }
  return directives.envelope === EnvelopeMode.top ? payload : { response: payload };
}

export type NewsItem = { t: string; st: string; s: string; u: string };

/** The feed's items, with the addresses of the example sites. */

export const newsItems: NewsItem[] = [
  {
    t: 'City council approves new cycling lanes along the river',
    st: 'Example Gazette',
    s: 'The lanes will connect the old harbour with the university campus and open next spring.',
    u: 'https://news.example.com/local/cycling-lanes',
  },
  {
    t: 'Library extends opening hours during exam season',
    st: 'Campus Daily',
    s: 'Students can use the reading rooms until midnight from Monday to Saturday.',
    u: 'https://campus.example.org/news/library-hours',
  },
  {
    t: 'Community garden harvest festival draws record crowd',
    st: 'Neighbourhood Notes',
    s: '',
    u: 'https://notes.example.net/harvest-festival',
  },
  {
    t: 'Regional trains to run every fifteen minutes',
    st: 'Example Gazette',
    s: 'The new timetable starts in December and adds late-evening services on weekends.',
    u: 'https://news.example.com/transport/new-timetable',
  },
  {
    t: 'Museum opens a hands-on science room for children',
    st: 'Culture Weekly',
    s: 'Visitors can build simple circuits, look through microscopes and launch paper rockets.',
    u: 'https://culture.example.com/science-room',
  },
];

export function newsBody(links: Links): unknown {
  return {
    response: { news: newsItems.map((item) => ({ ...item, u: siteAddress(links, item.u) })) },
  };
}

/** A complete JSON text that is cut off in the middle, so no parser accepts it. */
export const malformedBody = '{"response": {"results": [{"title": "Broken page", "url": "https://';

export function htmlPage(
  title: string,
  heading: string,
  paragraphs: string[],
  links: [string, string][] = [],
): string {
  const items = links
    .map(([href, text]) => `<li><a href="${escapeHtml(href)}">${escapeHtml(text)}</a></li>`)
    .join('');
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    '<style>body{font-family:sans-serif;margin:24px;line-height:1.5;color:#1b1b1f}a{color:#1368e5}</style>',
    '</head><body>',
    `<h1>${escapeHtml(heading)}</h1>`,
    ...paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`),
    items === '' ? '' : `<ul>${items}</ul>`,
    '</body></html>',
  ].join('\n');
}

/** The engine's own site: the news page, a search page for browsers, and a page for anything else. */
export function enginePage(pathname: string, params: URLSearchParams, links: Links): string {
  if (pathname === '/news' || pathname === '/news/') {
    return htmlPage(
      'Vorlen News',
      'Vorlen News',
      ['The latest headlines, served by the dev engine.'],
      newsItems.map((item) => [siteAddress(links, item.u), item.t]),
    );
  }
  if (pathname === '/search') {
    const q = params.get('q') ?? '';
    return htmlPage(`${q} — Vorlen search`, `Results for ${q}`, [
      'The dev engine answers this page in HTML; the app asks for fmt=json.',
    ]);
  }
  if (pathname === '/') {
    return htmlPage('Vorlen', 'Vorlen', ['The dev engine of the Vorlen app.'], [['/news', 'News']]);
  }
  const path = decodedPath(pathname);
  return htmlPage(`Vorlen — ${path}`, 'Vorlen', [`This is the dev engine's page for ${path}.`]);
}

/** A path with its escapes decoded, or as it came when they do not decode. */
function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/**
 * A page of one of the example sites: served by the example sites of the browser tests, or by
 * the engine in its place (`standIn`).
 */
export function sitePage(url: URL, standIn = false): string {
  const words = decodedPath(url.pathname)
    .split('/')
    .filter(Boolean)
    .map((part) => part.replace(/-/g, ' '));
  const subject = words.length > 0 ? capitalize(words[words.length - 1]) : 'Home';
  return htmlPage(`${subject} · ${url.hostname}`, subject, [
    standIn
      ? `A page standing in for ${url.hostname}, served by the dev engine.`
      : `An example page on ${url.hostname}, served locally for the browser tests.`,
  ]);
}

const palette = ['#1368e5', '#0b8a5f', '#b3261e', '#7d5260', '#6750a4', '#8c5000'];

/** A small picture for thumbnails and knowledge panels: a coloured tile with an initial. */
export function mediaSvg(name: string): string {
  const label = name.replace(/\.svg$/, '');
  let hash = 0;
  for (const char of label) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = palette[hash % palette.length];
  const initial = escapeHtml(label.charAt(0).toUpperCase() || '?');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">' +
    `<rect width="320" height="240" fill="${colour}"/>` +
    '<circle cx="250" cy="60" r="36" fill="#ffffff" fill-opacity="0.25"/>' +
    `<text x="160" y="150" font-family="sans-serif" font-size="96" fill="#ffffff" text-anchor="middle">${initial}</text>` +
    '</svg>'
  );
}
