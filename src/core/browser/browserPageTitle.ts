import { parseAddress } from './webAddress';

/**
 * The top bar's text: the page's title without white space at its ends, or the host of the
 * address the page was opened with when there is no title or nothing is left of it.
 */
export function browserPageTitle(title: string | null, startUrl: string): string {
  const trimmed = title?.trim() ?? '';
  return trimmed !== '' ? trimmed : (parseAddress(startUrl)?.host ?? '');
}
