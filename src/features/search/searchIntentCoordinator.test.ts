/*
 * Checks that a search text handed over by the device ends up as a results screen on the root
 * navigator. A text comes either from the host's answer when the coordinator initialises or from a
 * later channel call; the coordinator holds it until a frame is drawn, then dispatches a push. The
 * helpers replace both ends: a fake host answers and sends calls, a fake navigator records pushes
 * in an array, and frames run by hand. The method channel host is global, so it has to be
 * installed before a coordinator initialises, and a pushed screen can be expected only after
 * `drawFrame`.
 */
import type { NavigationAction } from '@react-navigation/native';

import { FakeMethodChannelHost } from '../../testing/fakeMethodChannelHost';
import { PlatformException, setMethodChannelHostForTests } from '../../core/platform/methodChannel';
import { createNativeMethodChannelHost } from '../../core/platform/methodChannelHost';
import { TextSearchChannel } from '../../core/platform/textSearchChannel';
import {
  extractQuery,
  SearchIntentCoordinator,
  type FrameScheduler,
  type SearchIntentNavigator,
} from './searchIntentCoordinator';

const INTENTS = 'vorlen.app/search_intents';

/** A root navigator that keeps the screens pushed on it. */
function fakeNavigator(ready = true) {
  // Starts with one screen already shown, so a test can tell a push above it from a replacement.
  const screens: { name: string; params: unknown }[] = [{ name: 'Splash', params: undefined }];
  const navigator: SearchIntentNavigator & { ready: boolean } = {
    ready,
    isReady() {
      // Read through `this` at each call, so a test can set `navigator.ready` later and the
      // coordinator sees the new value.
      return this.ready;
    },
    dispatch(action) {
      const { type, payload } = action as NavigationAction & {
        payload: { name: string; params: unknown };
      };
      // Recording pushes alone would hide a change to another kind of navigation; throwing here
      // brings it to light.
      if (type !== 'PUSH') throw new Error(`unexpected ${type}`);
      screens.push({ name: payload.name, params: payload.params });
    },
  };
  return { navigator, screens };
}

/** Frames drawn only when the test says so. */
function manualFrames() {
  let queued: (() => void)[] = [];
  const schedule: FrameScheduler = (callback) => void queued.push(callback);
  const drawFrame = () => {
    // The queue is swapped out before its callbacks run, so a callback that schedules another one
    // during this frame has it wait for the next `drawFrame` instead of running in the same loop.
    const due = queued;
    queued = [];
    due.forEach((callback) => callback());
  };
  return { schedule, drawFrame, waiting: () => queued.length };
}

/**
 * Leaving out `pending` registers no answer for `consumePendingIntent`, which is a different case
 * from a host that answers null. With `ready` false the navigator refuses until a test changes it.
 */
function setup({ pending, ready = true }: { pending?: () => unknown; ready?: boolean } = {}) {
  const host = new FakeMethodChannelHost();
  if (pending) host.answer(INTENTS, 'consumePendingIntent', pending);
  // Installed before the coordinator is built, so that whatever it sends or registers goes to this
  // fake.
  setMethodChannelHostForTests(host);
  const { navigator, screens } = fakeNavigator(ready);
  const frames = manualFrames();
  const coordinator = new SearchIntentCoordinator(navigator, {
    scheduleAfterFrame: frames.schedule,
  });
  const results = () => screens.filter((s) => s.name === 'Results').map((s) => s.params);
  return { host, navigator, screens, frames, coordinator, results };
}

// The host outlives a test, so it is cleared here to keep one test's receivers and answers from
// reaching the next.
afterEach(() => setMethodChannelHostForTests(null));

