/** parseJson against JSON.parse on one results page of 50 results, in the same run. */
import { isJsonObject, parseJson } from '../src/core/platform/json';
import { SearchResult } from '../src/features/search/searchResult';
import type { Figure } from './chromium';
import { compare } from './harness';

/**
 * The runner matches this against its command-line arguments, so changing it changes the argument
 * that selects this benchmark.
 */
export const name = 'json';

/** A page as the engine sends it: 50 full results, an infobox and an ad, compact. */
export function resultsPageText(count = 50): string {
  // Fields depend only on the index, so every call gives the same text. Source and date are set
  // only for news, duration only for video. For i = 5: 5 % 4 = 1 gives news dated 2025-06-06, and
  // 5 % 3 = 2 leaves the image null.
  const results = Array.from({ length: count }, (_, i) => ({
    title: `Result ${i + 1}: how independent search indexes the open web &amp; why it matters`,
    url: `https://site${i % 7}.example.org/articles/${2000 + i}/independent-search?ref=${i}`,
    snippet:
      'A look at the crawler, ranking, and infrastructure work behind an independent search index — ' +
      'with notes on robots.txt, rate limits, and how relevance is measured (précision, recall).',
    type: ['web', 'news', 'video', 'image'][i % 4],
    tags: ['Search', 'Indexing', `Topic ${i % 5}`],
    imageUrl: i % 3 === 0 ? `https://images.example.com/photos/${i}.jpg?w=900&q=80` : null,
    source: i % 4 === 1 ? 'Vorlen Insights' : null,
    publishedAt: i % 4 === 1 ? `2025-06-${String((i % 28) + 1).padStart(2, '0')}T10:15:30Z` : null,
    duration: i % 4 === 2 ? 300 + i : null,
    score: 0.5 + i / 100,
  }));
  // JavaScript lists integer-like keys first, so "2004" is written before "Invented" despite the
  // order here.
  return JSON.stringify({
    response: {
      results,
      infobox: {
        title: 'World Wide Web',
        description: 'The open web is the portion of the World Wide Web that is indexable.',
        url: 'https://encyclopedia.example.org/wiki/World_Wide_Web',
        image_url: 'https://upload.encyclopedia.example.org/thumb/web.png',
        facts: { Invented: 1989, '2004': 'integer-like name' },
      },
      ads: [
        { title: 'Ad', description: 'An ad', url: 'https://ads.example.com/x', advertiser: 'A' },
      ],
      total: 123456,
    },
  });
}

/** The reader and then the result model, as the search service reads a page. */
function readPage(text: string): SearchResult[] {
  // Objects from the reader are read through get(), so each level is narrowed first; a wrong shape
  // falls through as undefined.
  const envelope = parseJson(text);
  const payload = isJsonObject(envelope) ? envelope.get('response') : undefined;
  const results = isJsonObject(payload) ? payload.get('results') : undefined;
  // Stops the benchmark instead of timing a page whose results were never found.
  if (!Array.isArray(results)) throw new Error('No results');
  return results.filter(isJsonObject).map((element) => SearchResult.fromJson(element));
}

export function run(): Figure[] {
  const text = resultsPageText();
  // Each comparison times its own JSON.parse baseline, in rounds alternating with its subject.
  const reader = compare(
    () => parseJson(text),
    () => JSON.parse(text),
  );
  // Only the subject builds models, so this ratio includes their whole cost.
  const withModel = compare(
    () => readPage(text),
    () => JSON.parse(text),
  );
  // The length counts UTF-16 units, so the size shown is slightly below the UTF-8 size of text
  // with accents and dashes.
  console.log(
    `json: results page of 50 (${(text.length / 1024).toFixed(1)} KiB): ` +
      `reader ${reader.subject.toFixed(4)} ms/op (${reader.ratio.toFixed(2)}x), ` +
      `reader + result model ${withModel.subject.toFixed(4)} ms/op (${withModel.ratio.toFixed(2)}x), ` +
      `JSON.parse ${withModel.baseline.toFixed(4)} ms/op (target: within 3x)`,
  );
  // Only the ratio with the model is held to the budget: 2.9 meets it, 3.1 does not.
  return [
    {
      figure: 'Reading a 50-result page, reader + result model vs `JSON.parse`',
      measured: `${withModel.subject.toFixed(4)} ms vs ${withModel.baseline.toFixed(4)} ms (reader alone ${reader.ratio.toFixed(2)}×)`,
      ratio: withModel.ratio,
      budget: 3,
      budgetText: '≤ 3×',
    },
  ];
}
