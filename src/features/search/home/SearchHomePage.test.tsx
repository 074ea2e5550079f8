// The stack navigator's gestures need the gesture handler's own test doubles, loaded first.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { navigationRef, type RootStackParamList } from '../../../core/navigation/routes';
import { startTestHttpServer, type TestHttpServer } from '../../../testing/testHttpServer';
import { SettingsController } from '../../settings/settingsController';
import { SettingsProvider } from '../../settings/SettingsProvider';
import { SearchHomePage } from './SearchHomePage';
import { TestAppProviders } from '../../../testing/TestAppProviders';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The page's HTTP client, recorded as it is asked: the requests still go to the test's server.
const clientCalls: { url: string; headers: Record<string, string> }[] = [];
jest.mock('../../../core/platform/http', () => {
  const actual = jest.requireActual<typeof import('../../../core/platform/http')>(
    '../../../core/platform/http',
  );
  return {
    ...actual,
    createFetchHttpClient: () => {
      const client = actual.createFetchHttpClient();
      return {
        get: (...args: Parameters<typeof client.get>) => {
          const [url, headers] = args;
          clientCalls.push({ url, headers });
          return client.get(...args);
        },
      };
    },
  };
});

const feed = {
  response: {
    news: [
      {
        t: 'Rivers run clean again',
        st: 'Example News',
        s: 'A long cleanup ends.',
        u: 'https://news.example.com/rivers',
      },
      { t: 'Link that goes nowhere', st: 'Example Wire', s: '', u: 'not an address' },
    ],
  },
};

let server: TestHttpServer;
// While set, the news request gets no answer; each such request's connection is noted when closed.
let newsHangs = false;
const closedNewsRequests: string[] = [];

beforeAll(async () => {
  server = await startTestHttpServer((request, response) => {
    if (request.url?.startsWith('/api/news') && newsHangs) {
      request.socket.on('close', () => closedNewsRequests.push(request.url ?? ''));
    } else if (request.url?.startsWith('/api/news')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(feed));
    } else {
      response.writeHead(404).end();
    }
  });
  // Read by the app when first used, which is the page's set-up below.
  process.env.EXPO_PUBLIC_VORLEN_ORIGIN = server.origin;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  clientCalls.length = 0;
});

const Stack = createStackNavigator<RootStackParamList>();

function ResultsStub({ route }: StackScreenProps<RootStackParamList, 'Results'>) {
  return <Text>{`results for [${route.params.query}]`}</Text>;
}
const SettingsStub = () => <Text>settings screen</Text>;

async function renderHome(options: { showHomeNews?: boolean } = {}) {
  const controller = new SettingsController(
    { read: async () => null, write: async () => undefined },
    { isUnder18: async () => false },
  );
  if (options.showHomeNews) controller.updateShowHomeNews(true);
  await render(
    <TestAppProviders>
      <SettingsProvider controller={controller}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName="Home"
            screenOptions={{ animation: 'none', headerShown: false }}
          >
            <Stack.Screen name="Home" component={SearchHomePage} />
            <Stack.Screen name="Results" component={ResultsStub} />
            <Stack.Screen name="Settings" component={SettingsStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </SettingsProvider>
    </TestAppProviders>,
  );
  await settleStack();
  return controller;
}

/** Lets the stack finish showing a screen (its card animations end on a timer). */
async function settleStack() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const field = () => screen.getByTestId('search-field-input');
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/** The focus handle's blur, shared by the test renderer's inputs: counted from the call on. */
function watchBlur(): jest.Mock {
  return (TextInput.prototype as unknown as { blur: jest.Mock }).blur.mockClear();
}

it('sends no news request while the preference is off, and one when it is turned on', async () => {
  const controller = await renderHome();
  expect(screen.queryByTestId('news-panel')).toBeNull();
  expect(clientCalls).toEqual([]);

  await act(async () => controller.updateShowHomeNews(true));
  expect(screen.getByTestId('news-panel')).toBeTruthy();
  expect(clientCalls).toEqual([
    {
      url: `${server.origin}/api/news?user_ip=self&platform=android`,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'User-Agent': 'vorlen-app',
      },
    },
  ]);
  expect(await screen.findByText('Rivers run clean again')).toBeTruthy();
});

it('stops a news request still running when the start screen goes away for good', async () => {
  newsHangs = true;
  try {
    const before = server.requests.length;
    await renderHome({ showHomeNews: true });
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
    expect(closedNewsRequests).toEqual([]);

    await act(async () => screen.unmount());

    await waitFor(() => expect(closedNewsRequests).toHaveLength(1));
  } finally {
    newsHangs = false;
  }
});

it('shows the earlier items again without a new request when news is turned off and on', async () => {
  const controller = await renderHome({ showHomeNews: true });
  await screen.findByText('Rivers run clean again');

  await act(async () => controller.updateShowHomeNews(false));
  expect(screen.queryByTestId('news-panel')).toBeNull();
  await act(async () => controller.updateShowHomeNews(true));

  expect(screen.getByText('Rivers run clean again')).toBeTruthy();
  expect(clientCalls).toHaveLength(1);
  expect(server.requests.filter((r) => r.target.startsWith('/api/news')).length).toBeGreaterThan(0);
});

