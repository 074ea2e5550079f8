/*
 * Checks how search hits, ads, knowledge panels and dates are read from JSON, written back, and
 * generated as canned data. Fixtures are JSON texts that go through `parseJson` into an ordered
 * object and then into a model's `fromJson`, so number spelling and member order are covered as
 * well as values. The input tables separate three outcomes: a missing or null member gives a
 * default, a mistyped text member throws, and an unreadable date is dropped. Round-trip cases feed
 * `toJson` output back to the reader. The news generator cases replace the system clock so that
 * times can be compared exactly.
 */
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../../core/platform/json';
import {
  generateMockImageResults,
  generateMockNewsResults,
  generateMockResults,
  generateMockVideoResults,
  InfoboxFact,
  parseIsoDateTime,
  SearchAd,
  SearchInfobox,
  SearchResponse,
  SearchResult,
  SearchResultType,
} from './searchResult';

/**
 * Narrows the parsed value for TypeScript, and makes a fixture such as "[1]" fail with its own
 * message instead of looking like an error of the reader under test.
 */
function obj(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/**
 * Starts from text because 90 and 90.0 are the same JavaScript number, while the reader has to
 * tell them apart.
 */
const result = (text: string) => SearchResult.fromJson(obj(text));

describe('SearchResultType', () => {
  // The array comparison fixes the order too, so a kind added or moved in the constant has to be
  // changed here as well.
  it('lists the kinds in their order, each named by its wire form', () => {
    expect(Object.values(SearchResultType)).toEqual(['web', 'image', 'news', 'video']);
    expect(SearchResultType.video).toBe('video');
  });
});

describe('SearchResult.fromJson', () => {
  it('reads an empty object with every default and no optional field', () => {
    const read = result('{}');
    expect(read).toEqual(
      new SearchResult({ title: 'Untitled result', url: '', snippet: '', type: 'web', tags: [] }),
    );
    // Absent optional members are undefined in the model; null is the form `toJson` gives them.
    expect([read.imageUrl, read.source, read.publishedAt, read.duration]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null passes the search on to the short name "t", but an empty string counts as an answer and
  // ends it. The long row shows that decoding follows HTML text rules: "&copy" works without its
  // semicolon, while an unknown name and a bare "&" stay as written. The last row shows a single
  // pass, in which "&amp;lt;" becomes "&lt;" and not "<".
  it.each([
    ['{"t":"Fish &amp; chips"}', 'Fish & chips'],
    ['{"title":null,"t":"From t"}', 'From t'],
    ['{"title":"","t":"From t"}', ''],
    ['{"title":"Main","t":"From t"}', 'Main'],
    ['{"title":null}', 'Untitled result'],
    [
      '{"title":"&lt;b&gt; &#65;&#x42; &notin; &copy 1 &nosuch; AT&T"}',
      '<b> AB ∉ © 1 &nosuch; AT&T',
    ],
    ['{"title":"&amp;lt;"}', '&lt;'],
  ])('reads the title of %s as %p', (text, title) => {
    expect(result(text).title).toBe(title);
  });

  // Three names are tried in the order "snippet", "desc", "s". The first row gets to the last one
  // because both earlier members are null.
  it.each([
    ['{"snippet":null,"desc":null,"s":"from s"}', 'from s'],
    ['{"desc":"from desc","s":"from s"}', 'from desc'],
    ['{"snippet":"","desc":"from desc"}', ''],
    ['{"s":"a &gt; b"}', 'a > b'],
  ])('reads the snippet of %s as %p', (text, snippet) => {
    expect(result(text).snippet).toBe(snippet);
  });

  // The "&amp;" survives here, unlike in titles and snippets, because the address skips the HTML
  // decoding.
  it.each([
    ['{"u":"https://a.example/?x=1&amp;y=2"}', 'https://a.example/?x=1&amp;y=2'],
    ['{"url":"","u":"https://b.example/"}', ''],
    ['{"url":null,"u":"https://b.example/"}', 'https://b.example/'],
  ])('reads the address of %s as %p, never decoded', (text, url) => {
    expect(result(text).url).toBe(url);
  });

  // The match is exact and case-sensitive, so "images" and "Video" fall back to web just as null
  // does. Unknown text is tolerated, but a value that is not text throws, as the table of mistyped
  // members shows.
  it.each([
    ['{"type":"video"}', 'video'],
    ['{"type":"image"}', 'image'],
    ['{"type":"news"}', 'news'],
    ['{"type":"images"}', 'web'],
    ['{"type":"Video"}', 'web'],
    ['{"type":""}', 'web'],
    ['{"type":null}', 'web'],
  ])('reads the type of %s as %p', (text, type) => {
    expect(result(text).type).toBe(type);
  });

  // Elements of any scalar kind become text. The number keeps its written form, so 2.50 does not
  // shrink to 2.5, and a null element turns into the word "null" instead of being dropped.
  it.each([
    ['{"tags":[1,"two",true,false,2.50,null]}', ['1', 'two', 'true', 'false', '2.50', 'null']],
    ['{"tags":null}', []],
    ['{"tags":["&amp;"]}', ['&amp;']],
  ])('reads the tags of %s as %p', (text, tags) => {
    expect(result(text).tags).toEqual(tags);
  });

  // The flat "imageUrl" wins over the nested "image" object, which is consulted when the flat
  // member is missing or null. An "image" object without "url" is no error and leaves the picture
  // absent.
  it.each([
    [
      '{"imageUrl":"https://a.example/1.png","image":{"url":"https://a.example/2.png"}}',
      'https://a.example/1.png',
    ],
    ['{"image":{"url":"https://a.example/2.png"}}', 'https://a.example/2.png'],
    ['{"imageUrl":null,"image":{"url":"https://a.example/2.png"}}', 'https://a.example/2.png'],
    ['{"image":{}}', undefined],
    ['{"image":null}', undefined],
  ])('reads the picture of %s as %p', (text, imageUrl) => {
    expect(result(text).imageUrl).toBe(imageUrl);
  });

  // The source keeps its "&amp;" because decoding is limited to title and snippet.
  it('reads source, publication time and duration', () => {
    const read = result(
      '{"source":"Daily &amp; Co","publishedAt":"2024-03-05T10:15:30Z","duration":90}',
    );
    expect(read.source).toBe('Daily &amp; Co');
    expect(read.publishedAt?.toISOString()).toBe('2024-03-05T10:15:30.000Z');
    expect(read.duration).toBe(90);
  });

  // The first text does not have the shape of a date. The second does, but February 2024 has 29
  // days. In both cases the hit itself is still read.
  it('leaves a publication time that is no ISO-8601 date absent', () => {
    expect(result('{"publishedAt":"yesterday"}').publishedAt).toBeUndefined();
    expect(result('{"publishedAt":"2024-02-30T00:00:00Z"}').publishedAt).toBeUndefined();
  });

  // Each message names the member and the type found. "t" and "desc" are reached here because the
  // member before them is null. The nested picture address is reported as plain "url", and 90.0 is
  // refused although its value is whole, since the written form decides.
  it.each([
    ['{"type":3}', 'Member "type" must be a string or null, not number'],
    ['{"title":["x"]}', 'Member "title" must be a string or null, not array'],
    ['{"title":null,"t":5}', 'Member "t" must be a string or null, not number'],
    ['{"url":false}', 'Member "url" must be a string or null, not boolean'],
    ['{"snippet":null,"desc":{}}', 'Member "desc" must be a string or null, not object'],
    ['{"tags":"a,b"}', 'Member "tags" must be an array or null, not string'],
    ['{"imageUrl":1}', 'Member "imageUrl" must be a string or null, not number'],
    ['{"image":"https://a.example/2.png"}', 'Member "image" must be an object or null, not string'],
    ['{"image":{"url":7}}', 'Member "url" must be a string or null, not number'],
    ['{"source":1}', 'Member "source" must be a string or null, not number'],
    ['{"publishedAt":1700000000}', 'Member "publishedAt" must be a string or null, not number'],
    [
      '{"duration":90.5}',
      'Member "duration" must be an integer or null, not a number with a fraction',
    ],
    [
      '{"duration":90.0}',
      'Member "duration" must be an integer or null, not a number with a fraction',
    ],
    ['{"duration":"90"}', 'Member "duration" must be an integer or null, not string'],
  ])('fails on the mistyped member of %s', (text, message) => {
    // Given an error object, `toThrow` compares the message and not the class.
    expect(() => result(text)).toThrow(new TypeError(message));
  });

  // Extra members are ignored whatever they hold, so a sender can add some without breaking the
  // reader. "thumbnail" is not another name for the picture.
  it('reads no other member', () => {
    expect(result('{"title":"A","extra":{"deep":[1]},"thumbnail":"x"}')).toEqual(
      result('{"title":"A"}'),
    );
  });
});

describe('SearchResult.toJson', () => {
  // The short name "u" is written back as "url", and the title goes out in its decoded form.
  // Comparing the text instead of the object also fixes the member order.
  it('writes all nine members in order, absent ones as null', () => {
    const written = result('{"title":"A &amp; B","u":"https://a.example/"}').toJson();
    expect(stringifyJson(written)).toBe(
      '{"title":"A & B","url":"https://a.example/","snippet":"","type":"web","tags":[],' +
        '"imageUrl":null,"source":null,"publishedAt":null,"duration":null}',
    );
  });

  // The nested picture comes back as a flat "imageUrl", and 12:15:30.250 at +02:00 is written as
  // 10:15:30.250 UTC. Equality after the second read holds because the title contains no entity to
  // decode again.
  it('writes the optional members so that reading them back gives them again', () => {
    const original = result(
      '{"title":"T","type":"news","tags":["x"],"image":{"url":"https://a.example/i.png"},' +
        '"source":"S","publishedAt":"2024-03-05T12:15:30.250+02:00","duration":365}',
    );
    const written = original.toJson();
    expect(written.get('publishedAt')).toBe('2024-03-05T10:15:30.250Z');
    expect(SearchResult.fromJson(obj(stringifyJson(written)))).toEqual(original);
  });

  // A fraction can get in through the constructor, though not through `fromJson`. Writing 90.9 as
  // 90 keeps the output readable, because the reader refuses a duration with a fraction.
  it('drops a fraction of a second from the duration', () => {
    const video = new SearchResult({
      title: 'V',
      url: '',
      snippet: '',
      type: 'video',
      duration: 90.9,
    });
    expect(stringifyJson(video.toJson().get('duration')!)).toBe('90');
  });

  // `toJson` does not encode again, so writing and reading is not neutral for such titles:
  // "&amp;amp;" becomes "&amp;" on the first read and "&" on the second.
  it('removes one level of encoding on every read', () => {
    const once = result('{"title":"Tom &amp;amp; Jerry"}');
    expect(once.title).toBe('Tom &amp; Jerry');
    const twice = SearchResult.fromJson(once.toJson());
    expect(twice.title).toBe('Tom & Jerry');
  });

  // The tags need their own check because freezing an object does not freeze the array it points
  // to.
  it('is immutable', () => {
    const read = result('{"tags":["a"]}');
    expect(Object.isFrozen(read)).toBe(true);
    expect(Object.isFrozen(read.tags)).toBe(true);
  });
});

describe('parseIsoDateTime', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. Digits beyond milliseconds are cut off,
  // and an offset is subtracted: 10:15:30 at -05:30 is 15:45:30 UTC.
  it.each([
    ['2024-03-05T10:15:30Z', Date.UTC(2024, 2, 5, 10, 15, 30)],
    ['2024-03-05T10:15:30.123456Z', Date.UTC(2024, 2, 5, 10, 15, 30, 123)],
    ['2024-03-05 10:15Z', Date.UTC(2024, 2, 5, 10, 15)],
    ['2024-03-05T10:15:30-05:30', Date.UTC(2024, 2, 5, 15, 45, 30)],
    ['2024-03-05T10:15:30+0100', Date.UTC(2024, 2, 5, 9, 15, 30)],
    ['20240305T101530Z', Date.UTC(2024, 2, 5, 10, 15, 30)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %p as the instant %p', (text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // The expected values come from the local `Date` constructor, so the test passes in whatever
  // time zone it runs. A bare date is local as well, whereas JavaScript's own `Date` parsing takes
  // it as UTC.
  it('reads a date or time without a zone as local time', () => {
    expect(parseIsoDateTime('2024-03-05T10:15:30')?.getTime()).toBe(
      new Date(2024, 2, 5, 10, 15, 30).getTime(),
    );
    expect(parseIsoDateTime('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Some texts fail on their shape, such as the slashed date or the "T" with no hour after it.
  // Others fit the shape and fail a range check: month 13, 29 February in a common year, hour 25,
  // minute 60 and offset 25:00. `Date` setters would roll those over into a different valid
  // instant.
  it.each([
    '',
    'yesterday',
    '05/03/2024',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T25:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:15:30+25:00',
    '2024-03-05T',
    'Tue, 05 Mar 2024 10:15:30 GMT',
  ])('does not read %p', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('SearchAd', () => {
  // An empty `Map` serves as the empty object, since that is the form `JsonObject` values take.
  it('reads an empty object with the defaults', () => {
    expect(SearchAd.fromJson(new Map())).toEqual(
      new SearchAd({
        title: 'Sponsored result',
        description: '',
        url: '',
        advertiser: 'Sponsored',
      }),
    );
  });

  // The ad reader is plainer than the one for hits: "&amp;" stays and "t" is ignored. The empty
  // description is kept, while the null advertiser gets the default.
  it('reads its four members as they are, without decoding or alternate keys', () => {
    const ad = SearchAd.fromJson(
      obj(
        '{"title":"A &amp; B","t":"x","description":"","url":"https://ads.example.com/","advertiser":null}',
      ),
    );
    expect(ad).toEqual(
      new SearchAd({
        title: 'A &amp; B',
        description: '',
        url: 'https://ads.example.com/',
        advertiser: 'Sponsored',
      }),
    );
  });

  it('writes its four members in order', () => {
    const ad = new SearchAd({ title: 'T', description: 'D', url: 'U', advertiser: 'A' });
    expect(stringifyJson(ad.toJson())).toBe(
      '{"title":"T","description":"D","url":"U","advertiser":"A"}',
    );
    expect(SearchAd.fromJson(ad.toJson())).toEqual(ad);
  });

  // Defaults cover missing and null members; a number in place of text is an error.
  it('fails on a mistyped member', () => {
    expect(() => SearchAd.fromJson(obj('{"advertiser":3}'))).toThrow(
      new TypeError('Member "advertiser" must be a string or null, not number'),
    );
  });
});

describe('InfoboxFact.fromJson', () => {
  // A value may be any scalar and keeps its spelling, as 1.50 shows. Null becomes empty text here,
  // unlike a null tag, which becomes "null".
  it.each([
    ['{"label":"Founded","value":2004}', 'Founded', '2004'],
    ['{"label":"Height","value":1.50}', 'Height', '1.50'],
    ['{"label":"Open","value":true}', 'Open', 'true'],
    ['{"label":"Name","value":"Ada"}', 'Name', 'Ada'],
    ['{"value":null}', '', ''],
    ['{}', '', ''],
  ])('reads %s as %p: %p', (text, label, value) => {
    expect(InfoboxFact.fromJson(obj(text))).toEqual(new InfoboxFact(label, value));
  });

  // The label has to be text, although the value next to it may be a number or a boolean.
  it('fails on a label that is not text', () => {
    expect(() => InfoboxFact.fromJson(obj('{"label":1}'))).toThrow(TypeError);
  });
});

describe('SearchInfobox.fromJson', () => {
  // The key "1" comes last on purpose. A plain JavaScript object would list an integer-like key
  // first, so this fails if the parsed form ever loses the written order.
  it('reads facts given as an object in the order of the object', () => {
    const infobox = SearchInfobox.fromJson(
      obj('{"facts":{"Founded":2004,"Motto":null,"1":"one"}}'),
    );
    expect(infobox.facts).toEqual([
      new InfoboxFact('Founded', '2004'),
      new InfoboxFact('Motto', ''),
      new InfoboxFact('1', 'one'),
    ]);
  });

  // Bare strings, numbers and null have no label to show and are passed over without an error. An
  // object without a label is kept with an empty one.
  it('reads the object elements of a facts array and skips the rest', () => {
    const infobox = SearchInfobox.fromJson(
      obj('{"facts":[{"label":"Founded","value":2004},"bare",{"value":"only value"},null,7]}'),
    );
    expect(infobox.facts).toEqual([
      new InfoboxFact('Founded', '2004'),
      new InfoboxFact('', 'only value'),
    ]);
  });

  // A scalar in "facts" is tolerated, in contrast to "tags" of a hit, where a string throws. The
  // quoted entry stands for a JSON string.
  it.each(['"facts"', '3', 'null', 'true'])('has no facts when "facts" is %s', (facts) => {
    expect(SearchInfobox.fromJson(obj(`{"facts":${facts}}`)).facts).toEqual([]);
  });

  // The panel uses "image_url" where a hit uses "imageUrl"; the wrong spelling is included to show
  // that it is not picked up.
  it('reads its texts and the snake-case picture address', () => {
    const infobox = SearchInfobox.fromJson(
      obj('{"title":"T","description":"D","url":"U","image_url":"I","imageUrl":"wrong"}'),
    );
    expect(infobox).toEqual(
      new SearchInfobox({ title: 'T', description: 'D', url: 'U', imageUrl: 'I', facts: [] }),
    );
  });

  it('reads an empty object with empty texts and no picture', () => {
    expect(SearchInfobox.fromJson(new Map())).toEqual(
      new SearchInfobox({ title: '', description: '', url: '' }),
    );
  });

  it('fails on a mistyped text member', () => {
    expect(() => SearchInfobox.fromJson(obj('{"image_url":{}}'))).toThrow(
      new TypeError('Member "image_url" must be a string or null, not object'),
    );
  });
});

describe('SearchResponse', () => {
  // Since the instance is shared, it has to be frozen, or a change by one user would show up for
  // all the others.
  it('has one shared empty answer with no parts and both flags false', () => {
    expect(SearchResponse.empty.results).toEqual([]);
    expect(SearchResponse.empty.ad).toBeUndefined();
    expect(SearchResponse.empty.infobox).toBeUndefined();
    expect(SearchResponse.empty.adProvided).toBe(false);
    expect(SearchResponse.empty.infoboxProvided).toBe(false);
    expect(Object.isFrozen(SearchResponse.empty)).toBe(true);
  });
});

describe('canned generators', () => {
  // Accepts any subdomain of the three example domains, so a generated address is tied to those
  // domains without fixing the exact host.
  const reservedHost = /^https:\/\/([a-z0-9-]+\.)*example\.(com|net|org)\//;
  const webTitles = [
    'Vorlen — The independent search engine that puts privacy first',
    'Vorlen blog: Building an independent web index',
    'Deep dive into ethical web crawling and indexing practices',
    'Privacy legislation updates across the globe — Q1 briefing',
    'Five principles for building human-centric search experiences',
    'How to evaluate relevance metrics in modern search engines',
  ];

  // Thirteen results are one more than a full cycle, so the last entry shows the return to row 0
  // while the number goes on to 13.
  it('numbers web results by position over the twelve-step visiting order', () => {
    const results = generateMockResults(13, 0);
    const rows = [0, 1, 2, 4, 5, 3, 0, 2, 3, 4, 1, 5, 0];
    expect(results.map((r) => r.title)).toEqual(
      rows.map((row, i) => `${webTitles[row]} (Result ${i + 1})`),
    );
    expect(results[0].url).toBe('https://www.vorlen.com/?r=1');
    expect(results[1].url).toBe('https://www.vorlen.com/blog/independent-web-index?r=2');
    expect(results[2].url).toMatch(reservedHost);
    expect(results[2].url.endsWith('/research/ethical-crawling?r=3')).toBe(true);
    expect(results[0].tags).toEqual(['Privacy', 'Independent', 'Search Engine']);
    expect(results[0].snippet).toBe(
      'Vorlen is an independent crawler-based search engine that puts the people who use it first. Enjoy fast, unbiased search results without compromising on privacy.',
    );
    expect(results.every((r) => r.type === 'web' && r.imageUrl === undefined)).toBe(true);
  });

  // Offset 12 lands on the start of the second cycle, so the rows match the first page and just
  // the numbers differ: "(Result 1)" becomes "(Result 13)".
  it('starts the numbering at the offset and repeats the rows every twelve', () => {
    const first = generateMockResults(12, 0);
    const later = generateMockResults(12, 12);
    expect(later.map((r) => r.title)).toEqual(
      first.map((r, i) => r.title.replace(`(Result ${i + 1})`, `(Result ${i + 13})`)),
    );
    expect(later[0].url.endsWith('?r=13')).toBe(true);
  });

  it('gives every web result its own copy of the tags', () => {
    // The skipped slots pick positions 0 and 6, which both show row 0 and so would share one array
    // if the tags were not copied.
    const [a, , , , , , b] = generateMockResults(7, 0);
    expect(a.tags).toEqual(b.tags);
    expect(a.tags).not.toBe(b.tags);
  });

  // Three rows serve four videos, so the fourth repeats the first title and duration. The year
  // still follows the position: 2025 plus 3 gives 2028.
  it('makes video results with their durations, year and picture crop', () => {
    const videos = generateMockVideoResults(4, 0);
    expect(videos.map((v) => [v.title, v.duration, v.snippet])).toEqual([
      ['How Vorlen builds a greener web index', 420, 'Vorlen Media · 2025'],
      ['Protecting your privacy in 5 actionable steps', 365, 'Vorlen Media · 2026'],
      ['Independent search vs aggregators: what’s changing in 2025', 515, 'Vorlen Media · 2027'],
      ['How Vorlen builds a greener web index', 420, 'Vorlen Media · 2028'],
    ]);
    expect(videos[3].url).toMatch(reservedHost);
    expect(videos[3].url.endsWith('/watch/4')).toBe(true);
    expect(videos[0].imageUrl).toMatch(reservedHost);
    expect(videos[0].imageUrl?.endsWith('?auto=format&fit=crop&w=900&q=80')).toBe(true);
    expect(videos.every((v) => v.type === 'video' && v.tags.length === 0)).toBe(true);
  });

  // Position 10 is shown as number 11 with the year 2024 + 10 = 2034. Both 10 and 15 are multiples
  // of five, which is why the first and sixth pictures agree.
  it('makes image results numbered from the offset with the five pictures in turn', () => {
    const images = generateMockImageResults(6, 10);
    expect(images[0].title).toBe('Vorlen imagery 11');
    expect(images[0].snippet).toBe('License-free photography · 2034');
    expect(images[0].url).toMatch(reservedHost);
    expect(images[0].url.endsWith('/images/11')).toBe(true);
    expect(images[0].imageUrl?.endsWith('?auto=format&fit=crop&w=800&q=80')).toBe(true);
    expect(images[5].imageUrl).toBe(images[0].imageUrl);
    expect(new Set(images.slice(0, 5).map((i) => i.imageUrl)).size).toBe(5);
    expect(images.every((i) => i.type === 'image')).toBe(true);
  });

  describe('news', () => {
    // Publication times are counted back from the current time, so the clock is fixed before each
    // test and the real one restored afterwards for the rest of the suite.
    beforeEach(() => jest.useFakeTimers({ now: new Date('2025-06-01T12:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    it('makes news results three hours apart, the first one now', () => {
      const news = generateMockNewsResults(4, 0);
      expect(news.map((n) => n.publishedAt?.toISOString())).toEqual([
        '2025-06-01T12:00:00.000Z',
        '2025-06-01T09:00:00.000Z',
        '2025-06-01T06:00:00.000Z',
        '2025-06-01T03:00:00.000Z',
      ]);
      expect(news.map((n) => n.source)).toEqual([
        'Vorlen Insights',
        'Digital Trends',
        'Green Tech Watch',
        'Vorlen Insights',
      ]);
      expect(news[1].title).toBe('Independent search engines gain traction with younger audiences');
      expect(news[2].url).toMatch(reservedHost);
      expect(news[2].url.endsWith('/3')).toBe(true);
      expect(news[0].imageUrl?.endsWith('?auto=format&fit=crop&w=900&q=80')).toBe(true);
    });

    // Position 10 means 30 hours back, from 12:00 on 1 June to 06:00 on 31 May. The age thus
    // continues across pages instead of starting again.
    it('makes the first news result of a later page as old as its position', () => {
      expect(generateMockNewsResults(1, 10)[0].publishedAt?.toISOString()).toBe(
        '2025-05-31T06:00:00.000Z',
      );
    });
  });

  // A count of zero gives an empty list, and a distant offset still fills the page because the
  // rows repeat without end.
  it.each([
    ['web', generateMockResults],
    ['video', generateMockVideoResults],
    ['news', generateMockNewsResults],
    ['image', generateMockImageResults],
  ])('gives exactly the count asked for (%s)', (_name, generate) => {
    expect(generate(0, 5)).toEqual([]);
    expect(generate(50, 99990)).toHaveLength(50);
  });
});
