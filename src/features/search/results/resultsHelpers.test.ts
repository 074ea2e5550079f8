import fc from 'fast-check';
import { SearchResult, type SearchResultType } from '../searchResult';
import {
  appendPageEntries,
  buildEntries,
  domainForUrl,
  formatDuration,
  locationLabel,
  truncate,
  type ResultsListEntry,
  type ResultsPageMarker,
} from './resultsHelpers';

const result = (url: string, type: SearchResultType = 'web') =>
  new SearchResult({ title: `t ${url}`, url, snippet: '', type });

/** An entry list in short form: "a.org×2" for a cluster of two, "|2" for the separator of page 2. */
const shape = (entries: readonly ResultsListEntry[]) =>
  entries.map((e) =>
    e.kind === 'separator' ? `|${e.pageNumber}` : `${e.domain}×${e.results.length}`,
  );

describe('domainForUrl', () => {
  it.each([
    ['https://www.Example.org/a', 'example.org'],
    ['https://example.org', 'example.org'],
    ['http://EXAMPLE.ORG?q=1', 'example.org'],
    ['https://news.example.org#top', 'news.example.org'],
    ['https://user:secret@Host.example:8080/path', 'host.example'],
    ['https://www.www.example.org/', 'www.example.org'],
    ['//cdn.example.org/lib.js', 'cdn.example.org'],
    ['http://[2001:db8::1]:8080/', '2001:db8::1'],
    ['example.org/path', 'example.org'],
    ['WWW.Example.org/path/more', 'example.org'],
    ['example.org', 'example.org'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    ['file:///tmp/x', 'file:'],
    ['http://', 'http:'],
    ['https://example.org:/empty-port', 'example.org'],
    // Addresses that do not parse give the text before their first slash.
    ['http://[::1', 'http:'],
    ['http://[::1]x/', 'http:'],
    ['https://example.org:port/', 'https:'],
    ['', ''],
  ])('domain of %p is %p', (url, domain) => {
    expect(domainForUrl(url)).toBe(domain);
  });

  it('lower-cases only ASCII letters', () => {
    expect(domainForUrl('https://Straße.DE/')).toBe('straße.de');
    expect(domainForUrl('https://www.ÉCOLE.FR/')).toBe('École.fr');
  });
});

describe('buildEntries', () => {
  const threeA = [
    result('https://a.org/1'),
    result('https://www.A.org/2'),
    result('https://a.org/3'),
  ];

  it.each<[string, SearchResult[], ResultsPageMarker[], string[]]>([
    [
      'a run of one domain is one cluster; another domain a single',
      [...threeA, result('https://b.org/')],
      [{ pageNumber: 1, startIndex: 0 }],
      ['a.org×3', 'b.org×1'],
    ],
    [
      'a domain that comes back starts a new cluster',
      [result('https://a.org/1'), result('https://b.org/'), result('https://a.org/2')],
      [{ pageNumber: 1, startIndex: 0 }],
      ['a.org×1', 'b.org×1', 'a.org×1'],
    ],
    [
      'URLs without a scheme group by the text before the first slash',
      [result('a.org/x'), result('A.org/y'), result('https://a.org/z')],
      [{ pageNumber: 1, startIndex: 0 }],
      ['a.org×3'],
    ],
    [
      'a page boundary ends a cluster of the same domain',
      [
        result('https://a.org/1'),
        result('https://a.org/2'),
        result('https://a.org/3'),
        result('https://a.org/4'),
      ],
      [
        { pageNumber: 1, startIndex: 0 },
        { pageNumber: 2, startIndex: 2 },
      ],
      ['a.org×2', '|2', 'a.org×2'],
    ],
    [
      'three pages give separators 2 and 3 only',
      [
        result('https://a.org/1'),
        result('https://b.org/1'),
        result('https://b.org/2'),
        result('https://c.org/1'),
      ],
      [
        { pageNumber: 1, startIndex: 0 },
        { pageNumber: 2, startIndex: 1 },
        { pageNumber: 3, startIndex: 3 },
      ],
      ['a.org×1', '|2', 'b.org×2', '|3', 'c.org×1'],
    ],
    ['a single page has no separator', threeA, [{ pageNumber: 1, startIndex: 0 }], ['a.org×3']],
    ['no results, no entries', [], [{ pageNumber: 1, startIndex: 0 }], []],
  ])('%s', (_name, results, markers, expected) => {
    expect(shape(buildEntries(results, markers))).toEqual(expected);
  });

  it('skips results of other kinds without letting them split a cluster', () => {
    const results = [
      result('https://a.org/1'),
      result('https://a.org/n', 'news'),
      result('https://a.org/2'),
      result('https://img.org/', 'image'),
      result('https://v.org/', 'video'),
    ];
    const entries = buildEntries(results, [{ pageNumber: 1, startIndex: 0 }]);
    expect(shape(entries)).toEqual(['a.org×2']);
    expect(entries[0].kind === 'cluster' && entries[0].results.map((r) => r.url)).toEqual([
      'https://a.org/1',
      'https://a.org/2',
    ]);
  });

  it('puts a separator at the page start even when other kinds come before it', () => {
    // Page 1 ends with a news result; page 2 starts at position 3 of all results.
    const results = [
      result('https://a.org/1'),
      result('https://a.org/2'),
      result('https://n.org/', 'news'),
      result('https://a.org/3'),
      result('https://a.org/4'),
    ];
    const markers = [
      { pageNumber: 1, startIndex: 0 },
      { pageNumber: 2, startIndex: 3 },
    ];
    expect(shape(buildEntries(results, markers))).toEqual(['a.org×2', '|2', 'a.org×2']);
  });

  it('gives a page holding no web result no separator', () => {
    const results = [
      result('https://a.org/1'),
      result('https://n.org/', 'news'),
      result('https://a.org/2'),
    ];
    const markers = [
      { pageNumber: 1, startIndex: 0 },
      { pageNumber: 2, startIndex: 1 },
      { pageNumber: 3, startIndex: 2 },
    ];
    expect(shape(buildEntries(results, markers))).toEqual(['a.org×1', '|3', 'a.org×1']);
  });

  it('keys clusters by domain and first URL, separators by page number', () => {
    const entries = buildEntries(
      [result('https://www.a.org/1'), result('https://a.org/2'), result('https://b.org/')],
      [
        { pageNumber: 1, startIndex: 0 },
        { pageNumber: 2, startIndex: 2 },
      ],
    );
    expect(entries.map((e) => e.key)).toEqual([
      'result-cluster-a.org-https://www.a.org/1',
      'page-separator-2',
      'result-cluster-b.org-https://b.org/',
    ]);
  });

  it('gives every entry a unique id even when keys repeat', () => {
    const same = () => result('https://a.org/');
    const entries = buildEntries(
      [same(), result('https://b.org/'), same(), same()],
      [
        { pageNumber: 1, startIndex: 0 },
        { pageNumber: 2, startIndex: 3 },
      ],
    );
    const clusterKeys = entries.filter((e) => e.kind === 'cluster').map((e) => e.key);
    expect(new Set(clusterKeys).size).toBeLessThan(clusterKeys.length);
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
  });

  it('appending a page keeps the earlier entries and equals a full build', () => {
    const domains = ['a.org', 'b.org', 'c.org'];
    const types: SearchResultType[] = ['web', 'web', 'web', 'news'];
    const page = fc.array(
      fc
        .record({ d: fc.constantFrom(...domains), t: fc.constantFrom(...types) })
        .map(({ d, t }) => result(`https://${d}/x`, t)),
      { minLength: 1, maxLength: 6 },
    );
    fc.assert(
      fc.property(fc.array(page, { minLength: 1, maxLength: 5 }), (pages) => {
        let results: SearchResult[] = [];
        const markers: ResultsPageMarker[] = [];
        let entries: readonly ResultsListEntry[] = [];
        for (const p of pages) {
          const marker = { pageNumber: markers.length + 1, startIndex: results.length };
          const before = entries;
          entries = appendPageEntries(entries, p, marker);
          expect(entries.slice(0, before.length)).toEqual(before);
          before.forEach((e, i) => expect(entries[i]).toBe(e));
          markers.push(marker);
          results = [...results, ...p];
        }
        expect(entries).toEqual(buildEntries(results, markers));
      }),
    );
  });
});

describe('truncate', () => {
  const thirty = 'abcdefghijklmnopqrstuvwxyz0123';
  const smile = '\u{1F600}'; // two UTF-16 code units

  it.each<[string, string, number, string]>([
    ['30 units at 30 stay', thirty, 30, thirty],
    ['31 units at 30 are cut to 30 and "…"', `${thirty}4`, 30, `${thirty}…`],
    ['shorter text stays', 'abc', 30, 'abc'],
    ['maxLength 0 keeps one unit', 'abcdef', 0, 'a…'],
    ['a negative maxLength keeps one unit', 'abcdef', -5, 'a…'],
    ['maxLength 1 keeps one unit', 'abcdef', 1, 'a…'],
    ['a single unit with maxLength 0 stays', 'a', 0, 'a'],
    ['empty text stays', '', -1, ''],
    ['a pair counts as two units', `${smile}${smile}abc`, 7, `${smile}${smile}abc`],
    ['a pair that does not fit is cut with the text', `ab${smile}${smile}`, 4, `ab${smile}…`],
    ['a cut inside a pair keeps one unit fewer', `ab${smile}`, 3, `ab…`],
    ['a cut inside a pair in the middle keeps one unit fewer', `a${smile}bc`, 2, `a…`],
    ['a cut inside the first pair keeps nothing of it', `${smile}${smile}`, 1, `…`],
    ['maxLength 0 before a pair keeps nothing of it', `${smile}abc`, 0, `…`],
    ['a cut right after a pair keeps the pair', `${smile}abc`, 2, `${smile}…`],
    ['a lone high surrogate before a letter is cut as a unit', `a\uD83Dbc`, 2, `a\uD83D…`],
  ])('%s', (_name, text, maxLength, expected) => {
    expect(truncate(text, maxLength)).toBe(expected);
  });
});

describe('formatDuration', () => {
  it.each<[number | undefined, string]>([
    [5, '00:05'],
    [65, '01:05'],
    [3725, '62:05'],
    [6000, '100:00'],
    [59.9, '00:59'],
    [0.5, '--:--'],
    [0, '--:--'],
    [-30, '--:--'],
    [undefined, '--:--'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('locationLabel', () => {
  it.each([
    ['de', 'de', 'Deutschland'],
    ['DE', 'de', 'Deutschland'],
    ['de', 'en', 'Germany'],
    ['DE', 'fr', 'Allemagne'],
    ['de', 'it', 'Germania'],
    ['de', 'es', 'Alemania'],
    ['DE', 'pt', 'Germany'],
    ['us', 'en', 'United States'],
    ['zz', 'en', 'ZZ'],
    ['DEU', 'en', 'DEU'],
    ['', 'de', 'Keine Präferenz'],
  ])('code %p in %p reads %p', (code, language, label) => {
    expect(locationLabel(code, language, 'Keine Präferenz')).toBe(label);
  });
});
