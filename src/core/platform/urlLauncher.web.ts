import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

// What a tab opens: the web's own schemes, and those the browser may hand to a registered handler
// (the ones a page may register one for, and "web+" ones). Anything else — script or inline
// documents that would run in a tab the page opened, local files, an app's content or intents —
// opens nothing there, so it is an address that cannot be opened.
const _openableSchemes = new Set([
  'http',
  'https',
  'bitcoin',
  'ftp',
  'ftps',
  'geo',
  'im',
  'irc',
  'ircs',
  'magnet',
  'mailto',
  'matrix',
  'mms',
  'news',
  'nntp',
  'openpgp4fpr',
  'sftp',
  'sip',
  'sms',
  'smsto',
  'ssh',
  'tel',
  'urn',
  'webcal',
  'wtai',
  'xmpp',
]);

/** The scheme as the browser reads the address (it drops tabs and line breaks), or null. */
function _schemeOf(url: string): string | null {
  try {
    // Only an absolute address parses without a base; a relative one would open the app's own.
    return new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Opens the address in a new tab, and answers false for one a tab cannot open. With `noopener` the
 * browser hands back no window even when the tab opened, so the result cannot tell a blocked
 * pop-up from an open one: the answer is true whenever the browser took the request without
 * throwing.
 */
export const launchUrl: LaunchUrl = async (url) => {
  const scheme = _schemeOf(url);
  if (scheme === null) return false;
  if (!_openableSchemes.has(scheme) && !scheme.startsWith('web+')) return false;
  window.open(url, '_blank', 'noopener');
  return true;
};
