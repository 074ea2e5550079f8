/*
 * Starts the app through its entry point on a faked platform and checks the screens, the navigator
 * and the channel traffic. A test puts a settings controller over an in-memory store, renders the
 * component that main returns, and then moves a fake clock, because the splash, the theme
 * transition and the intent channel wait for time to pass. The channel host, device locales and
 * colour scheme are shared state, set again before each test. Changes to them while the app is
 * mounted go through act, so the new render is finished before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { navigationRef } from './core/navigation/routes';
import { deviceLocales as device, setFakeDeviceLocales } from './testing/fakeDeviceLocale';
import { FakeMethodChannelHost } from './testing/fakeMethodChannelHost';
import { setMethodChannelHostForTests } from './core/platform/methodChannel';
import { releaseNativeSplash } from './core/platform/nativeSplash';
import { registerPlatformServices } from './core/platform/platformRegistration';
import { AppThemes } from './core/theme/appTheme';
import type { SettingsStore } from './features/settings/settingsStorage';
import { SettingsController } from './features/settings/settingsController';
import { SettingsState, type AppThemeOption } from './features/settings/settingsState';
import { main } from './main';

// Results screens opened here answer from the canned service, never from the network.
process.env.EXPO_PUBLIC_USE_LIVE_APIS = 'false';

// Jest moves jest.mock calls above the imports, so the factory has to require what it needs
// itself.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The web view at its boundary: no browser page is opened here.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// main registers the services on every start; the stub keeps the real registration out and lets a
// test count the calls.
jest.mock('./core/platform/platformRegistration', () => ({ registerPlatformServices: jest.fn() }));
// The release call is the observable sign that the app has something of its own to show.
jest.mock('./core/platform/nativeSplash', () => ({
  holdNativeSplash: jest.fn(),
  releaseNativeSplash: jest.fn(),
}));

// The device's languages and brightness, faked at their adapters so a test can change them live.
jest.mock('./core/platform/deviceLocale', () => require('./testing/fakeDeviceLocale'));
// React Native's exported useColorScheme is served from this module, so replacing it here reaches
// the app root without any change there.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let scheme: 'light' | 'dark' = 'light';
  const listeners = new Set<() => void>();
  const subscribe = (fn: () => void) => {
    listeners.add(fn);
    return () => listeners.delete(fn);
  };
  // Subscribing through useSyncExternalStore makes a mounted app render again when the scheme
  // changes; a plain getter would be read only on the next unrelated render.
  const useFakeColorScheme = () => useSyncExternalStore(subscribe, () => scheme);
  return {
    __esModule: true,
    default: useFakeColorScheme,
    setFakeColorScheme: (next: 'light' | 'dark') => {
      // The value must change before the listeners run, because each of them reads the snapshot
      // again and skips the render if it is the same.
      scheme = next;
      listeners.forEach((fn) => fn());
    },
  };
});

/**
 * The setter exists only on the mock, so it is fetched from there with its type spelled out.
 */
const { setFakeColorScheme } = jest.requireMock<{
  setFakeColorScheme: (next: 'light' | 'dark') => void;
}>('react-native/Libraries/Utilities/useColorScheme');

const INTENTS = 'vorlen.app/search_intents';
const TEXT_SEARCH = 'text_search_channel';

/**
 * Takes expected colours from the theme definitions, so a palette change does not need to be
 * repeated in these tests.
 */
const surfaceOf = (option: AppThemeOption, side: 'light' | 'dark') =>
  AppThemes.resolve(option)[side].colors.surface;

let host: FakeMethodChannelHost;

// Timers are faked before a test renders anything, so the frames and timeouts the app asks for
// land on the fake clock. The two spies are cleared because their call counts would otherwise add
// up across tests.
beforeEach(() => {
  jest.useFakeTimers();
  host = new FakeMethodChannelHost();
  setMethodChannelHostForTests(host);
  setFakeDeviceLocales(device('en_US'));
  setFakeColorScheme('light');
  jest.mocked(releaseNativeSplash).mockClear();
  jest.mocked(registerPlatformServices).mockClear();
});

afterEach(() => {
  setMethodChannelHostForTests(null);
  jest.useRealTimers();
});

/**
 * Null stands for a device with no stored record; a partial record is laid over the defaults.
 * Writes are only collected and do not change what a later read returns.
 */
function storeWith(stored: Partial<ConstructorParameters<typeof SettingsState>[0]> | null) {
  const writes: SettingsState[] = [];
  const store: SettingsStore = {
    read: async () => (stored === null ? null : SettingsState.defaults.copyWith(stored)),
    write: async (state) => void writes.push(state),
  };
  return { store, writes };
}

