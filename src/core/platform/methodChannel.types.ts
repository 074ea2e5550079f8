/** One call over a channel: a method name and one argument value. */
export type MethodCall = { method: string; arguments: unknown };

/** Receives the host's calls; its value is the success reply, a thrown error the error reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** What goes back over a channel for one call. */
export type MethodReply =
  | { kind: 'success'; result: unknown }
  | { kind: 'error'; code: string; message: string | null; details: unknown }
  | { kind: 'notImplemented' };

/** Turns one host-to-app call into its reply; never rejects. */
export type MethodCallReceiver = (call: MethodCall) => Promise<MethodReply>;

/** The native side of every channel: the device and the web provide one, tests fake it. */
export type MethodChannelHost = {
  /** An app-to-host call; resolves with the host's reply, never rejects. */
  send(channel: string, call: MethodCall): Promise<MethodReply>;
  /** Installs, or with null removes, the receiver of the host's calls on a channel. */
  setReceiver(channel: string, receiver: MethodCallReceiver | null): void;
};

/** The host answered a call with an error reply. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor({
    code,
    message,
    details,
  }: {
    code: string;
    message?: string | null;
    details?: unknown;
  }) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details ?? null;
  }
}

/** The host has no handler for the method on this channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}
