/*
 * These tests drive the native in-app browser page with the web view and the launcher replaced by
 * fakes. The fake web view draws nothing: it keeps the props of its latest render in a shared
 * record, and tests call the callbacks stored there to play the reports of a loading page. They
 * then check the title, the progress bar, the launcher calls and the navigation. A report reaches
 * nothing until the page is rendered, so rendering comes first, and the record outlives a test, so
 * its observations are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { launchUrl } from '../platform/urlLauncher';
import { TestAppProviders } from '../../testing/TestAppProviders';
import { InAppBrowserPage } from './InAppBrowserPage';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

/** The web view at its boundary: records what the page hands it and lets a test send its reports. */
type WebViewRecord = {
  props: Record<string, unknown> | null;
  sources: unknown[];
  reloads: number;
  create(): void;
  report(callback: 'onNavigationStateChange' | 'onLoadProgress', nativeEvent: object): void;
};

// Jest lifts this call above the imports, so the record has to be built inside the factory; it
// leaves the factory as `__record`, which the tests fetch with `requireMock`.
jest.mock('react-native-webview', () => {
  const ReactModule = require('react') as typeof import('react');
  const record = {
    props: null as Record<string, unknown> | null,
    sources: [] as unknown[],
    reloads: 0,
    create: () => undefined as void,
    // The handler is looked up at the moment of the report, so it belongs to the latest render.
    // Without a render, or without that prop, the report is silently dropped.
    report(callback: string, nativeEvent: object) {
      const handler = record.props?.[callback];
      // onNavigationStateChange receives the plain event, the load reports a native event.
      if (typeof handler === 'function')
        handler(callback === 'onNavigationStateChange' ? nativeEvent : { nativeEvent });
    },
  };
  // The handle exists only once the web view says it was created.
  const WebView = ReactModule.forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
    const [created, setCreated] = ReactModule.useState(false);
    record.props = props;
    // One entry per render, so the list shows whether later renders passed the same source object.
    record.sources.push(props.source);
    record.create = () => setCreated(true);
    // The handle is rebuilt when `created` changes; until then the page's ref holds null.
    ReactModule.useImperativeHandle(
      ref,
      () => (created ? { reload: () => (record.reloads += 1) } : null),
      [created],
    );
    return null;
  });
  return { WebView, __record: record };
});

const webView: WebViewRecord = jest.requireMock('react-native-webview').__record;
const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;

const startUrl = 'https://www.Example.org/start?q=1';

async function renderPage(url = startUrl) {
  const navigation = { goBack: jest.fn() };
  const view = await render(
    <TestAppProviders>
      <InAppBrowserPage route={{ params: { url } }} navigation={navigation} />
    </TestAppProviders>,
  );
  return { navigation, ...view };
}

async function report(callback: 'onNavigationStateChange' | 'onLoadProgress', nativeEvent: object) {
  // Runs inside `act` so that the state set by the callback is rendered before the caller looks at
  // the screen.
  await act(async () => webView.report(callback, nativeEvent));
}

/**
 * The page names the bar's content `in-app-browser-title`; Paper adds `-title-text` for the text
 * element inside it.
 */
function shownTitle() {
  return screen.getByTestId('in-app-browser-title-title-text');
}

beforeEach(() => {
  webView.props = null;
  webView.sources = [];
  webView.reloads = 0;
  launch.mockReset();
  // The reset also removes the default answer, and the page calls `.catch` on the result, so a
  // promise has to be put back.
  launch.mockResolvedValue(true);
});

describe('title', () => {
  it('shows the host of the starting address before any report', async () => {
    await renderPage();
    expect(shownTitle()).toHaveTextContent('www.example.org', { exact: true });
  });

  it.each([
    ['no title', 'www.example.org', undefined],
    ['an empty title', 'www.example.org', ''],
    ['a title of spaces', 'www.example.org', '   '],
    ['a title with spaces around it', 'Example Domain', '  Example Domain \n'],
  ])('a document with %s shows %p', async (_case, expected, title) => {
    await renderPage();
    // An earlier title is set first, so the fallback rows also show that a missing title replaces
    // the old one instead of leaving it.
    await report('onNavigationStateChange', { url: startUrl, title: 'Earlier', loading: false });
    await report('onNavigationStateChange', { url: startUrl, title, loading: false });
    expect(shownTitle()).toHaveTextContent(expected, { exact: true });
  });

  it('follows the title carried by progress reports', async () => {
    await renderPage();
    // No navigation report is sent here, so the title can only come from the progress report.
    await report('onLoadProgress', { url: startUrl, title: 'Loading title', progress: 0.5 });
    expect(shownTitle()).toHaveTextContent('Loading title', { exact: true });
  });

  it('is drawn on one line, cut with an ellipsis when too long', async () => {
    await renderPage();
    await report('onNavigationStateChange', {
      url: startUrl,
      title: 'A very long title '.repeat(20),
    });
    expect(shownTitle().props).toMatchObject({ numberOfLines: 1 });
    // An unset mode passes too, because React Native then cuts the end with an ellipsis.
    expect(shownTitle().props.ellipsizeMode).not.toBe('clip');
  });
});

