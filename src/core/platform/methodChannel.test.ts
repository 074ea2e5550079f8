/*
 * Exercises method channels in both directions: calls the app sends to a host, and calls a host
 * makes into an app handler. The first two groups use an in-memory host, so they cover how
 * `MethodChannel` turns replies into values or exceptions, and handler outcomes into replies. The
 * last group puts the real device host over a recorder of the native module, which lets a test
 * queue pending texts, emit events and count listeners. Each test builds its own host; the host
 * set for tests is module state and has to be reset.
 */
import type { SearchIntentsEvents, SearchIntentsModule } from '../../../modules/search-intents';
import { FakeMethodChannelHost } from '../../testing/fakeMethodChannelHost';
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setMethodChannelHostForTests,
  type MethodCall,
} from './methodChannel';
import { createNativeMethodChannelHost } from './methodChannelHost';

const SEARCH_INTENTS = 'vorlen.app/search_intents';
const TEXT_SEARCH = 'text_search_channel';

describe('MethodChannel: calls from the app', () => {
  it('passes the method and its argument and resolves with the success reply', async () => {
    const host = new FakeMethodChannelHost().answer('tools', 'double', (n) => (n as number) * 2);
    const channel = new MethodChannel('tools', host);

    await expect(channel.invokeMethod('double', 21)).resolves.toBe(42);
    expect(host.sent).toEqual([{ channel: 'tools', call: { method: 'double', arguments: 21 } }]);
  });

  it('sends no argument as null', async () => {
    const host = new FakeMethodChannelHost().answer('tools', 'ping', () => 'pong');
    await new MethodChannel('tools', host).invokeMethod('ping');

    // `toEqual` tells null from undefined, so this fails if the channel stops replacing a missing
    // argument with null.
    expect(host.sent[0].call).toEqual({ method: 'ping', arguments: null });
  });

  it('rejects with MissingPluginException when the host has no handler for the method', async () => {
    const host = new FakeMethodChannelHost().answer('tools', 'ping', () => 'pong');

    // A known channel with an unknown method comes first, then an unknown channel with a known
    // method; both must end in the same exception.
    await expect(new MethodChannel('tools', host).invokeMethod('other')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    await expect(new MethodChannel('elsewhere', host).invokeMethod('ping')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('rejects with PlatformException carrying the error reply', async () => {
    const host = new FakeMethodChannelHost().answer('tools', 'fail', () => {
      throw new PlatformException({ code: 'busy', message: 'try later', details: { retry: 3 } });
    });

    // The rejection is caught into a value so that two assertions can inspect it. Should the call
    // resolve instead, the first assertion fails on the resolved value.
    const error = await new MethodChannel('tools', host)
      .invokeMethod('fail')
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'busy', message: 'try later', details: { retry: 3 } });
  });

  it('uses the host set for tests when it was given none', async () => {
    const host = new FakeMethodChannelHost().answer('tools', 'ping', () => 'pong');
    // The channel looks its host up on each call: its own first, then this one, then the
    // platform's. Without the reset in `finally`, the fake would stay behind later channels that
    // are given no host.
    setMethodChannelHostForTests(host);
    try {
      await expect(new MethodChannel('tools').invokeMethod('ping')).resolves.toBe('pong');
    } finally {
      setMethodChannelHostForTests(null);
    }
  });
});

describe('MethodChannel: calls from the host', () => {
  // The receiver awaits the handler, so plain and promised values give the same reply, and
  // undefined is sent as null.
  it.each<[string, (call: MethodCall) => unknown, unknown]>([
    ['a value', (call) => `got ${call.arguments as string}`, 'got it'],
    ['a promised value', async (call) => `got ${call.arguments as string}`, 'got it'],
    ['nothing', () => undefined, null],
  ])('a handler that returns %s gives a success reply', async (_label, handler, result) => {
    const host = new FakeMethodChannelHost();
    new MethodChannel('tools', host).setMethodCallHandler(handler);

    await expect(host.call('tools', 'take', 'it')).resolves.toEqual({ kind: 'success', result });
  });

  // Only a `PlatformException` keeps its code and details. Another error keeps its message under
  // the fixed code 'error', and a `MissingPluginException` loses its text, here 'later'.
  it.each<[string, unknown, unknown]>([
    [
      'a PlatformException',
      new PlatformException({ code: 'bad-input', message: 'no', details: [1] }),
      { kind: 'error', code: 'bad-input', message: 'no', details: [1] },
    ],
    [
      'any other error',
      new TypeError('not a string'),
      { kind: 'error', code: 'error', message: 'not a string', details: null },
    ],
    ['a MissingPluginException', new MissingPluginException('later'), { kind: 'notImplemented' }],
  ])('a handler that throws %s gives the matching reply', async (_label, thrown, reply) => {
    const host = new FakeMethodChannelHost();
    // An async handler rejects rather than throws; the receiver still catches it because it awaits
    // the result inside its `try`.
    new MethodChannel('tools', host).setMethodCallHandler(async () => {
      throw thrown;
    });

    await expect(host.call('tools', 'take')).resolves.toEqual(reply);
  });

  it('a removed handler leaves the host unanswered', async () => {
    const host = new FakeMethodChannelHost();
    const channel = new MethodChannel('tools', host);
    channel.setMethodCallHandler(() => 'here');
    channel.setMethodCallHandler(null);

    await expect(host.call('tools', 'take')).resolves.toEqual({ kind: 'notImplemented' });
  });
});

/** The native module as a recorder: a pending text and its event listeners. */
function fakeSearchIntentsModule(pending: (string | null)[] = []) {
  // Listeners sit in a set for each event name, so adding the same function twice counts once,
  // while two different functions count as two.
  const listeners = new Map<string, Set<(event: never) => void>>();
  const module: SearchIntentsModule = {
    // Takes texts from the front of the caller's array: with ['privacy'] the first call gives
    // 'privacy' and the next one null.
    consumePendingIntent: () => pending.shift() ?? null,
    addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener as (event: never) => void);
      listeners.set(eventName, set);
      return { remove: () => set.delete(listener as (event: never) => void) };
    },
  };
  // Runs the listeners synchronously and does nothing for an event that nobody has subscribed to.
  const emit = <E extends keyof SearchIntentsEvents>(
    eventName: E,
    event: Parameters<SearchIntentsEvents[E]>[0],
  ) =>
    listeners.get(eventName)?.forEach((listener) => (listener as (e: typeof event) => void)(event));
  const listenerCount = (eventName: keyof SearchIntentsEvents) =>
    listeners.get(eventName)?.size ?? 0;
  return { module, emit, listenerCount };
}

