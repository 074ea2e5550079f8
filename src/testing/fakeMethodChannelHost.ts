import {
  PlatformException,
  type MethodCall,
  type MethodCallReceiver,
  type MethodChannelHost,
  type MethodReply,
} from '../core/platform/methodChannel.types';

/**
 * A host for tests: it records the app's calls, answers the methods a test gives it, and makes
 * host-to-app calls on the channels the app listens to.
 */
export class FakeMethodChannelHost implements MethodChannelHost {
  readonly sent: { channel: string; call: MethodCall }[] = [];
  private readonly receivers = new Map<string, MethodCallReceiver>();
  private readonly answers = new Map<string, (args: unknown) => unknown>();

  /** Lets the host serve a method: the value is the success reply, a thrown `PlatformException` the error reply. */
  answer(channel: string, method: string, reply: (args: unknown) => unknown): this {
    this.answers.set(`${channel}#${method}`, reply);
    return this;
  }

  async send(channel: string, call: MethodCall): Promise<MethodReply> {
    this.sent.push({ channel, call });
    const reply = this.answers.get(`${channel}#${call.method}`);
    if (!reply) return { kind: 'notImplemented' };
    try {
      return { kind: 'success', result: (await reply(call.arguments)) ?? null };
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      return { kind: 'error', code: error.code, message: error.message, details: error.details };
    }
  }

  setReceiver(channel: string, receiver: MethodCallReceiver | null): void {
    if (receiver) this.receivers.set(channel, receiver);
    else this.receivers.delete(channel);
  }

  hasReceiver(channel: string): boolean {
    return this.receivers.has(channel);
  }

  /** A call from the host to the app; without a receiver on the channel it goes unanswered. */
  async call(channel: string, method: string, args: unknown = null): Promise<MethodReply> {
    const receiver = this.receivers.get(channel);
    if (!receiver) return { kind: 'notImplemented' };
    return receiver({ method, arguments: args });
  }
}
