import React from 'react';

import type { SearchResult } from '../searchResult';
import { MediaResultCard, MediaResultCards } from './MediaResultCard';
import { formatDuration } from './resultsHelpers';

export type VideoResultsListProps = { results: readonly SearchResult[] };

/** Video results: cards with a thumbnail and its running time, title and snippet. */
export function VideoResultsList({ results }: VideoResultsListProps) {
  return (
    <MediaResultCards
      results={results}
      testID="video-results"
      card={(result) => (
        <MediaResultCard result={result} pictureBadge={formatDuration(result.duration)} />
      )}
    />
  );
}
