import { defaultMethodChannelHost } from './methodChannelHost';
import {
  MissingPluginException,
  PlatformException,
  type MethodCallHandler,
  type MethodCallReceiver,
  type MethodChannelHost,
} from './methodChannel.types';

export { MissingPluginException, PlatformException } from './methodChannel.types';
export type {
  MethodCall,
  MethodCallHandler,
  MethodChannelHost,
  MethodReply,
} from './methodChannel.types';

let hostForTests: MethodChannelHost | null = null;

/** Puts a fake host behind every channel that was not given its own; null restores the platform's. */
export function setMethodChannelHostForTests(host: MethodChannelHost | null): void {
  hostForTests = host;
}

/** A named channel to the app's native host: calls of a method name with one argument value. */
export class MethodChannel {
  readonly name: string;
  private readonly host: MethodChannelHost | undefined;

  constructor(name: string, host?: MethodChannelHost) {
    this.name = name;
    this.host = host;
  }

  /** Installs the receiver of the host's calls on this channel, replacing any earlier one; null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this._host().setReceiver(this.name, handler ? _receiverFor(handler) : null);
  }

  /**
   * Calls a method on the host. Rejects with `MissingPluginException` when the host has no handler
   * for it and with `PlatformException` when it answers with an error.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const reply = await this._host().send(this.name, { method, arguments: args ?? null });
    switch (reply.kind) {
      case 'success':
        return reply.result as T;
      case 'error':
        throw new PlatformException(reply);
      case 'notImplemented':
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${this.name}`,
        );
    }
  }

  private _host(): MethodChannelHost {
    return this.host ?? hostForTests ?? defaultMethodChannelHost();
  }
}

function _receiverFor(handler: MethodCallHandler): MethodCallReceiver {
  return async (call) => {
    try {
      const result = await handler(call);
      return { kind: 'success', result: result ?? null };
    } catch (error) {
      if (error instanceof MissingPluginException) return { kind: 'notImplemented' };
      if (error instanceof PlatformException) {
        return { kind: 'error', code: error.code, message: error.message, details: error.details };
      }
      return {
        kind: 'error',
        code: 'error',
        message: error instanceof Error ? error.message : String(error),
        details: null,
      };
    }
  };
}