it('tells the user at the bottom of the screen when an article cannot be opened', async () => {
  await renderHome({ showHomeNews: true });
  await screen.findByText('Link that goes nowhere');
  await fireEvent.press(screen.getByTestId('news-card-1'));
  await waitFor(() => expect(screen.getByText('Unable to open the article.')).toBeTruthy());
});

it.each([
  ["the keyboard's search key", () => fireEvent(field(), 'submitEditing')],
  ["the field's search icon", () => fireEvent.press(screen.getByTestId('search-field-submit'))],
  ['the search button', () => fireEvent.press(screen.getByTestId('home-search-button'))],
])('does nothing with a query of only spaces submitted by %s', async (_label, submit) => {
  await renderHome();
  await fireEvent.changeText(field(), '   ');
  const blur = watchBlur();

  await submit();

  expect(routeNames()).toEqual(['Home']);
  expect(blur).not.toHaveBeenCalled();
  expect(field().props.value).toBe('   ');
});

it.each([
  ["the keyboard's search key", () => fireEvent(field(), 'submitEditing')],
  ['the search button', () => fireEvent.press(screen.getByTestId('home-search-button'))],
])(
  'opens the results for the trimmed query from %s and keeps the typed text for the way back',
  async (_label, submit) => {
    await renderHome();
    await fireEvent.changeText(field(), '  privacy tools  ');
    const blur = watchBlur();

    await submit();
    await settleStack();

    expect(blur).toHaveBeenCalledTimes(1);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Results',
      params: { query: 'privacy tools', nextPageDelayMs: 2000 },
    });
    expect(screen.getByText('results for [privacy tools]')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    await settleStack();
    expect(routeNames()).toEqual(['Home']);
    expect(field().props.value).toBe('  privacy tools  ');
  },
);

it('opens the settings from the gear button', async () => {
  await renderHome();
  await fireEvent.press(screen.getByTestId('home-settings-button'));
  await settleStack();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Settings');
});

it('shows the logo, the three value words and a field that does not take the focus by itself', async () => {
  await renderHome();
  expect(screen.getByTestId('home-logo')).toBeTruthy();
  expect(screen.getByTestId('home-value-line')).toHaveTextContent('PrivateIndependentSearch');
  expect(field().props.autoFocus).toBeFalsy();
});

describe('the layout for the space the page has', () => {
  const phoneWindow = Dimensions.get('window');
  afterEach(async () => {
    await act(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow }));
  });

  /** A screen `screenHeight` high at the text scale, whose page body gets `width` × `height`. */
  async function layOut(
    sizes: { width: number; height: number; screenHeight: number; fontScale: number },
    options: { showHomeNews?: boolean } = {},
  ) {
    const window = {
      width: sizes.width,
      height: sizes.screenHeight,
      scale: 2,
      fontScale: sizes.fontScale,
    };
    await act(() => Dimensions.set({ window, screen: window }));
    await renderHome(options);
    await fireEvent(screen.getByTestId('home-screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: sizes.width, height: sizes.height } },
    });
  }

  /** The margins around the content, wherever the current mode puts them. */
  function frame() {
    const scroll = screen.queryByTestId('home-scroll');
    const style = scroll
      ? scroll.props.contentContainerStyle
      : screen.getByTestId('home-fixed').props.style;
    return StyleSheet.flatten(style);
  }

  it.each([
    // screen height, text scale, page body height, scroll mode
    [679, 1, 679, true],
    [679, 0.85, 679, true],
    [680, 1, 680, false],
    [680, 1.3, 680, false],
    [680, 1.31, 680, true],
    // The whole screen decides, not the body: a tall screen with a short body stays fixed.
    [900, 1, 600, false],
  ])(
    'a screen %p high at text scale %p (body %p high) scrolls as one column: %p',
    async (screenHeight, fontScale, height, scrollMode) => {
      await layOut({ width: 412, height, screenHeight, fontScale });
      expect(screen.queryByTestId('home-scroll') !== null).toBe(scrollMode);
      expect(screen.queryByTestId('home-fixed') !== null).toBe(!scrollMode);
    },
  );

  it.each([
    // body width, body height, side margin, top margin, bottom margin
    [720, 720, 16, 12, 20],
    [1000, 720, 230, 12, 20],
    [412, 719, 16, 4, 12],
  ])(
    'a body %p wide and %p high has side margins of %p, %p above and %p below',
    async (width, height, side, top, bottom) => {
      await layOut({ width, height, screenHeight: 900, fontScale: 1 });
      expect(frame()).toMatchObject({
        paddingLeft: side,
        paddingRight: side,
        paddingTop: top,
        paddingBottom: bottom,
      });
    },
  );

  it.each([
    [300, 304],
    [900, 532],
  ])('in scroll mode a body %p high gives a news panel %p high', async (height, newsHeight) => {
    await layOut({ width: 412, height, screenHeight: 600, fontScale: 1 }, { showHomeNews: true });
    expect(screen.getByTestId('home-scroll')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('home-news-frame').props.style).height,
    ).toBeCloseTo(newsHeight, 10);
  });
});
