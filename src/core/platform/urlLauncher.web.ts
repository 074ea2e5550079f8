import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

/**
 * Opens the address in a new tab. With `noopener` the browser hands back no window even when the
 * tab opened, so the result cannot tell a blocked pop-up from an open one: the answer is true
 * whenever the browser took the request without throwing.
 */
export const launchUrl: LaunchUrl = async (url) => {
  window.open(url, '_blank', 'noopener');
  return true;
};
