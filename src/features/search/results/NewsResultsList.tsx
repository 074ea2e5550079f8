/*
 * Lays out news results as media cards, with the source as the line above each title.
 */
import React from 'react';

import type { SearchResult } from '../searchResult';
import { MediaResultCard, MediaResultCards } from './MediaResultCard';

export type NewsResultsListProps = { results: readonly SearchResult[] };

/** News results: full-width cards with picture, source, title and snippet. */
export function NewsResultsList({ results }: NewsResultsListProps) {
  // The newswire name replaces a source that is undefined; an empty string would be kept as it is.
  return (
    <MediaResultCards
      results={results}
      testID="news-results"
      card={(result) => (
        <MediaResultCard result={result} overline={result.source ?? 'Vorlen Newswire'} />
      )}
    />
  );
}
