import { MethodChannel, MissingPluginException } from './methodChannel';
import { createWebMethodChannelHost, type LaunchWindow } from './methodChannelHost.web';

const SEARCH_INTENTS = 'vorlen.app/search_intents';

/** A browser window whose address bar `replaceState` really changes. */
function fakeWindow(href: string) {
  let current = new URL(href);
  const replaced: string[] = [];
  const win: LaunchWindow = {
    location: {
      get search() {
        return current.search;
      },
      get href() {
        return current.href;
      },
    },
    history: {
      state: { key: 'start' },
      replaceState(_data, _unused, url) {
        replaced.push(url ?? '');
        current = new URL(url ?? '', current);
      },
    },
  };
  return { win, replaced, address: () => current.href };
}

function consume(win: LaunchWindow) {
  return new MethodChannel(SEARCH_INTENTS, createWebMethodChannelHost(win));
}

describe('the web host', () => {
  it.each([
    ['https://app.example/?q=privacy', 'privacy'],
    ['https://app.example/?q=caf%C3%A9+au+lait', 'café au lait'],
    ['https://app.example/?q=%20%20spaced%20', '  spaced '],
    ['https://app.example/?q=', ''],
    ['https://app.example/?lang=de', null],
    ['https://app.example/', null],
  ])('the launch address %s gives the pending text %p', async (href, pending) => {
    const { win } = fakeWindow(href);

    await expect(consume(win).invokeMethod('consumePendingIntent')).resolves.toBe(pending);
  });

  it('hands the launch text out once', async () => {
    const channel = consume(fakeWindow('https://app.example/?q=privacy').win);

    await expect(channel.invokeMethod('consumePendingIntent')).resolves.toBe('privacy');
    await expect(channel.invokeMethod('consumePendingIntent')).resolves.toBeNull();
  });

  it('removes q from the address bar, keeping the rest, so a reload does not search again', async () => {
    const { win, replaced, address } = fakeWindow(
      'https://app.example/start?lang=de&q=privacy#top',
    );
    await consume(win).invokeMethod('consumePendingIntent');

    expect(replaced).toEqual(['/start?lang=de#top']);
    expect(address()).toBe('https://app.example/start?lang=de#top');

    const afterReload = consume(win);
    await expect(afterReload.invokeMethod('consumePendingIntent')).resolves.toBeNull();
  });

  it('leaves an address without q alone', async () => {
    const { win, replaced } = fakeWindow('https://app.example/start?lang=de');
    await consume(win).invokeMethod('consumePendingIntent');

    expect(replaced).toEqual([]);
  });

  it('answers nothing else', async () => {
    const { win } = fakeWindow('https://app.example/?q=privacy');
    const host = createWebMethodChannelHost(win);

    await expect(
      new MethodChannel(SEARCH_INTENTS, host).invokeMethod('other'),
    ).rejects.toBeInstanceOf(MissingPluginException);
    await expect(
      new MethodChannel('text_search_channel', host).invokeMethod('consumePendingIntent'),
    ).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('has no launch text without a window', async () => {
    await expect(
      new MethodChannel(SEARCH_INTENTS, createWebMethodChannelHost(undefined)).invokeMethod(
        'consumePendingIntent',
      ),
    ).resolves.toBeNull();
  });
});
