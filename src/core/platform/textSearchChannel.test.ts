/*
 * Drives the text channel from the host's side: `host.call` plays the native caller and gives back
 * the reply, while `texts` collects what reaches the app. `initialize` names no host itself, so
 * the fake one is put in place before it runs, anew for each test.
 */
import { FakeMethodChannelHost } from '../../testing/fakeMethodChannelHost';
import { setMethodChannelHostForTests } from './methodChannel';
import { TextSearchChannel } from './textSearchChannel';

const CHANNEL = 'text_search_channel';

let host: FakeMethodChannelHost;
let texts: string[];

beforeEach(() => {
  host = new FakeMethodChannelHost();
  setMethodChannelHostForTests(host);
  texts = [];
  TextSearchChannel.initialize((text) => texts.push(text));
});

afterEach(() => setMethodChannelHostForTests(null));

describe('TextSearchChannel', () => {
  it('is live as soon as it is initialised', () => {
    expect(host.hasReceiver(CHANNEL)).toBe(true);
  });

  it.each([
    ['privacy', 'privacy'],
    ['  privacy tools  ', 'privacy tools'],
    ['\n\tprivacy\u00a0', 'privacy'],
  ])('onSearchText %p hands on %p', async (argument, text) => {
    await expect(host.call(CHANNEL, 'onSearchText', argument)).resolves.toEqual({
      kind: 'success',
      result: null,
    });
    expect(texts).toEqual([text]);
  });

  // Null returns before any trimming; the other two are strings that trim to '' and stop there.
  it.each([
    ['no argument', null],
    ['an empty text', ''],
    ['blanks only', ' \t\n '],
  ])('onSearchText with %s hands on nothing and succeeds', async (_label, argument) => {
    await expect(host.call(CHANNEL, 'onSearchText', argument)).resolves.toEqual({
      kind: 'success',
      result: null,
    });
    expect(texts).toEqual([]);
  });

  // None of these is null or a string, so the handler throws before `onText` can be reached, and
  // the caller sees an error reply.
  it.each([
    ['a number', 42],
    ['a map', { query: 'privacy' }],
    ['a list', ['privacy']],
    ['a boolean', true],
  ])('onSearchText with %s fails with an error reply', async (_label, argument) => {
    await expect(host.call(CHANNEL, 'onSearchText', argument)).resolves.toMatchObject({
      kind: 'error',
    });
    expect(texts).toEqual([]);
  });

  // The method name is checked first, so even a valid text is left unread.
  it('answers another method with an empty success and does nothing', async () => {
    await expect(host.call(CHANNEL, 'onSomethingElse', 'privacy')).resolves.toEqual({
      kind: 'success',
      result: null,
    });
    expect(texts).toEqual([]);
  });

  // The channel remembers no earlier text: sharing the same words twice is two requests.
  it('hands on the same text every time it comes', async () => {
    await host.call(CHANNEL, 'onSearchText', 'privacy');
    await host.call(CHANNEL, 'onSearchText', 'privacy');

    expect(texts).toEqual(['privacy', 'privacy']);
  });
});
