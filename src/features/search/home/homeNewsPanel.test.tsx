// The stack navigator's gestures need the gesture handler's own test doubles, loaded first.
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppConfig } from '../../../core/config/appConfig';
import { navigationRef, type RootStackParamList } from '../../../core/navigation/routes';
import { launchUrl } from '../../../core/platform/urlLauncher';
import { SettingsController } from '../../settings/settingsController';
import { SettingsProvider } from '../../settings/SettingsProvider';
import { UrlOpenMode } from '../../settings/urlOpenMode';
import { HomeNewsPanel } from './homeNewsPanel';
import { HomeNewsRequest } from './homeNewsRequest';
import { HomeNewsItem, type HomeNewsService } from '../services/homeNewsService';
import { FakeConnectivity } from '../../../testing/fakeConnectivity';
import { textsCutAtScale } from '../../../testing/largeText';
import { TestAppProviders } from '../../../testing/TestAppProviders';

// Jest hoists mock calls above the imports, so the factory has to require its module itself
// instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../../../core/platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;

/**
 * The two ways to end one request. resolve also takes null, which the service's own type forbids,
 * so that a test can deliver a success without a list.
 */
type Pending = {
  resolve(items: HomeNewsItem[] | null): void;
  reject(error: unknown): void;
};

/** A feed whose answers the test gives, one per request, in order. */
class ControlledNewsService implements HomeNewsService {
  /**
   * Index n holds the (n + 1)th call of fetchLatest, so the length counts the requests made and a
   * retry's answer is given through index 1.
   */
  readonly requests: Pending[] = [];
  fetchLatest(): Promise<HomeNewsItem[]> {
    return new Promise<HomeNewsItem[]>((resolve, reject) => {
      this.requests.push({ resolve: (items) => resolve(items as HomeNewsItem[]), reject });
    });
  }
}

/**
 * The changes are spread last, so an empty url or snippet replaces the default. The number marks
 * title, source, snippet and address alike, which lets a test tell the cards apart.
 */
const item = (n: number, changes: Partial<HomeNewsItem> = {}) =>
  new HomeNewsItem({
    title: `Headline ${n}`,
    source: `Source ${n}`,
    snippet: `Summary ${n}`,
    url: `https://news.example.com/${n}`,
    ...changes,
  });

const Stack = createStackNavigator<RootStackParamList>();

function BrowserStub() {
  return <Text>in-app browser</Text>;
}

/**
 * Mounts the panel as the Home screen of a real stack, with a controllable feed behind it. The
 * request is created here and not inside PanelScreen, because a new one per render would rerun the
 * panel's start effect and lose the outcome.
 */
