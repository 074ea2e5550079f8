/** One page request as the mapper takes it. */
export type SearchQueryInput = {
  query: string;
  language: string;
  location: string;
  safeSearch: boolean;
  titleLength: number;
  snippetLength: number;
  /** How many results the caller already holds for this query (0 for the first page). */
  offset: number;
  resultsPerPage: number;
};

type _LogicalKey =
  | 'query'
  | 'language'
  | 'location'
  | 'safe'
  | 'titleLength'
  | 'snippetLength'
  | 'start'
  | 'resultsPerPage'
  | 'platform';

/** The search interface's short parameter names; the one place they are known. */
const _wireNames: Partial<Record<_LogicalKey, string>> = {
  query: 'q',
  language: 'lb',
  location: 'rb',
  safe: 'safe',
  titleLength: 'tlen',
  snippetLength: 'dlen',
  start: 's',
  resultsPerPage: 't',
  platform: 'platform',
};

const _decimal = (value: number): string => String(value);

export class SearchQueryMapper {
  private constructor() {}

  /** The query parameters of one page request, in request order, empty values left out. */
  static toApiParameters(input: SearchQueryInput): Map<string, string> {
    const logical: [_LogicalKey, string][] = [
      ['query', input.query.trim()],
      ['language', SearchQueryMapper._mapLanguage(input.language)],
      ['location', SearchQueryMapper._mapLocation(input.location)],
      ['safe', input.safeSearch ? '1' : '0'],
      ['titleLength', _decimal(input.titleLength)],
      ['snippetLength', _decimal(input.snippetLength)],
      ['start', _decimal(input.offset + 1)],
      ['resultsPerPage', _decimal(input.resultsPerPage)],
      ['platform', 'android'],
    ];
    const parameters = new Map<string, string>();
    for (const [key, value] of logical) {
      const name = _wireNames[key];
      if (name !== undefined && value !== '') parameters.set(name, value);
    }
    return parameters;
  }

  /** "system" and the empty code mean any language. */
  private static _mapLanguage(code: string): string {
    if (code === '' || code === 'system') return '';
    return code.toLowerCase();
  }

  private static _mapLocation(code: string): string {
    return code.toUpperCase();
  }
}
