/*
 * These tests check where an address is opened, in the in-app browser page or through the
 * launcher, and what the caller is answered. The first groups call the opener with a fake route
 * stack and a settings record. An in-app call stays pending until its page leaves the stack, so
 * they watch the promise, pop the page and then read the result. The last group renders a real
 * stack navigator with the real browser page over a fake web view, and drives it with taps and the
 * system back under fake timers.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { Button } from 'react-native-paper';

import type { PushingNavigation } from '../navigation/pushAndWait';
import { navigationRef, type RootStackParamList, type RouteName } from '../navigation/routes';
import { launchUrl } from '../platform/urlLauncher';
import { UrlOpenMode } from './urlOpenMode';
import {
  AppUrlOpener,
  UrlOpenSettingsProvider,
  useUrlOpenerContext,
  type UrlOpenerContext,
} from './appUrlOpener';
import { InAppBrowserPage } from './InAppBrowserPage';
import { TestAppProviders } from '../../testing/TestAppProviders';

jest.mock('../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The web view at its boundary: it renders nothing and lets a test send its reports.
jest.mock('react-native-webview', () => {
  // Holds the props of the latest render, through which tests read the source and call the page's
  // callbacks.
  const record = { props: null as Record<string, unknown> | null };
  function WebView(props: Record<string, unknown>) {
    record.props = props;
    return null;
  }
  return { WebView, __record: record };
});

const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;

/** The navigator at its boundary: a stack of routes that tells its listeners of every change. */
class FakeStack implements PushingNavigation {
  /**
   * Starts with the calling screen alone, so an opened page is the second route.
   */
  routes: { name: RouteName; params?: object }[] = [{ name: 'Results' }];
  pushes: { name: RouteName; params?: object }[] = [];
  private listeners = new Set<() => void>();

