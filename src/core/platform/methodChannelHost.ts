import type { EventSubscription } from 'expo-modules-core';

import SearchIntents, { type SearchIntentsModule } from '../../../modules/search-intents';
import type { MethodChannelHost, MethodReply } from './methodChannel.types';

const SEARCH_INTENTS_CHANNEL = 'vorlen.app/search_intents';
const TEXT_SEARCH_CHANNEL = 'text_search_channel';

/**
 * The device's host over the search-intents module: "consumePendingIntent" is its one app-to-host
 * method; its events become the host's calls on the channel that serves them. Without the module
 * (a build that lacks it) every call is unanswered and nothing arrives.
 */
export function createNativeMethodChannelHost(
  module: SearchIntentsModule | null,
): MethodChannelHost {
  const subscriptions = new Map<string, EventSubscription>();

  return {
    async send(channel, call): Promise<MethodReply> {
      const consume = module?.consumePendingIntent;
      if (
        channel !== SEARCH_INTENTS_CHANNEL ||
        call.method !== 'consumePendingIntent' ||
        !consume
      ) {
        return { kind: 'notImplemented' };
      }
      try {
        return { kind: 'success', result: (await consume.call(module)) ?? null };
      } catch (error) {
        return { kind: 'error', ..._describe(error) };
      }
    },

    setReceiver(channel, receiver) {
      subscriptions.get(channel)?.remove();
      subscriptions.delete(channel);
      if (!receiver || !module) return;
      // Events carry no reply back to the device: the receiver's answer is dropped.
      if (channel === SEARCH_INTENTS_CHANNEL) {
        subscriptions.set(
          channel,
          module.addListener('onSearchIntent', (event) => {
            void receiver({ method: 'onSearchIntent', arguments: event });
          }),
        );
      } else if (channel === TEXT_SEARCH_CHANNEL) {
        subscriptions.set(
          channel,
          module.addListener('onSearchText', (event) => {
            void receiver({ method: 'onSearchText', arguments: event?.text ?? null });
          }),
        );
      }
    },
  };
}

function _describe(error: unknown): { code: string; message: string | null; details: unknown } {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    code: typeof code === 'string' ? code : 'error',
    message: error instanceof Error ? error.message : String(error),
    details: null,
  };
}

let defaultHost: MethodChannelHost | null = null;

export function defaultMethodChannelHost(): MethodChannelHost {
  defaultHost ??= createNativeMethodChannelHost(SearchIntents);
  return defaultHost;
}