describe('SearchIntentCoordinator: the text that started the app', () => {
  it('opens its results screen above what is shown, after the next frame', async () => {
    const { coordinator, frames, screens } = setup({ pending: () => '  privacy  ' });

    await coordinator.initialize();
    expect(screens.map((s) => s.name)).toEqual(['Splash']);

    frames.drawFrame();
    expect(screens).toEqual([
      { name: 'Splash', params: undefined },
      { name: 'Results', params: { query: 'privacy' } },
    ]);
  });

  // The map is in this table on purpose: the starting text counts only as a plain string, while
  // the same map sent through `onSearchIntent` does open a screen.
  it.each([
    ['nothing', null],
    ['a blank text', '   '],
    ['a number', 7],
    ['a map', { query: 'privacy' }],
  ])('opens nothing when the host answers %s', async (_label, answer) => {
    const { coordinator, frames, results } = setup({ pending: () => answer });

    await coordinator.initialize();
    frames.drawFrame();

    expect(results()).toEqual([]);
  });

  it.each([
    ['has no consumePendingIntent', undefined],
    [
      'fails consumePendingIntent',
      () => {
        throw new PlatformException({ code: 'unavailable', message: 'no activity' });
      },
    ],
  ])('stays silent when the host %s', async (_label, pending) => {
    // The mocks also swallow the output, and the `finally` restores them even when an expectation
    // fails, so later tests keep a working console.
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    try {
      const { coordinator, frames, results } = setup({ pending });

      await expect(coordinator.initialize()).resolves.toBeUndefined();
      frames.drawFrame();

      expect(results()).toEqual([]);
      expect(frames.waiting()).toBe(0);
      consoleSpies.forEach((spy) => expect(spy).not.toHaveBeenCalled());
    } finally {
      consoleSpies.forEach((spy) => spy.mockRestore());
    }
  });

  it('asks the host only once however often it is initialised', async () => {
    const { coordinator, host } = setup({ pending: () => null });

    await coordinator.initialize();
    await coordinator.initialize();

    expect(host.sent.map((s) => s.call.method)).toEqual(['consumePendingIntent']);
  });

  it('after dispose, initialising again installs the handler again and asks again', async () => {
    // Each ask takes the next text, so the results show which ask a screen came from; once the
    // list is empty the host answers null.
    const texts = ['first', 'second'];
    const { coordinator, host, frames, results } = setup({ pending: () => texts.shift() ?? null });

    await coordinator.initialize();
    expect(host.hasReceiver(INTENTS)).toBe(true);

    coordinator.dispose();
    expect(host.hasReceiver(INTENTS)).toBe(false);
    // With the receiver gone the call reports `notImplemented`, unlike an unknown method sent
    // while the handler is installed, which gets an empty success.
    await expect(host.call(INTENTS, 'onSearchIntent', 'ignored')).resolves.toEqual({
      kind: 'notImplemented',
    });

    await coordinator.initialize();
    expect(host.hasReceiver(INTENTS)).toBe(true);
    // The first frame drawn in this test. The text "first" was queued before `dispose` and still
    // opens, so disposing does not withdraw a text already waiting for its frame; both screens
    // open here, in the order they were asked for.
    frames.drawFrame();

    expect(host.sent.map((s) => s.call.method)).toEqual([
      'consumePendingIntent',
      'consumePendingIntent',
    ]);
    expect(results()).toEqual([{ query: 'first' }, { query: 'second' }]);
  });
});

