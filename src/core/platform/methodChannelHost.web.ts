import type { MethodChannelHost, MethodReply } from './methodChannel.types';

const SEARCH_INTENTS_CHANNEL = 'vorlen.app/search_intents';

/** The parts of the browser window this host reads and changes. */
export type LaunchWindow = {
  location: { search: string; href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
};

/**
 * The web's host: a launch address with `?q=` (a link, a web share target) is the text that
 * started the app, handed out once by "consumePendingIntent". Nothing on the web calls the app.
 */
export function createWebMethodChannelHost(win: LaunchWindow | undefined): MethodChannelHost {
  let pending = _takeLaunchQuery(win);

  return {
    async send(channel, call): Promise<MethodReply> {
      if (channel !== SEARCH_INTENTS_CHANNEL || call.method !== 'consumePendingIntent') {
        return { kind: 'notImplemented' };
      }
      const text = pending;
      pending = null;
      return { kind: 'success', result: text };
    },

    setReceiver() {},
  };
}

function _takeLaunchQuery(win: LaunchWindow | undefined): string | null {
  if (!win) return null;
  const query = new URLSearchParams(win.location.search).get('q');
  if (query === null) return null;
  // Drop q from the address bar, so that a reload or a bookmark of this page does not search again.
  const url = new URL(win.location.href);
  url.searchParams.delete('q');
  win.history.replaceState(win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return query;
}

let defaultHost: MethodChannelHost | null = null;

export function defaultMethodChannelHost(): MethodChannelHost {
  defaultHost ??= createWebMethodChannelHost(typeof window === 'undefined' ? undefined : window);
  return defaultHost;
}
