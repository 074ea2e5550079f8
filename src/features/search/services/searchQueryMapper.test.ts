/*
 * Turns small changes to one default page request into query parameters and looks at the resulting
 * Map. Spreading the Map into an array checks order as well as content, while the tables follow
 * one parameter at a time. The cases pin what is trimmed, re-cased, shifted by one or left out,
 * and that numbers go out unclamped.
 */
import { SearchQueryMapper, type SearchQueryInput } from './searchQueryMapper';

const defaults: SearchQueryInput = {
  query: 'cats',
  language: '',
  location: '',
  safeSearch: true,
  titleLength: 60,
  snippetLength: 160,
  offset: 0,
  resultsPerPage: 10,
};

/**
 * The later spread wins, so a case names just the fields it is about.
 */
const map = (change: Partial<SearchQueryInput>) =>
  SearchQueryMapper.toApiParameters({ ...defaults, ...change });

describe('SearchQueryMapper.toApiParameters', () => {
  it('maps the default preferences on the first page to seven parameters in order', () => {
    // Nine pairs are built; the empty language and location drop out, which leaves seven.
    expect([...map({})]).toEqual([
      ['q', 'cats'],
      ['safe', '1'],
      ['tlen', '60'],
      ['dlen', '160'],
      ['s', '1'],
      ['t', '10'],
      ['platform', 'android'],
    ]);
  });

  it('places language and location between the query and safe search', () => {
    expect([...map({ language: 'de', location: 'at' }).keys()]).toEqual([
      'q',
      'lb',
      'rb',
      'safe',
      'tlen',
      'dlen',
      's',
      't',
      'platform',
    ]);
  });

  it.each([
    ['  cats  ', 'cats'],
    ['\tred fox\n', 'red fox'],
    ['a  b', 'a  b'],
  ])('trims the query %p to %p', (query, q) => {
    expect(map({ query }).get('q')).toBe(q);
  });

  it.each(['', '   ', '\n\t'])('leaves "q" out for the blank query %p', (query) => {
    expect(map({ query }).has('q')).toBe(false);
  });

  // The start is offset + 1 with no lower bound: -1 gives "0", which is still sent because it is
  // not the empty string.
  it.each([
    [0, '1'],
    [10, '11'],
    [99, '100'],
    [-5, '-4'],
    [-1, '0'],
  ])('gives offset %p the one-based start %p', (offset, s) => {
    expect(map({ offset }).get('s')).toBe(s);
  });

  // The comparison with "system" runs before lower-casing, so "System" passes it and goes out as
  // "system".
  it.each([
    ['', undefined],
    ['system', undefined],
    ['System', 'system'],
    ['DE', 'de'],
    ['pt-BR', 'pt-br'],
    ['fr', 'fr'],
  ])('maps the language %p to "lb" %p', (language, lb) => {
    expect(map({ language }).get('lb')).toBe(lb);
  });

  it.each([
    ['', undefined],
    ['gb', 'GB'],
    ['Us', 'US'],
    ['DE', 'DE'],
    ['system', 'SYSTEM'],
  ])('maps the location %p to "rb" %p', (location, rb) => {
    expect(map({ location }).get('rb')).toBe(rb);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('writes safe search %p as %p', (safeSearch, safe) => {
    expect(map({ safeSearch }).get('safe')).toBe(safe);
  });

  it('writes lengths and page size as given, without clamping', () => {
    const parameters = map({ titleLength: 5, snippetLength: 1000, resultsPerPage: 0 });
    expect([parameters.get('tlen'), parameters.get('dlen'), parameters.get('t')]).toEqual([
      '5',
      '1000',
      '0',
    ]);
    expect(map({ resultsPerPage: -3 }).get('t')).toBe('-3');
  });

  it('always sends the platform', () => {
    expect(map({ query: '' }).get('platform')).toBe('android');
  });
});
