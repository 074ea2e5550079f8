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
    case 'results-error-empty':
      return [t.resultsErrorTitle, footer.message, footer.offline ? t.offlineNotice : '']
        .join(' ')
        .trim();
    case 'results-error-inline':
      return footer.offline ? `${footer.message} ${t.offlineNotice}` : footer.message;
    case 'results-empty':
      return footer.texts === 'noResults' ? t.noResultsTitle : null;
    case 'results-idle':
      return t.resultsArrived(resultsCount);
  }
}
