/**
 * Bracketed words inside a search query that make the dev engine misbehave or shape its answer.
 * The app controls nothing but the query text, so browser tests steer the engine through it:
 * "cats [fail-once:500@2]" fails page 2 once, then answers it normally.
 */

export type AdsMode = 'one' | 'none' | 'empty';
export const AdsMode = { one: 'one', none: 'none', empty: 'empty' } as const satisfies Record<
  AdsMode,
  AdsMode
>;

export type InfoboxMode = 'topic' | 'none' | 'null' | 'yes';
export const InfoboxMode = {
  topic: 'topic',
  none: 'none',
  null: 'null',
  yes: 'yes',
} as const satisfies Record<InfoboxMode, InfoboxMode>;

export type EnvelopeMode = 'response' | 'top' | 'array';
export const EnvelopeMode = {
  response: 'response',
  top: 'top',
  array: 'array',
} as const satisfies Record<EnvelopeMode, EnvelopeMode>;

/** A failure, delay or broken body, for every page or for one page (1-based). */
export type PageEffect<T> = { value: T; page?: number };

export type QueryDirectives = {
  /** The query with the directives taken out and blanks collapsed. */
  text: string;
  fail?: PageEffect<number>;
  failOnce?: PageEffect<number>;
  delay?: PageEffect<number>;
  malformed?: PageEffect<true>;
  total?: number;
  ads: AdsMode;
  infobox: InfoboxMode;
  envelope: EnvelopeMode;
};

const directivePattern = /\[([a-z-]+)(?::([^\]@\s]*))?(?:@(\d+))?\]/gi;

function statusOf(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return 500;
  const status = Number(raw);
  return Number.isInteger(status) && status >= 200 && status <= 599 ? status : undefined;
}

function pageOf(raw: string | undefined): number | undefined {
  return raw === undefined ? undefined : Math.max(1, Number(raw));
}

/** Reads the directives of a query; unknown or ill-formed brackets stay part of the text. */
export function parseQueryDirectives(query: string): QueryDirectives {
  const directives: QueryDirectives = {
    text: '',
    ads: AdsMode.one,
    infobox: InfoboxMode.topic,
    envelope: EnvelopeMode.response,
  };
  const text = query.replace(
    directivePattern,
    (token, rawName: string, arg?: string, at?: string) => {
      const name = rawName.toLowerCase();
      const page = pageOf(at);
      switch (name) {
        case 'fail':
        case 'fail-once': {
          const status = statusOf(arg);
          if (status === undefined) return token;
          directives[name === 'fail' ? 'fail' : 'failOnce'] = { value: status, page };
          return ' ';
        }
        case 'delay': {
          const ms = Number(arg);
          if (!arg || !Number.isInteger(ms) || ms < 0) return token;
          directives.delay = { value: ms, page };
          return ' ';
        }
        case 'malformed':
          if (arg) return token;
          directives.malformed = { value: true, page };
          return ' ';
        case 'total': {
          const total = Number(arg);
          if (!arg || !Number.isInteger(total) || total < 0) return token;
          directives.total = total;
          return ' ';
        }
        case 'ads':
          if (arg !== 'none' && arg !== 'empty' && arg !== 'one') return token;
          directives.ads = arg;
          return ' ';
        case 'infobox':
          if (arg !== 'none' && arg !== 'null' && arg !== 'yes') return token;
          directives.infobox = arg;
          return ' ';
        case 'envelope':
          if (arg !== 'response' && arg !== 'top' && arg !== 'array') return token;
          directives.envelope = arg;
          return ' ';
        default:
          return token;
      }
    },
  );
  directives.text = text.replace(/\s+/g, ' ').trim();
  return directives;
}

/** Whether an effect given for all pages or for one page applies to this page. */
export function appliesTo<T>(
  effect: PageEffect<T> | undefined,
  page: number,
): effect is PageEffect<T> {
  return effect !== undefined && (effect.page === undefined || effect.page === page);
}