describe('the device host over the search-intents module', () => {
  it('hands out the pending text through consumePendingIntent, then nothing', async () => {
    const { module } = fakeSearchIntentsModule(['privacy']);
    const channel = new MethodChannel(SEARCH_INTENTS, createNativeMethodChannelHost(module));

    await expect(channel.invokeMethod('consumePendingIntent')).resolves.toBe('privacy');
    await expect(channel.invokeMethod('consumePendingIntent')).resolves.toBeNull();
  });

  // The last two rows hold a pending 'x', so a call routed by the wrong name would resolve with
  // that text instead of rejecting.
  it.each<[string, SearchIntentsModule | null, string, string]>([
    ['no module', null, SEARCH_INTENTS, 'consumePendingIntent'],
    [
      'a module without consumePendingIntent',
      { addListener: fakeSearchIntentsModule().module.addListener },
      SEARCH_INTENTS,
      'consumePendingIntent',
    ],
    ['another method', fakeSearchIntentsModule(['x']).module, SEARCH_INTENTS, 'somethingElse'],
    ['another channel', fakeSearchIntentsModule(['x']).module, TEXT_SEARCH, 'consumePendingIntent'],
  ])('with %s the call is not implemented', async (_label, module, channelName, method) => {
    const channel = new MethodChannel(channelName, createNativeMethodChannelHost(module));

    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('turns a failing native call into a PlatformException with its code', async () => {
    const failing = Object.assign(new Error('activity gone'), { code: 'ERR_NO_ACTIVITY' });
    const module: SearchIntentsModule = {
      ...fakeSearchIntentsModule().module,
      consumePendingIntent: () => {
        throw failing;
      },
    };
    const channel = new MethodChannel(SEARCH_INTENTS, createNativeMethodChannelHost(module));

    await expect(channel.invokeMethod('consumePendingIntent')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'ERR_NO_ACTIVITY',
      message: 'activity gone',
    });
  });

  it('delivers each event as a call on the channel that serves it', async () => {
    const { module, emit } = fakeSearchIntentsModule();
    const host = createNativeMethodChannelHost(module);
    // Both handlers write to one list, so the order across the two channels is checked as well.
    const calls: [string, MethodCall][] = [];
    new MethodChannel(SEARCH_INTENTS, host).setMethodCallHandler(
      (call) => void calls.push([SEARCH_INTENTS, call]),
    );
    new MethodChannel(TEXT_SEARCH, host).setMethodCallHandler(
      (call) => void calls.push([TEXT_SEARCH, call]),
    );

    emit('onSearchIntent', { query: 'web search' });
    emit('onSearchText', { text: 'shared words' });

    // The payloads differ: `onSearchIntent` passes its event object whole, `onSearchText` just the
    // text inside. Nothing is awaited after `emit`, so delivery has to reach the handlers
    // synchronously.
    expect(calls).toEqual([
      [SEARCH_INTENTS, { method: 'onSearchIntent', arguments: { query: 'web search' } }],
      [TEXT_SEARCH, { method: 'onSearchText', arguments: 'shared words' }],
    ]);
  });

  it('listens to an event only while its channel has a handler, once however often it is set', () => {
    const { module, emit, listenerCount } = fakeSearchIntentsModule();
    const channel = new MethodChannel(SEARCH_INTENTS, createNativeMethodChannelHost(module));
    const received: unknown[] = [];

    channel.setMethodCallHandler(() => received.push('first'));
    channel.setMethodCallHandler(() => received.push('second'));
    // Replacing a handler must not leave a second subscription, or one event would be delivered
    // twice.
    expect(listenerCount('onSearchIntent')).toBe(1);
    emit('onSearchIntent', { query: 'a' });

    channel.setMethodCallHandler(null);
    expect(listenerCount('onSearchIntent')).toBe(0);
    emit('onSearchIntent', { query: 'b' });

    // 'a' reaches just the replacement handler, and 'b', emitted after the removal, reaches none.
    expect(received).toEqual(['second']);
  });
});
