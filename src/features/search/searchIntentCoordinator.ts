import { StackActions, type NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../../core/navigation/routes';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCall,
} from '../../core/platform/methodChannel';

const CHANNEL_NAME = 'vorlen.app/search_intents';

/** The part of the root navigator's key that the coordinator uses. */
export type SearchIntentNavigator = Pick<
  NavigationContainerRef<RootStackParamList>,
  'isReady' | 'dispatch'
>;

/** Runs a callback at the next frame the app draws, without asking for one. */
export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/** The text out of an "onSearchIntent" argument: a map's string "query", or the string itself. */
export function extractQuery(args: unknown): string | null {
  if (typeof args === 'string') return args;
  if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const query = (args as Record<string, unknown>).query;
    return typeof query === 'string' ? query : null;
  }
  return null;
}

/** Serves "vorlen.app/search_intents" and opens a results screen for every incoming text. */
export class SearchIntentCoordinator {
  readonly navigatorKey: SearchIntentNavigator;
  private readonly _channel: MethodChannel;
  private readonly _scheduleAfterFrame: FrameScheduler;
  private _initialized = false;

  constructor(
    navigatorKey: SearchIntentNavigator,
    options: { channel?: MethodChannel; scheduleAfterFrame?: FrameScheduler } = {},
  ) {
    this.navigatorKey = navigatorKey;
    this._channel = options.channel ?? new MethodChannel(CHANNEL_NAME);
    this._scheduleAfterFrame = options.scheduleAfterFrame ?? nextFrame;
  }

  /** Installs the channel's handler and opens the text that started the app, if any. Runs once. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));

    let pending: unknown;
    try {
      pending = await this._channel.invokeMethod('consumePendingIntent');
    } catch (error) {
      // A host without the method, or one that fails it, simply has no text for us.
      if (error instanceof MissingPluginException || error instanceof PlatformException) return;
      throw error;
    }
    if (typeof pending === 'string') {
      const text = pending.trim();
      if (text !== '') this.handleIncomingText(text);
    }
  }

  /** Opens the results screen for an already trimmed, non-empty text, after the next frame. */
  handleIncomingText(text: string): void {
    this._scheduleAfterFrame(() => {
      if (!this.navigatorKey.isReady()) return;
      this.navigatorKey.dispatch(StackActions.push('Results', { query: text }));
    });
  }

  /** Removes the channel's handler; `initialize` may install it again. */
  dispose(): void {
    if (!this._initialized) return;
    this._channel.setMethodCallHandler(null);
    this._initialized = false;
  }

  private _onMethodCall(call: MethodCall): null {
    if (call.method === 'onSearchIntent') {
      const text = extractQuery(call.arguments)?.trim();
      if (text) this.handleIncomingText(text);
    }
    return null;
  }
}
