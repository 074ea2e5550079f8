import { launchQueryOf } from '../navigation/webLinking';
import { launchEntry, type LaunchEntry } from './launchEntry';
import type { MethodChannelHost, MethodReply } from './methodChannel.types';

const SEARCH_INTENTS_CHANNEL = 'vorlen.app/search_intents';

/**
 * The web's host: a fresh load of `/search?q=` or `/?q=` (a link, a bookmark, a web share target)
 * is the text that started the app, handed out once by "consumePendingIntent". A reload is no
 * launch: the navigator brings that entry's screens back itself. Nothing on the web calls the app.
 */
export function createWebMethodChannelHost(launch: LaunchEntry | null): MethodChannelHost {
  let pending = launch === null || launch.known ? null : launchQueryOf(launch.path);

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

let defaultHost: MethodChannelHost | null = null;

export function defaultMethodChannelHost(): MethodChannelHost {
  defaultHost ??= createWebMethodChannelHost(launchEntry);
  return defaultHost;
}
