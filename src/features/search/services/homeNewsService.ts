import { AppConfig } from '../../../core/config/appConfig';
import {
  createFetchHttpClient,
  decodeBody,
  encodeQuery,
  getWithin,
  type HttpClient,
} from '../../../core/platform/http';
import { isJsonObject, parseJson, textMember, type JsonObject } from '../../../core/platform/json';

/** The headers of every request to the engine's JSON interfaces. */
export const engineRequestHeaders: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'User-Agent': 'vorlen-app',
});

/** The engine's news endpoint; the platform parameter is added per request. */
export function newsEndpoint(): string {
  return `${AppConfig.engineOrigin}/api/news?user_ip=self`;
}

/** One entry of the news feed. */
export class HomeNewsItem {
  readonly title: string;
  readonly source: string;
  readonly snippet: string;
  readonly url: string;

  constructor(fields: { title: string; source: string; snippet: string; url: string }) {
    this.title = fields.title;
    this.source = fields.source;
    this.snippet = fields.snippet;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Blank or missing members take their defaults; other texts are kept untrimmed. */
  static fromJson(object: JsonObject): HomeNewsItem {
    const text = (member: string, fallback: string): string => {
      const value = textMember(object, member);
      return value === undefined || value.trim() === '' ? fallback : value;
    };
    return new HomeNewsItem({
      title: text('t', 'Untitled'),
      source: text('st', 'Unknown source'),
      snippet: text('s', ''),
      url: text('u', ''),
    });
  }
}

export type HomeNewsFetchOptions = {
  /** Stops the request; the fetch then fails with the runtime's abort error. */
  signal?: AbortSignal;
};

export interface HomeNewsService {
  fetchLatest(options?: HomeNewsFetchOptions): Promise<HomeNewsItem[]>;
}

/** The most items read from one feed; later ones are not read, so drawing the panel stays quick. */
export const maxNewsItems = 100;

/** A status outside 200 to 299. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`Unexpected status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** Well-formed JSON of the wrong shape; a format error like the parser's own. */
export class NewsFormatError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'NewsFormatError';
  }
}

function _decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The address with "platform" = "android" added to its query unless it names a platform. */
function _withPlatformParam(uri: string): string {
  const hashAt = uri.indexOf('#');
  const fragment = hashAt < 0 ? '' : uri.slice(hashAt);
  const beforeFragment = hashAt < 0 ? uri : uri.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeFragment.slice(queryAt + 1);
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = _decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    parameters.set(name, eq < 0 ? '' : _decodeQueryPart(pair.slice(eq + 1)));
  }
  if (!parameters.has('platform')) parameters.set('platform', 'android');
  return `${base}?${encodeQuery(parameters)}${fragment}`;
}

export { _withPlatformParam as withPlatformParam };

export type ApiHomeNewsOptions = {
  /** The limit for the whole response, status and body; the search request's 12 seconds unless given. */
  timeoutMs?: number;
};

/**
 * The news feed over the engine's news interface: any 2xx status. A response that is not
 * complete within the time limit fails like any other failed request, with the client's
 * `HttpTimeoutError`.
 */
export class ApiHomeNewsService implements HomeNewsService {
  static readonly defaultTimeoutMs = 12000;

  readonly endpoint: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly client: HttpClient;
  private readonly timeoutMs: number;

  constructor(
    endpoint: string,
    headers: Record<string, string>,
    client: HttpClient = createFetchHttpClient(),
    options: ApiHomeNewsOptions = {},
  ) {
    this.endpoint = endpoint;
    this.headers = Object.freeze({ ...headers });
    this.client = client;
    this.timeoutMs = options.timeoutMs ?? ApiHomeNewsService.defaultTimeoutMs;
  }

  async fetchLatest(options: HomeNewsFetchOptions = {}): Promise<HomeNewsItem[]> {
    const url = _withPlatformParam(this.endpoint);
    const response = await getWithin(
      this.client,
      url,
      { ...this.headers },
      {
        timeoutMs: this.timeoutMs,
        signal: options.signal,
      },
    );
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, url);
    }
    const value = parseJson(decodeBody(response));
    if (!isJsonObject(value)) throw new NewsFormatError('Invalid response shape');
    const payload = value.get('response');
    if (!isJsonObject(payload)) throw new NewsFormatError('Missing response object');
    const news = payload.get('news');
    if (!Array.isArray(news)) throw new NewsFormatError('Missing items list');
    const items: HomeNewsItem[] = [];
    for (const element of news) {
      if (items.length === maxNewsItems) break;
      if (isJsonObject(element)) items.push(HomeNewsItem.fromJson(element));
    }
    return items;
  }
}
