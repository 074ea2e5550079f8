import type { AppLocalizations } from '../../../l10n/appLocalizations';
import type { FooterState } from './resultsSections';

/**
 * What a screen reader is told when the results change: loading, an error, no results, a page
 * that arrived. Null when there is nothing to say (the start, before any search).
 */
export function resultsAnnouncement(
  footer: FooterState,
  resultsCount: number,
  t: AppLocalizations,
): string | null {
  switch (footer.key) {
    case 'results-loading':
    case 'results-loading-inline':
      return t.resultsLoading;
    case 'results-queued':
      return t.loadingNextResults(footer.resultsPerPage);
    // An offline failure also says that it will recover by itself, as the screen shows.
    case 'results-error-empty':
      return [t.resultsErrorTitle, footer.offline ? t.offlineNotice : null, footer.message]
        .filter((part) => part !== null)
        .join(' ');
    case 'results-error-inline':
      return footer.offline ? `${t.offlineNotice} ${footer.message}` : footer.message;
    case 'results-empty':
      return footer.texts === 'noResults' ? t.noResultsTitle : null;
    case 'results-idle':
      return t.resultsArrived(resultsCount);
  }
}
