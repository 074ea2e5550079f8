import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

// Addresses come from search results: a scheme that runs script or inlines a document would do
// so in a tab the page opened, so the browser build refuses them like an address no app can open.
const scriptSchemes = /^\s*(javascript|vbscript|data|blob):/i;

/**
 * Opens the address in a new tab. With `noopener` the browser hands back no window even when the
 * tab opened, so the result cannot tell a blocked pop-up from an open one: the answer is true
 * whenever the browser took the request without throwing.
 */
export const launchUrl: LaunchUrl = async (url) => {
  if (scriptSchemes.test(url)) return false;
  window.open(url, '_blank', 'noopener');
  return true;
};
