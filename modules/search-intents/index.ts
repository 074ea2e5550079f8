import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

/** Events of the native host: later texts that arrive while the app runs. */
export type SearchIntentsEvents = {
  onSearchIntent: (event: { query: string }) => void;
  onSearchText: (event: { text: string }) => void;
};

export type SearchIntentsModule = {
  /** The text that started the app, once; null when there is none or it was taken. */
  consumePendingIntent?: () => string | null;
  addListener<E extends keyof SearchIntentsEvents>(
    eventName: E,
    listener: SearchIntentsEvents[E],
  ): EventSubscription;
};

/** Null where the module is not built in (web, tests, a build without it). */
export default requireOptionalNativeModule<SearchIntentsModule>('SearchIntents');