async function renderPanel(
  options: { urlOpenMode?: UrlOpenMode; compact?: boolean; connectivity?: FakeConnectivity } = {},
) {
  const service = new ControlledNewsService();
  const request = new HomeNewsRequest(service, options.connectivity);
  // The storage reads nothing and drops writes, so a mode chosen in one test does not carry over
  // to the next.
  const controller = new SettingsController(
    { read: async () => null, write: async () => undefined },
    { isUnder18: async () => false },
  );
  if (options.urlOpenMode) controller.updateUrlOpenMode(options.urlOpenMode);
  // An object, because the caller gets it before any tap: a bare number would be copied at its
  // return and stay 0.
  const failures = { count: 0 };
  function PanelScreen() {
    return (
      <HomeNewsPanel
        request={request}
        compact={options.compact ?? false}
        scrollPosition={{ current: 0 }}
        onOpenFail={() => (failures.count += 1)}
      />
    );
  }
  await render(
    <TestAppProviders>
      <SettingsProvider controller={controller}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Home" component={PanelScreen} />
            <Stack.Screen name="InAppBrowser" component={BrowserStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </SettingsProvider>
    </TestAppProviders>,
  );
  return { service, request, failures };
}

/** Runs a step, lets settled answers reach the panel and the stack finish its transitions. */
async function settle(step: () => void = () => undefined) {
  // The awaited microtask lets the handlers of a promise settled in the step run while act still
  // collects their state updates.
  await act(async () => {
    step();
    await Promise.resolve();
  });
  // A second act, because the timers to run are set by the updates of the first. Only the timers
  // pending now are run, so one that schedules itself again cannot loop forever.
  await act(() => {
    jest.runOnlyPendingTimers();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reset rather than clear: it also removes the answer a test gave the launcher, which would
  // otherwise leak into the next test.
  launch.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

// The request is left unanswered, which keeps the panel in the default branch of its switch, where
// NewsLoading draws the two skeletons.
it('starts one request on its first build and shows two placeholder cards while it runs', async () => {
  const { service } = await renderPanel();
  expect(service.requests).toHaveLength(1);
  expect(screen.getByTestId('news-loading')).toBeTruthy();
  expect(screen.getAllByTestId('news-skeleton')).toHaveLength(2);
  expect(screen.getByText('Latest news')).toBeTruthy();
});

it('shows the fixed message on failure, and Retry shows the placeholders again, then the new outcome', async () => {
  const { service } = await renderPanel();
  await settle(() => service.requests[0].reject(new Error('status 503 from the engine')));
  expect(screen.getByText('We could not load the latest news right now.')).toBeTruthy();
  // NewsError draws only localized texts, so the message of the rejected error must not appear
  // anywhere on the screen.
  expect(screen.queryByText(/503/)).toBeNull();
  expect(screen.queryByTestId('news-offline-notice')).toBeNull();

  // Retry puts the request back to loading, so the placeholders replace the error view before the
  // second answer exists.
  await fireEvent.press(screen.getByTestId('news-retry'));
  expect(service.requests).toHaveLength(2);
  expect(screen.getAllByTestId('news-skeleton')).toHaveLength(2);
  expect(screen.queryByTestId('news-error')).toBeNull();

  await settle(() => service.requests[1].resolve([item(1)]));
  expect(screen.getByText('Headline 1')).toBeTruthy();
});

it('says a failure came offline above its Retry, and shows the feed by itself once back online', async () => {
  const connectivity = new FakeConnectivity({ offline: true });
  const { service } = await renderPanel({ connectivity });
  await settle(() => service.requests[0].reject(new TypeError('Network request failed')));
  // The matcher collects the texts in render order, so the comparison also pins the offline notice
  // between the failure message and the button. The spacers hold no text and do not count.
  const texts = within(screen.getByTestId('news-error')).getAllByText(/\w/);
  expect(texts.map((node) => node.props.children)).toEqual([
    'We could not load the latest news right now.',
    "You're offline. Results will load when you're back online.",
    'Try again',
  ]);

  // No press here: coming back online has to start the second request by itself.
  await settle(() => connectivity.goOnline());
  expect(service.requests).toHaveLength(2);
  expect(screen.queryByTestId('news-offline-notice')).toBeNull();
  await settle(() => service.requests[1].resolve([item(1)]));
  expect(screen.getByText('Headline 1')).toBeTruthy();
});

// Both answers must end as loaded with a list of length 0. The panel then draws NewsEmpty instead
// of the list, and the more-news button is an entry of that list.
it.each([
  ['an empty feed', [] as HomeNewsItem[]],
  ['a success without a list', null],
])('shows the empty message and no more-news button for %s', async (_label, items) => {
  const { service } = await renderPanel();
  await settle(() => service.requests[0].resolve(items));
  expect(screen.getByText('No headlines yet. Check back soon.')).toBeTruthy();
  expect(screen.queryByTestId('news-more')).toBeNull();
});

it('lists three items as three cards in feed order, then the more-news button, with three gaps', async () => {
  const { service } = await renderPanel();
  await settle(() => service.requests[0].resolve([item(1), item(2), item(3)]));
  expect(screen.getAllByText(/^Headline \d$/).map((node) => node.props.children)).toEqual([
    'Headline 1',
    'Headline 2',
    'Headline 3',
  ]);
  expect(screen.getByTestId('news-more')).toBeTruthy();
  expect(screen.getByText('More news')).toBeTruthy();
  // Three cards and the button make four entries, and a gap is drawn before each entry except the
  // first: 4 - 1 = 3.
  expect(screen.getAllByTestId('news-gap')).toHaveLength(3);
});

it.each([
  [false, 10],
  [true, 8],
])('spaces the list entries by the compact gap (compact %p: %p)', async (compact, gap) => {
  const { service } = await renderPanel({ compact });
  await settle(() => service.requests[0].resolve([item(1), item(2)]));
  // getAllByTestId throws when nothing matches, so the loop cannot pass by running zero times.
  for (const node of screen.getAllByTestId('news-gap')) {
    expect(node).toHaveStyle({ height: gap });
  }
});

it('at text scale 2.0 cuts off no headline, source, summary or button', async () => {
  const { service } = await renderPanel();
  await settle(() => service.requests[0].resolve([item(1), item(2), item(3)]));
  expect(textsCutAtScale(screen.root as never, 2)).toEqual([]);
});

it('shows no summary line and no gap for it when the snippet is empty', async () => {
  const { service } = await renderPanel();
  await settle(() => service.requests[0].resolve([item(1, { snippet: '' }), item(2)]));
  expect(screen.queryByTestId('news-card-0-snippet')).toBeNull();
  expect(screen.queryByTestId('news-card-0-snippet-gap')).toBeNull();
  // The second card has a snippet and serves as the control: it shows that the test ID pattern is
  // right, so the nulls above mean a missing line and not a misspelt ID.
  expect(screen.getByTestId('news-card-1-snippet')).toHaveTextContent('Summary 2');
});

// With an empty url NewsCard puts the test ID on a plain View without a ripple, hence no link
// role. The default browser mode is set so that an address opened by mistake would reach the
// launcher mock.
it('does not react to taps on a card without an address', async () => {
  const { service, failures } = await renderPanel({ urlOpenMode: UrlOpenMode.defaultBrowser });
  await settle(() => service.requests[0].resolve([item(1, { url: '' })]));
  await fireEvent.press(screen.getByTestId('news-card-0'));
  expect(launch).not.toHaveBeenCalled();
  expect(failures.count).toBe(0);
  expect(screen.getByTestId('news-card-0').props.accessibilityRole).toBeUndefined();
});

it('opens a card in the in-app browser and shows no message after it is closed', async () => {
  const { service, failures } = await renderPanel({ urlOpenMode: UrlOpenMode.inApp });
  await settle(() => service.requests[0].resolve([item(1)]));
  await fireEvent.press(screen.getByTestId('news-card-0'));
  await settle();
  const top = navigationRef.getCurrentRoute();
  expect(top?.name).toBe('InAppBrowser');
  expect(top?.params).toMatchObject({ url: 'https://news.example.com/1' });

  // Closing the browser page must not turn into a "no" from the opener, since openNewsUrl would
  // report that as a failure once the panel is back in view.
  await settle(() => navigationRef.goBack());
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  expect(failures.count).toBe(0);
  expect(launch).not.toHaveBeenCalled();
});

it("opens the engine's news page from the more-news button", async () => {
  const { service } = await renderPanel({ urlOpenMode: UrlOpenMode.defaultBrowser });
  launch.mockResolvedValue(true);
  await settle(() => service.requests[0].resolve([item(1)]));
  await fireEvent.press(screen.getByTestId('news-more'));
  expect(launch).toHaveBeenCalledWith(`${AppConfig.engineOrigin}/news`);
});

// The counts follow openNewsUrl: a false answer while the panel is attached calls onOpenFail once,
// while a rejection is caught and returns before that call, giving 0. The mocks are set in arrange
// functions because beforeEach resets the launcher after this table is built.
it.each<{ label: string; url: string; arrange: () => void; expected: number }>([
  {
    label: 'an address that does not parse',
    url: 'not an address',
    arrange: () => undefined,
    expected: 1,
  },
  {
    label: 'a launcher that says no',
    url: 'https://news.example.com/1',
    arrange: () => launch.mockResolvedValue(false),
    expected: 1,
  },
  {
    label: 'a launcher that fails (no application can open it)',
    url: 'https://news.example.com/1',
    arrange: () => launch.mockRejectedValue(new Error('No Activity found')),
    expected: 0,
  },
])(
  'shows the open-failure message $expected time(s) for $label',
  async ({ url, arrange, expected }) => {
    arrange();
    const { service, failures } = await renderPanel({ urlOpenMode: UrlOpenMode.defaultBrowser });
    await settle(() => service.requests[0].resolve([item(1, { url })]));
    await fireEvent.press(screen.getByTestId('news-card-0'));
    await settle();
    expect(failures.count).toBe(expected);
  },
);

// A false answer alone would count one failure, as in the table above; here the isAttached check
// has to hold it back.
it('shows no message when the panel is gone before the launcher answers no', async () => {
  let answer!: (opened: boolean) => void;
  launch.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const { service, failures } = await renderPanel({ urlOpenMode: UrlOpenMode.defaultBrowser });
  await settle(() => service.requests[0].resolve([item(1)]));
  await fireEvent.press(screen.getByTestId('news-card-0'));
  // Lets the tap get as far as the launcher, whose mock assigns answer. Unmounting earlier could
  // leave nothing to call below.
  await settle();
  await screen.unmount();
  await settle(() => answer(false));
  expect(failures.count).toBe(0);
});

// These cases drive the request without a panel, calling directly what the panel calls:
// ensureStarted on mount, retry from the button, and subscribe and getSnapshot for drawing.
describe('HomeNewsRequest', () => {
  it('keeps its outcome for later panels and asks again only on retry', async () => {
    const service = new ControlledNewsService();
    const request = new HomeNewsRequest(service);
    request.ensureStarted();
    service.requests[0].resolve([item(1)]);
    await Promise.resolve();
    // Stands for a later panel mounting with the same request: the finished outcome must stay and
    // no second fetch may start.
    request.ensureStarted();
    expect(service.requests).toHaveLength(1);
    expect(request.getSnapshot()).toMatchObject({ status: 'loaded', items: [item(1)] });

    request.retry();
    // Read without awaiting, so retry has to publish the loading state synchronously.
    expect(request.getSnapshot().status).toBe('loading');
    expect(service.requests).toHaveLength(2);
  });

  it("ignores the replaced request's late answer", async () => {
    const service = new ControlledNewsService();
    const request = new HomeNewsRequest(service);
    request.ensureStarted();
    request.retry();
    // The newer request is answered first and the replaced one fails afterwards. If the late
    // failure were accepted, it would overwrite the loaded items.
    service.requests[1].resolve([item(2)]);
    service.requests[0].reject(new Error('late failure'));
    // Two turns of the microtask queue, so that a rejection passed along one more promise step has
    // also arrived before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(request.getSnapshot()).toMatchObject({ status: 'loaded', items: [item(2)] });
  });

  it('changes nothing once the page is gone', async () => {
    const service = new ControlledNewsService();
    const request = new HomeNewsRequest(service);
    const seen = jest.fn();
    request.subscribe(seen);
    request.ensureStarted();
    // Forgets notifications from starting the request, so the check below counts just what comes
    // after dispose.
    seen.mockClear();
    request.dispose();
    service.requests[0].resolve([item(1)]);
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    expect(request.getSnapshot().status).toBe('loading');
  });
});
