import { MethodChannel, PlatformException } from './methodChannel';

const CHANNEL_NAME = 'text_search_channel';

/** Serves "text_search_channel": texts shared into the app by the native host. */
export class TextSearchChannel {
  /** Installs the channel's handler; `onText` receives each trimmed, non-blank text. */
  static initialize(onText: (text: string) => void): void {
    new MethodChannel(CHANNEL_NAME).setMethodCallHandler((call) => {
      if (call.method !== 'onSearchText') return null;
      const text = call.arguments;
      if (text === null || text === undefined) return null;
      if (typeof text !== 'string') {
        throw new PlatformException({
          code: 'invalid-argument',
          message: 'onSearchText takes a string',
        });
      }
      const trimmed = text.trim();
      if (trimmed !== '') onText(trimmed);
      return null;
    });
  }
}
