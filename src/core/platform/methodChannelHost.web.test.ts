/*
 * Exercises the web host through a real MethodChannel, so a success reply shows up as the resolved
 * value and a notImplemented reply as a MissingPluginException. The pending text lives in the host
 * and is spent by the first consume call, so each case builds its own host from a path and a
 * `known` flag.
 */
import { MethodChannel, MissingPluginException } from './methodChannel';
import { createWebMethodChannelHost } from './methodChannelHost.web';

const SEARCH_INTENTS = 'vorlen.app/search_intents';

function consume(path: string, known = false) {
  return new MethodChannel(SEARCH_INTENTS, createWebMethodChannelHost({ path, known }));
}

describe('the web host', () => {
  it.each([
    ['/?q=privacy', 'privacy'],
    ['/search?q=privacy', 'privacy'],
    ['/search/?q=privacy', 'privacy'],
    ['/?q=caf%C3%A9+au+lait', 'café au lait'],
    ['/search?q=%20%20spaced%20', 'spaced'],
    ['/search?q=%20%20', null],
    ['/?q=', null],
    ['/search', null],
    ['/?lang=de', null],
    ['/', null],
    ['/settings?q=privacy', null],
    ['/elsewhere?q=privacy', null],
  ])('a fresh load of %s gives the pending text %p', async (path, pending) => {
    await expect(consume(path).invokeMethod('consumePendingIntent')).resolves.toBe(pending);
  });

  // The same path gives 'privacy' on a fresh load, so the null here can only come from `known`.
  it('takes no text from a reload of an entry the app wrote', async () => {
    await expect(
      consume('/search?q=privacy', true).invokeMethod('consumePendingIntent'),
    ).resolves.toBeNull();
  });

  it('hands the launch text out once', async () => {
    // One channel serves both calls: a second `consume()` would build a new host with the text
    // pending again.
    const channel = consume('/?q=privacy');

    await expect(channel.invokeMethod('consumePendingIntent')).resolves.toBe('privacy');
    await expect(channel.invokeMethod('consumePendingIntent')).resolves.toBeNull();
  });

  it('answers nothing else', async () => {
    // The launch path holds a text, so the rejections come from the method name and the channel
    // name, not from an empty launch.
    const host = createWebMethodChannelHost({ path: '/?q=privacy', known: false });

    await expect(
      new MethodChannel(SEARCH_INTENTS, host).invokeMethod('other'),
    ).rejects.toBeInstanceOf(MissingPluginException);
    await expect(
      new MethodChannel('text_search_channel', host).invokeMethod('consumePendingIntent'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('has no launch text without a window', async () => {
    await expect(
      new MethodChannel(SEARCH_INTENTS, createWebMethodChannelHost(null)).invokeMethod(
        'consumePendingIntent',
      ),
    ).resolves.toBeNull();
  });
});