describe('SearchIntentCoordinator: texts while the app runs', () => {
  it.each([
    ['a plain string', 'privacy', 'privacy'],
    ['a map with a string query', { query: 'privacy tools' }, 'privacy tools'],
    ['a text with surrounding blanks', '  privacy \n', 'privacy'],
    ['a map whose query has surrounding blanks', { query: '\tprivacy ' }, 'privacy'],
  ])('onSearchIntent with %s opens its results', async (_label, argument, query) => {
    const { coordinator, host, frames, results } = setup();
    await coordinator.initialize();

    // The call is answered before any frame is drawn: the success tells the host the text was
    // received, not that a screen is open.
    await expect(host.call(INTENTS, 'onSearchIntent', argument)).resolves.toEqual({
      kind: 'success',
      result: null,
    });
    frames.drawFrame();

    expect(results()).toEqual([{ query }]);
  });

  it.each([
    ['onSearchIntent with a map whose query is a number', 'onSearchIntent', { query: 42 }],
    ['onSearchIntent with a map without a query', 'onSearchIntent', { text: 'privacy' }],
    ['onSearchIntent with a map with a blank query', 'onSearchIntent', { query: '   ' }],
    ['onSearchIntent with a blank text', 'onSearchIntent', ' '],
    ['onSearchIntent with no argument', 'onSearchIntent', null],
    ['onSearchIntent with a number', 'onSearchIntent', 42],
    ['onSearchIntent with a list', 'onSearchIntent', ['privacy']],
    ['another method', 'onSomethingElse', 'privacy'],
  ])('%s opens nothing and is answered with an empty success', async (_label, method, argument) => {
    const { coordinator, host, frames, results } = setup();
    await coordinator.initialize();

    await expect(host.call(INTENTS, method, argument)).resolves.toEqual({
      kind: 'success',
      result: null,
    });
    frames.drawFrame();

    expect(results()).toEqual([]);
  });

  it('opens a screen for every repeat of the same text, one above the other', async () => {
    const { coordinator, host, frames, screens } = setup();
    await coordinator.initialize();

    await host.call(INTENTS, 'onSearchIntent', 'privacy');
    frames.drawFrame();
    await host.call(INTENTS, 'onSearchIntent', { query: 'privacy' });
    frames.drawFrame();

    expect(screens.map((s) => [s.name, s.params])).toEqual([
      ['Splash', undefined],
      ['Results', { query: 'privacy' }],
      ['Results', { query: 'privacy' }],
    ]);
  });

  it('opens one screen for each of the two channels', async () => {
    const { coordinator, host, frames, results } = setup();
    // The second channel feeds the same coordinator through `handleIncomingText`. Both texts wait
    // for one frame, and equal texts are not merged, so two screens result.
    TextSearchChannel.initialize((text) => coordinator.handleIncomingText(text));
    await coordinator.initialize();

    await host.call('text_search_channel', 'onSearchText', ' privacy ');
    await host.call(INTENTS, 'onSearchIntent', { query: 'privacy' });
    frames.drawFrame();

    expect(results()).toEqual([{ query: 'privacy' }, { query: 'privacy' }]);
  });

  it('waits for the next frame the app draws before opening', async () => {
    const { coordinator, frames, results } = setup();

    // No `initialize` here: an incoming text is accepted without the channel handler being
    // installed.
    coordinator.handleIncomingText('privacy');
    expect(results()).toEqual([]);
    expect(frames.waiting()).toBe(1);

    frames.drawFrame();
    expect(results()).toEqual([{ query: 'privacy' }]);
  });

  it('drops the text when there is no navigator yet at that frame', () => {
    const { coordinator, navigator, frames, results } = setup({ ready: false });

    coordinator.handleIncomingText('privacy');
    frames.drawFrame();
    navigator.ready = true;
    // The second frame proves there is no retry: readiness is looked at in the frame the text
    // waited for, and the text is gone even though the navigator is ready now.
    frames.drawFrame();

    expect(results()).toEqual([]);
  });

  it('asks for no frame of its own: the default waits for requestAnimationFrame', () => {
    jest.useFakeTimers();
    try {
      const { navigator, screens } = fakeNavigator();
      // Spied on after the fake timers are in place, so the call passes through to a frame that
      // fires only when the pending timers are run.
      const raf = jest.spyOn(globalThis, 'requestAnimationFrame');
      const coordinator = new SearchIntentCoordinator(navigator);

      coordinator.handleIncomingText('privacy');
      expect(raf).toHaveBeenCalledTimes(1);
      // Still the starting screen alone, since the requested frame has not fired.
      expect(screens).toHaveLength(1);

      jest.runOnlyPendingTimers();
      expect(screens.at(-1)).toEqual({ name: 'Results', params: { query: 'privacy' } });
      raf.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('extractQuery', () => {
  // Extraction goes by type alone and does not trim: "  spaced " keeps its blanks, so trimming and
  // the refusal of blank texts belong to the coordinator's later steps. Whatever is neither a
  // string nor a map with a string `query` gives null.
  it.each<[unknown, string | null]>([
    [{ query: 'privacy' }, 'privacy'],
    [{ query: '  spaced ' }, '  spaced '],
    ['privacy', 'privacy'],
    [{ query: 42 }, null],
    [{ query: null }, null],
    [{}, null],
    [['privacy'], null],
    [42, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (args, query) => {
    expect(extractQuery(args)).toBe(query);
  });
});

describe('SearchIntentCoordinator over the device host', () => {
  // The native module keeps a text that started the app until it is asked for it once; its
  // activity listener marks a launch intent whose text it has taken, so a re-created activity
  // (a font-scale change, a restart after the process was killed) does not keep it again. That
  // mark lives in Kotlin and cannot run here; what can is the app's side of the rule: it opens
  // what the module hands out, once, and a root started again opens nothing more.
  function deviceModule(pending: string | null) {
    let kept = pending;
    return {
      asked: 0,
      // Hands the text out once: the first ask returns it and clears it, later asks return null.
      // The count goes through `this`, so it has to be called as a method of the module.
      consumePendingIntent() {
        this.asked += 1;
        const text = kept;
        kept = null;
        return text;
      },
      addListener: () => ({ remove: () => undefined }),
    };
  }

  it('opens the text that started the app once, also when the root starts again', async () => {
    const module = deviceModule('privacy');
    setMethodChannelHostForTests(createNativeMethodChannelHost(module));
    const { navigator, screens } = fakeNavigator();
    const frames = manualFrames();

    const first = new SearchIntentCoordinator(navigator, { scheduleAfterFrame: frames.schedule });
    await first.initialize();
    frames.drawFrame();
    // Only the coordinator is given up; the module, the navigator and the frames carry over, as
    // the second start relies on finding the same module already emptied.
    first.dispose();
    // The activity is re-created: a new root, a new coordinator, the same module.
    const second = new SearchIntentCoordinator(navigator, { scheduleAfterFrame: frames.schedule });
    await second.initialize();
    frames.drawFrame();

    // The second coordinator did ask, so the single screen below comes from the module's null
    // answer and not from a skipped request.
    expect(module.asked).toBe(2);
    expect(screens.filter((s) => s.name === 'Results')).toEqual([
      { name: 'Results', params: { query: 'privacy' } },
    ]);
  });
});