describe('progress bar', () => {
  // The last value decides, and both 0 and 1 hide the bar: 0.4 then 1 ends hidden, while 1 then
  // 0.1 shows it again, as when a second document starts to load.
  it.each([
    [[0], false],
    [[0.01], true],
    [[0.4], true],
    [[0.99], true],
    [[1], false],
    [[0.4, 1], false],
    [[1, 0.1], true],
  ])('after reports %p it shows: %p', async (reports, shown) => {
    await renderPage();
    for (const progress of reports) {
      await report('onLoadProgress', { url: startUrl, title: 'T', progress });
    }
    expect(screen.queryByTestId('in-app-browser-progress') !== null).toBe(shown);
  });

  it('shows the reported fraction and is 2 high', async () => {
    await renderPage();
    await report('onLoadProgress', { url: startUrl, title: 'T', progress: 0.4 });
    const bar = screen.getByTestId('in-app-browser-progress');
    // The bar announces whole percents, so a fraction of 0.4 reads as 40.
    expect(bar).toHaveAccessibilityValue({ now: 40 });
    expect(bar.children[0]).toHaveStyle({ height: 2 });
  });

  it('is not there before the first report', async () => {
    await renderPage();
    expect(screen.queryByTestId('in-app-browser-progress')).toBeNull();
  });
});

describe('web view', () => {
  it('is created once with the starting address and no settings of ours but third-party cookies off', async () => {
    await renderPage();
    await report('onNavigationStateChange', { url: 'https://other.example/', title: 'Other' });
    await report('onLoadProgress', {
      url: 'https://other.example/',
      title: 'Other',
      progress: 0.3,
    });
    // Proves the page rendered again; after a single render the check for one distinct source
    // would pass trivially.
    expect(webView.sources.length).toBeGreaterThan(1);
    expect(new Set(webView.sources).size).toBe(1);
    expect(webView.sources[0]).toEqual({ uri: startUrl });
    // The list is exact, so any further prop given to the web view fails here. The ref is not
    // among the props.
    expect(Object.keys(webView.props ?? {}).sort()).toEqual([
      'onLoadProgress',
      'onNavigationStateChange',
      'source',
      'thirdPartyCookiesEnabled',
    ]);
    expect(webView.props?.thirdPartyCookiesEnabled).toBe(false);
  });

  it('reload does nothing before the web view is created and reloads it afterwards', async () => {
    await renderPage();
    // The ref is still null, so the page's optional call skips the reload.
    await fireEvent.press(screen.getByTestId('in-app-browser-reload'));
    expect(webView.reloads).toBe(0);
    await act(async () => webView.create());
    await fireEvent.press(screen.getByTestId('in-app-browser-reload'));
    expect(webView.reloads).toBe(1);
  });
});

describe('open outside', () => {
  it('hands the starting address to the launcher after browsing elsewhere, and the page stays', async () => {
    const { navigation } = await renderPage();
    await report('onNavigationStateChange', {
      url: 'https://elsewhere.example/next',
      title: 'Next',
    });
    await fireEvent.press(screen.getByTestId('in-app-browser-open-outside'));
    expect(launch.mock.calls).toEqual([[startUrl]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(shownTitle()).toHaveTextContent('Next', { exact: true });
  });

  // The answers are functions so that a rejected promise comes into being only when the page calls
  // the launcher and attaches its catch.
  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])('shows nothing and changes nothing when the launcher %s', async (_case, answer) => {
    launch.mockImplementation(answer);
    const { navigation } = await renderPage();
    await report('onLoadProgress', { url: startUrl, title: 'Page', progress: 0.5 });
    await fireEvent.press(screen.getByTestId('in-app-browser-open-outside'));
    // Gives the page's catch a turn to run before the checks.
    await act(async () => undefined);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(shownTitle()).toHaveTextContent('Page', { exact: true });
    expect(screen.getByTestId('in-app-browser-progress')).toHaveAccessibilityValue({ now: 50 });
  });
});

describe('closing', () => {
  it('the back button closes the page at once, whatever the web view visited', async () => {
    const { navigation } = await renderPage();
    for (const url of ['https://a.example/', 'https://b.example/', 'https://c.example/']) {
      // `canGoBack` is true, yet the back button must not step through these addresses.
      await report('onNavigationStateChange', { url, title: url, canGoBack: true });
    }
    await fireEvent.press(screen.getByTestId('in-app-browser-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('ignores reports that arrive after the page is gone', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { unmount } = await renderPage();
      await report('onLoadProgress', { url: startUrl, title: 'Before', progress: 0.2 });
      await unmount();
      // The record still holds the callbacks of the removed page, so they can be called late; the
      // page's `attached` flag makes them return without setting state.
      await act(async () => {
        webView.report('onLoadProgress', { url: startUrl, title: 'After', progress: 0.7 });
        webView.report('onNavigationStateChange', { url: startUrl, title: 'After' });
      });
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, or later tests would run with a muted console.
      errors.mockRestore();
    }
  });
});