/** Starts the app as the entry point does, and lets the preferences load. */
async function startApp(store: SettingsStore) {
  // The age check answers false, so the stored preferences are what the tests see.
  const controller = new SettingsController(store, { isUnder18: async () => false });
  const Entry = main(controller);
  const view = await render(<Entry />);
  // An empty act lets the promises of the load settle and the first screen render without moving
  // the clock, so callers measure time from the start of the splash.
  await act(async () => undefined);
  return { controller, view };
}

/** Lets time pass frame by frame, so that replies of the host arrive between frames as they would. */
async function advance(ms: number) {
  // The last step is shortened so that the total is exact: 100 ms is six steps of 16 and one of 4.
  // A single jump would fire all due frames before any promise between them could settle.
  for (let passed = 0; passed < ms; passed += 16) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(16, ms - passed));
    });
  }
}

/** Past the splash screen's hand-over and its fade. */
const pastSplash = () => advance(1200);

/**
 * Flattening is needed because a style prop may be a nested array; in a flattened style the later
 * entries win.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

/**
 * Gives undefined, not an empty list, while no navigator is mounted.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('start-up', () => {
  it('draws nothing until the preferences have loaded, then shows them from the first frame', async () => {
    // Replaced by the promise's own resolver once the store is read, which leaves the end of
    // loading in the test's hands.
    let finishRead: (state: SettingsState) => void = () => undefined;
    const store: SettingsStore = {
      read: () => new Promise((resolve) => (finishRead = resolve)),
      write: async () => undefined,
    };
    const controller = new SettingsController(store, { isUnder18: async () => false });
    const Entry = main(controller);
    // Checked before the render, because registration belongs to main itself and not to the
    // component it returns.
    expect(registerPlatformServices).toHaveBeenCalledTimes(1);

    const view = await render(<Entry />);
    // Longer than the whole splash needs, which shows that the empty screen waits for the
    // preferences and not for a timer.
    await advance(2000);
    expect(view.toJSON()).toBeNull();
    expect(releaseNativeSplash).not.toHaveBeenCalled();

    await act(async () =>
      finishRead(SettingsState.defaults.copyWith({ languageCode: 'de', theme: 'dark' })),
    );
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The device is in light mode here, so a dark surface on the first drawn screen can only come
    // from the stored theme; there is no light frame to blend from.
    expect(backgroundOf('splash-screen')).toBe(surfaceOf('dark', 'dark'));
    expect(releaseNativeSplash).toHaveBeenCalledTimes(1);

    await pastSplash();
    expect(screen.getByTestId('home-search-button')).toHaveTextContent('Suchen');
  });

  // Each row lets one of the two sources reject. main catches a failed load and still marks the
  // app ready, without which the screen would stay empty for good.
  it.each<[string, SettingsStore['read'], () => Promise<boolean>]>([
    [
      'the stored record cannot be read',
      () => Promise.reject(new Error('keystore locked')),
      async () => false,
    ],
    ['the age check fails', async () => null, () => Promise.reject(new Error('no signals'))],
  ])('starts on the default preferences when %s', async (_case, read, isUnder18) => {
    const controller = new SettingsController(
      { read, write: async () => undefined },
      { isUnder18 },
    );
    const Entry = main(controller);
    await render(<Entry />);
    await act(async () => undefined);
    await pastSplash();

    expect(screen.getByTestId('home-search-button')).toHaveTextContent('Search');
    expect(backgroundOf('home-screen')).toBe(surfaceOf('light', 'light'));
    expect(releaseNativeSplash).toHaveBeenCalledTimes(1);
  });
});

describe('interface language', () => {
  it.each([
    ['de', device('en_US'), 'Suchen'],
    ['system', device('fr_FR'), 'Rechercher'],
    ['system', device('de_AT'), 'Suchen'],
    ['system', device('pt_BR'), 'Search'],
    ['system', device('pt_PT', 'it_IT'), 'Cerca'],
    ['it', device('fr_FR'), 'Cerca'],
    // A stored code outside the five falls back to English, not to the device's language.
    ['pt', device('fr_FR'), 'Search'],
  ])('preference %p on a device in %j speaks %p', async (languageCode, locales, search) => {
    // Set before the start, so the first render already resolves against these locales.
    setFakeDeviceLocales(locales);
    await startApp(storeWith({ languageCode }).store);
    await pastSplash();
    expect(screen.getByTestId('home-search-button')).toHaveTextContent(search);
  });

  it('follows the device language under "system" and a change of the preference, without a restart', async () => {
    setFakeDeviceLocales(device('fr_FR'));
    const { controller } = await startApp(storeWith({ languageCode: 'system' }).store);
    await pastSplash();
    // The typed text lives in the mounted screen. If a change of language rebuilt the screen from
    // scratch, the field would lose it.
    await fireEvent.changeText(screen.getByTestId('search-field-input'), 'kept');

    await act(async () => setFakeDeviceLocales(device('es_MX')));
    expect(screen.getByTestId('home-search-button')).toHaveTextContent('Buscar');

    await act(async () => controller.updateLanguage('it'));
    expect(screen.getByTestId('home-search-button')).toHaveTextContent('Cerca');
    expect(screen.getByTestId('search-field-input').props.value).toBe('kept');
  });
});

describe('theme', () => {
  // The second column is the device's mode. It decides only under "system"; a fixed choice such as
  // "light" on a dark device keeps its own surface.
  it.each<[AppThemeOption, 'light' | 'dark', string]>([
    ['system', 'light', surfaceOf('system', 'light')],
    ['system', 'dark', surfaceOf('system', 'dark')],
    ['light', 'dark', surfaceOf('light', 'light')],
    ['dark', 'light', surfaceOf('dark', 'dark')],
    // The colour-blind pair always shows its light theme: white, whatever the device says.
    ['colorBlind', 'dark', '#FFFFFF'],
  ])('%p on a device in %s mode shows the surface %s', async (theme, brightness, surface) => {
    setFakeColorScheme(brightness);
    await startApp(storeWith({ theme }).store);
    await pastSplash();
    expect(backgroundOf('home-screen')).toBe(surface);
  });

  it('follows the device brightness under "system" while the app runs', async () => {
    await startApp(storeWith({ theme: 'system' }).store);
    await pastSplash();
    await act(async () => setFakeColorScheme('dark'));
    // The switch goes through the 200 ms transition, so the final colour is there only after that
    // time.
    await advance(200);
    expect(backgroundOf('home-screen')).toBe(surfaceOf('system', 'dark'));
  });

  it('changes with a 200 ms transition, keeping the screens as they are', async () => {
    const { controller } = await startApp(storeWith({ theme: 'light' }).store);
    await pastSplash();
    await fireEvent.changeText(screen.getByTestId('search-field-input'), 'kept');
    const light = surfaceOf('light', 'light');
    const dark = surfaceOf('dark', 'dark');

    await act(async () => controller.updateTheme('dark'));
    await advance(100);
    const halfway = backgroundOf('home-screen');
    // Only asks for a colour that is neither end, so the curve of the blend stays free to change.
    expect([light, dark]).not.toContain(halfway);

    await advance(100);
    expect(backgroundOf('home-screen')).toBe(dark);
    expect(screen.getByTestId('search-field-input').props.value).toBe('kept');
    // The splash has left the stack and no screen was added, so the theme change did not touch
    // navigation.
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('incoming searches', () => {
  it('serves the text channel at once and the intent channel after the first frame', async () => {
    const controller = new SettingsController(storeWith(null).store, {
      isUnder18: async () => false,
    });
    const Entry = main(controller);
    await render(<Entry />);
    // Settles the load but advances no frame, which is the one moment where the two channels
    // differ: the text handler is set in the effect, the intent handler in a requestAnimationFrame
    // callback.
    await act(async () => undefined);
    expect(host.hasReceiver(TEXT_SEARCH)).toBe(true);
    expect(host.hasReceiver(INTENTS)).toBe(false);

    // A fake frame lasts 16 ms, so 20 ms is enough for exactly one.
    await advance(20);
    expect(host.hasReceiver(INTENTS)).toBe(true);
    // Also shows that setting up the text channel sends nothing to the host.
    expect(host.sent.map((s) => [s.channel, s.call.method])).toEqual([
      [INTENTS, 'consumePendingIntent'],
    ]);
  });

  it('opens the text that started the app on top, with the start screen beneath after the hand-over', async () => {
    // The answer has to be in place before the start, since the app asks for a pending intent in
    // its first frame. The spaces around the text show that it is trimmed before it becomes the
    // query.
    host.answer(INTENTS, 'consumePendingIntent', () => ' privacy ');
    await startApp(storeWith(null).store);
    await pastSplash();

    expect(routeNames()).toEqual(['Home', 'Results']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ query: 'privacy' });
  });

  it('opens a results screen for a text shared while the app runs', async () => {
    await startApp(storeWith(null).store);
    await pastSplash();

    // The call plays the platform's side of the channel; its reply is not needed, so it is
    // dropped.
    await act(async () => void host.call(TEXT_SEARCH, 'onSearchText', '  cats  '));
    await advance(20);
    expect(routeNames()).toEqual(['Home', 'Results']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ query: 'cats' });
  });

  it('removes the intent handler at its end and keeps the text channel’s', async () => {
    const { view } = await startApp(storeWith(null).store);
    // Waits until the intent handler is there, as its absence after the unmount would otherwise
    // prove nothing.
    await advance(20);
    expect(host.hasReceiver(INTENTS)).toBe(true);

    // The effect's cleanup disposes the coordinator, which takes the intent handler away. It does
    // nothing to the text channel, so that handler outlives the root.
    await view.unmount();
    expect(host.hasReceiver(INTENTS)).toBe(false);
    expect(host.hasReceiver(TEXT_SEARCH)).toBe(true);
  });
});