  push(name: RouteName, params?: object) {
    // `pushes` is a history that `pop` does not shorten, so a test can still see what was opened
    // after it has closed.
    this.pushes.push({ name, params });
    // A new array each time leaves a state that was read earlier unchanged.
    this.routes = [...this.routes, { name, params }];
    this.emit();
  }
  pop() {
    // The routes change before the listeners are told, so a listener that calls `getState` sees
    // the page already gone.
    this.routes = this.routes.slice(0, -1);
    this.emit();
  }
  getState() {
    return { routes: this.routes };
  }
  addListener(_type: 'state', callback: () => void) {
    this.listeners.add(callback);
    // Returns the function that ends the subscription, as the real navigator does.
    return () => {
      this.listeners.delete(callback);
    };
  }
  get top() {
    return this.routes[this.routes.length - 1];
  }
  private emit() {
    // A listener may unsubscribe while it is being called: a Set allows removal during `forEach`.
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The returned `settings` is the same object the context holds, so a test changes the preference
 * by replacing its `state`. `attached` tells the opener whether the calling screen is still there.
 */
function contextFor(mode: UrlOpenMode, { attached = true } = {}) {
  const navigation = new FakeStack();
  const settings = { state: { urlOpenMode: mode } };
  const context: UrlOpenerContext = { navigation, settings, isAttached: () => attached };
  return { context, navigation, settings };
}

/** Lets the opener run as far as it can without outside help. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

type Outcome = { answer?: boolean; error?: unknown };

/**
 * Turns the promise into a record that can be read at any time, so a test can check that a call is
 * still pending. Both outcomes are handled, so an expected rejection is not reported as unhandled.
 */
function watch(promise: Promise<boolean>) {
  const outcome: Outcome & { done: boolean } = { done: false };
  promise.then(
    (answer) => Object.assign(outcome, { answer, done: true }),
    (error) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
}

beforeEach(() => {
  launch.mockReset();
  // The default is a launcher that succeeds; tests override it where they need another answer.
  launch.mockResolvedValue(true);
});

const noLauncher = new Error('No Activity found to handle Intent');

describe('what opens, and the answer', () => {
  // Rows cover the split by scheme, trimming, escaping and failures. In `sale items?d=50%` the
  // space becomes `%20` and the stray `%` becomes `%25`, in both modes. A bare host such as
  // `example.org` has no web scheme, so it goes to the launcher even in in-app mode.
  it.each<{
    case: string;
    mode: UrlOpenMode;
    url: string;
    /**
     * Left out, it counts as true through the default in `contextFor`.
     */
    attached?: boolean;
    launcher?: () => Promise<boolean>;
    /**
     * The address the in-app page must receive; left out, no page may be pushed.
     */
    browser?: string;
    /**
     * The address the launcher must receive; left out, it may not be called.
     */
    launched?: string;
    outcome: Outcome;
  }>([
    { case: 'empty text', mode: 'inApp', url: '', outcome: { answer: false } },
    { case: 'blank text', mode: 'defaultBrowser', url: ' \t\n ', outcome: { answer: false } },
    {
      case: 'an unparsable web address, in-app',
      mode: 'inApp',
      url: 'http://[::1',
      outcome: { answer: false },
    },
    {
      case: 'an unparsable address, default browser',
      mode: 'defaultBrowser',
      url: 'https://exa mple.org/',
      outcome: { answer: false },
    },
    {
      case: 'a space and a stray % escaped, default browser',
      mode: 'defaultBrowser',
      url: 'https://shop.example.org/sale items?d=50%',
      launched: 'https://shop.example.org/sale%20items?d=50%25',
      outcome: { answer: true },
    },
    {
      case: 'a space and a stray % escaped, in-app',
      mode: 'inApp',
      url: ' https://shop.example.org/sale items?d=50% ',
      browser: 'https://shop.example.org/sale%20items?d=50%25',
      outcome: { answer: true },
    },
    {
      case: 'a bad escape where escaping does not reach',
      mode: 'defaultBrowser',
      url: 'example.org/100%',
      outcome: { answer: false },
    },
    {
      case: 'a web address with spaces around it, in-app',
      mode: 'inApp',
      url: '  https://example.org/a?b=1  ',
      browser: 'https://example.org/a?b=1',
      outcome: { answer: true },
    },
    {
      case: 'a web address with spaces around it, default browser',
      mode: 'defaultBrowser',
      url: '  https://example.org/a?b=1  ',
      launched: 'https://example.org/a?b=1',
      outcome: { answer: true },
    },
    {
      case: 'a web address with no application to open it, default browser',
      mode: 'defaultBrowser',
      url: ' https://example.org/ ',
      // A rejection is not turned into false: the caller gets the launcher's own error. It is
      // created only on the call, so no rejected promise lies around unhandled while the table is
      // built.
      launcher: () => Promise.reject(noLauncher),
      launched: 'https://example.org/',
      outcome: { error: noLauncher },
    },
    {
      case: 'an e-mail address, in-app',
      mode: 'inApp',
      url: 'mailto:someone@example.org',
      launched: 'mailto:someone@example.org',
      outcome: { answer: true },
    },
    {
      case: 'a telephone number, in-app',
      mode: 'inApp',
      url: 'tel:+4930123456',
      launched: 'tel:+4930123456',
      outcome: { answer: true },
    },
    {
      case: 'a web scheme in capitals, in-app',
      mode: 'inApp',
      url: 'HTTPS://Example.org/Page',
      browser: 'https://Example.org/Page',
      outcome: { answer: true },
    },
    {
      case: 'plain http, in-app',
      mode: 'inApp',
      url: 'http://127.0.0.1:8787/x',
      browser: 'http://127.0.0.1:8787/x',
      outcome: { answer: true },
    },
    {
      case: 'a launcher that answers false',
      mode: 'defaultBrowser',
      url: 'https://example.org/',
      // False is a normal answer here, passed on to the caller without an error.
      launcher: () => Promise.resolve(false),
      launched: 'https://example.org/',
      outcome: { answer: false },
    },
    {
      case: 'a launcher that fails, in-app mode with a non-web scheme',
      mode: 'inApp',
      url: 'tel:123',
      launcher: () => Promise.reject(noLauncher),
      launched: 'tel:123',
      outcome: { error: noLauncher },
    },
    {
      case: 'a calling screen that is gone, in-app',
      mode: 'inApp',
      url: 'https://example.org/',
      attached: false,
      outcome: { answer: false },
    },
    {
      case: 'a calling screen that is gone, default browser',
      mode: 'defaultBrowser',
      url: 'https://example.org/',
      attached: false,
      launched: 'https://example.org/',
      outcome: { answer: true },
    },
    {
      case: 'a bare host name, in-app',
      mode: 'inApp',
      url: 'example.org',
      launched: 'example.org',
      outcome: { answer: true },
    },
    {
      case: 'a bare host name the launcher cannot open',
      mode: 'inApp',
      url: ' www.example.org/page ',
      // A failed bare host does not fall back to the in-app page: `browser` is left out, so no
      // push is allowed.
      launcher: () => Promise.reject(noLauncher),
      launched: 'www.example.org/page',
      outcome: { error: noLauncher },
    },
  ])('$case', async ({ mode, url, attached, launcher, browser, launched, outcome }) => {
    // Rows without a launcher keep the successful answer set before each test.
    if (launcher) launch.mockImplementation(launcher);
    const { context, navigation } = contextFor(mode, { attached });

    // Watched, not awaited: an in-app call would never finish, because the page is closed only
    // further down.
    const result = watch(AppUrlOpener.open(context, url));
    await settle();

    expect(
      navigation.pushes.map((page) => [page.name, (page.params as { url?: string }).url]),
    ).toEqual(browser === undefined ? [] : [['InAppBrowser', browser]]);
    // Compares the full list of calls, so a second launch or an extra argument fails as well.
    expect(launch.mock.calls).toEqual(launched === undefined ? [] : [[launched]]);
    if (browser !== undefined) {
      // The in-app answer comes only once the page is closed.
      expect(result.done).toBe(false);
      // Removing the page from the stack is what lets the waiting call answer.
      navigation.pop();
      await settle();
    }
    // An unexpected error, or an answer where an error is due, fails too, because the whole record
    // is compared.
    expect(result).toEqual({ ...outcome, done: true });
  });
});

describe('the in-app browser', () => {
  it('stays pending while the page is open, also while other pages come and go above it', async () => {
    const { context, navigation } = contextFor(UrlOpenMode.inApp);
    const result = watch(AppUrlOpener.open(context, 'https://example.org/'));
    await settle();
    // The stack changes twice while the browser page stays in it. A wait that ended on any change,
    // not on the loss of its own page, would answer too early here.
    navigation.push('Settings');
    navigation.pop();
    await settle();
    expect(navigation.top.name).toBe('InAppBrowser');
    expect(result.done).toBe(false);

    navigation.pop();
    await settle();
    expect(result).toEqual({ answer: true, done: true });
  });

  it('never hands the address to the launcher, and a failing launcher never leads to the in-app browser', async () => {
    launch.mockRejectedValue(noLauncher);
    const inApp = contextFor(UrlOpenMode.inApp);
    const shown = watch(AppUrlOpener.open(inApp.context, 'https://example.org/'));
    await settle();
    inApp.navigation.pop();
    await settle();
    expect(shown).toEqual({ answer: true, done: true });

    const outside = contextFor(UrlOpenMode.defaultBrowser);
    // `toBe` asks for the same error object, not a wrapped copy.
    await expect(AppUrlOpener.open(outside.context, 'https://example.org/')).rejects.toBe(
      noLauncher,
    );
    expect(outside.navigation.pushes).toEqual([]);
    // The count spans both calls. The second one accounts for the single launch, so the in-app
    // call made none.
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

describe('the preference', () => {
  it('is read at each call: a change applies to the next call, not to one already waiting', async () => {
    const { context, navigation, settings } = contextFor(UrlOpenMode.inApp);
    const first = watch(AppUrlOpener.open(context, 'https://example.org/first'));
    await settle();

    // Replaces the state inside the record that the context already holds; the context itself is
    // not rebuilt.
    settings.state = { urlOpenMode: UrlOpenMode.defaultBrowser };
    // Can be awaited directly, since the launcher path does not wait for a page to close.
    await expect(AppUrlOpener.open(context, 'https://example.org/second')).resolves.toBe(true);
    expect(launch.mock.calls).toEqual([['https://example.org/second']]);
    expect(first.done).toBe(false);

    settings.state = { urlOpenMode: UrlOpenMode.inApp };
    const third = watch(AppUrlOpener.open(context, 'https://example.org/third'));
    await settle();
    // The second address is absent because it went to the launcher.
    expect(navigation.pushes.map((page) => (page.params as { url: string }).url)).toEqual([
      'https://example.org/first',
      'https://example.org/third',
    ]);

    // The stack is Results, first, third. This pop removes only the third page, so its call
    // answers while the first goes on waiting until the next pop.
    navigation.pop();
    await settle();
    expect(third).toEqual({ answer: true, done: true });
    expect(first.done).toBe(false);
    navigation.pop();
    await settle();
    expect(first).toEqual({ answer: true, done: true });
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

describe('from a screen of the app', () => {
  const Stack = createStackNavigator<RootStackParamList>();
  const webView: { props: Record<string, unknown> | null } =
    jest.requireMock('react-native-webview').__record;

  // Lets a test keep using the screen's context after the screen has left the tree.
  let savedContext: UrlOpenerContext | null = null;
  let answers: Outcome[] = [];

  function LinkScreen() {
    const context = useUrlOpenerContext();
    savedContext = context;
    return (
      <Button
        testID="link"
        onPress={() => {
          // The outcome is collected in `answers` because the call stays pending as long as the
          // page is open. The spaces around the address must be gone when it reaches the web view
          // or the launcher.
          AppUrlOpener.open(context, ' https://example.org/start ').then(
            (answer) => answers.push({ answer }),
            (error) => answers.push({ error }),
          );
        }}
      >
        link
      </Button>
    );
  }

  // An empty target for the test that replaces the calling screen.
  function OtherScreen() {
    return null;
  }

  async function renderApp(mode: UrlOpenMode) {
    // Switched on before rendering, so that timers started by the navigator are already under the
    // control of `step`.
    jest.useFakeTimers();
    // The preference as the settings feature hands it over: a record read at each call.
    const settings = { state: { urlOpenMode: mode } };
    await render(
      <TestAppProviders>
        <UrlOpenSettingsProvider value={settings}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="Results"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Results" component={LinkScreen} />
              <Stack.Screen name="Home" component={OtherScreen} />
              <Stack.Screen name="InAppBrowser" component={InAppBrowserPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </UrlOpenSettingsProvider>
      </TestAppProviders>,
    );
    // Handed back so that a test can change the preference while the app is rendered.
    return settings;
  }

  /** Runs a step and lets the stack finish its transition. */
  async function step(action: () => unknown) {
    // The timers run inside `act`, so the state changes they cause, and the promises that follow,
    // are worked off before the test goes on.
    await act(async () => {
      action();
      jest.runAllTimers();
    });
  }

  async function press(testID: string) {
    await fireEvent.press(screen.getByTestId(testID));
    // The press alone does not run the fake timers; this empty step does.
    await step(() => undefined);
  }

  function routeNames() {
    return navigationRef.getRootState()?.routes.map((route) => route.name);
  }

  beforeEach(() => {
    savedContext = null;
    answers = [];
    webView.props = null;
  });

  afterEach(() => {
    // The fake clock would otherwise stay on for whatever test runs next.
    jest.useRealTimers();
  });

  it('opens the in-app browser; the system back closes it at once and the call answers true', async () => {
    await renderApp(UrlOpenMode.inApp);
    await press('link');
    expect(routeNames()).toEqual(['Results', 'InAppBrowser']);
    expect(webView.props?.source).toEqual({ uri: 'https://example.org/start' });
    // Still empty: the call may not answer while the page is open.
    expect(answers).toEqual([]);

    const reportNavigation = webView.props?.onNavigationStateChange as (event: object) => void;
    // Three visited documents with `canGoBack` set give the web view a history; one system back
    // must still leave the page.
    for (const url of ['https://example.org/a', 'https://example.org/b', 'https://example.org/c']) {
      await step(() => reportNavigation({ url, title: url, canGoBack: true, loading: false }));
    }
    // The event by which React Native announces the system back button.
    await step(() => DeviceEventEmitter.emit('hardwareBackPress'));

    expect(routeNames()).toEqual(['Results']);
    expect(answers).toEqual([{ answer: true }]);
    expect(launch).not.toHaveBeenCalled();
  });

  it('the top bar back button closes the page and the call answers true', async () => {
    await renderApp(UrlOpenMode.inApp);
    await press('link');
    await press('in-app-browser-back');
    expect(routeNames()).toEqual(['Results']);
    expect(answers).toEqual([{ answer: true }]);
  });

  it('follows a change of the preference on the next tap', async () => {
    const settings = await renderApp(UrlOpenMode.inApp);
    // Only the `state` in the record changes, after the screen has rendered, so the tap shows that
    // the preference is read when the call is made.
    await step(() => (settings.state = { urlOpenMode: UrlOpenMode.defaultBrowser }));
    await press('link');
    expect(routeNames()).toEqual(['Results']);
    expect(launch.mock.calls).toEqual([['https://example.org/start']]);
    expect(answers).toEqual([{ answer: true }]);
  });

  it('answers false and opens nothing once the calling screen has left the tree', async () => {
    await renderApp(UrlOpenMode.inApp);
    const context = savedContext;
    if (context === null) throw new Error('the link screen did not render');
    // A replace unmounts the link screen. A push would leave it mounted underneath, and its
    // context would still count as attached.
    await step(() => navigationRef.dispatch(StackActions.replace('Home')));
    expect(routeNames()).toEqual(['Home']);

    // In-app mode needs the calling screen's navigation, so the call answers false at once and the
    // routes stay as they are.
    await expect(AppUrlOpener.open(context, 'https://example.org/')).resolves.toBe(false);
    expect(routeNames()).toEqual(['Home']);
  });
});
