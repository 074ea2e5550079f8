/*
 * Mounts the results page in a stack navigator between stub screens and checks what it shows while
 * fake timers drive a canned search service. Most tests take the same path: openResults loads
 * settings and navigates to the page, elapse lets the search finish, then an event is fired and
 * the page's state is read back through test IDs. Scrolling is simulated by events that carry
 * made-up geometry, so positions and heights are plain numbers chosen by each test. The last block
 * checks the layout functions alone, without rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { launchUrl } from '../../../core/platform/urlLauncher';
import { AppThemes } from '../../../core/theme/appTheme';
import { AppLocalizationsProvider, resolveInterfaceLocale } from '../../../l10n/appLocalizations';
import { SettingsController } from '../../settings/settingsController';
import { SettingsProvider, useSettings } from '../../settings/SettingsProvider';
import { SettingsState, type SettingsChanges } from '../../settings/settingsState';
import type { SettingsStore } from '../../settings/settingsStorage';
import { UrlOpenMode } from '../../settings/urlOpenMode';
import { MockSearchService } from '../services/searchService';
import * as helpers from './resultsHelpers';
import * as sections from './resultsSections';
import { searchPanelHeight } from './ResultsSearchPanel';
import { trackRunningAnimations } from './runningAnimations';
import { resultsSideMargin, scrollToTopPosition, SearchResultsPage } from './SearchResultsPage';

// The canned service: the screen builds its own service, and this one pauses on a timer.
process.env.EXPO_PUBLIC_USE_LIVE_APIS = 'false';

// Jest's transform hoists this call above the imports, so the page loads the same mock function
// that the tests hold as launch.
jest.mock('../../../core/platform/urlLauncher', () => ({ launchUrl: jest.fn() }));
const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;

/**
 * Holds the settings in a field, so each openResults starts from exactly what its test asked for
 * and nothing carries over between tests.
 */
class MemoryStore implements SettingsStore {
  constructor(private stored: SettingsState | null) {}
  async read() {
    return this.stored;
  }
  async write(state: SettingsState) {
    this.stored = state;
  }
}

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Lets a test navigate from outside the tree. It works only once a NavigationContainer holding
 * this ref is mounted, so every use comes after render.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

const HomeStub = () => <Text>home stub</Text>;
const SettingsStub = () => <Text>settings stub</Text>;
/**
 * Prints the address it was given, so a test can check the route parameter as well as the screen
 * change.
 */
const BrowserStub = ({ route }: StackScreenProps<RootStackParamList, 'InAppBrowser'>) => (
  <Text>{`browser at ${route.params.url}`}</Text>
);

/**
 * Sits below SettingsProvider so that language and theme follow the loaded settings. The locale
 * gets an empty list as its second argument, so nothing about the machine running the tests is
 * passed in.
 */
function Root() {
  const settings = useSettings();
  const themes = AppThemes.resolve(settings.theme);
  return (
    <AppLocalizationsProvider locale={resolveInterfaceLocale(settings.languageCode, [])}>
      <PaperProvider theme={themes.light}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeStub} />
            <Stack.Screen name="Results" component={SearchResultsPage} />
            <Stack.Screen name="Settings" component={SettingsStub} />
            <Stack.Screen name="InAppBrowser" component={BrowserStub} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * Given as initial metrics, these let SafeAreaProvider render its children at once instead of
 * waiting for a native measurement that does not come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function openResults(
  query: string,
  stored: SettingsChanges = {},
  initialMetrics: typeof metrics = metrics,
) {
  // The stored changes are spread after languageCode, so English is only a default and a test can
  // replace it, as the one with the German location does.
  const controller = new SettingsController(
    new MemoryStore(SettingsState.defaults.copyWith({ languageCode: 'en', ...stored })),
    { isUnder18: async () => false },
  );
  // Loading finishes before the render, so the first frame already uses the stored settings.
  await controller.load();
  await render(
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SettingsProvider controller={controller}>
        <Root />
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  // The page is opened on top of Home, which leaves a screen to return to when it closes itself.
  // No time has passed on return, so callers can still see the loading state.
  await act(() => navigation.navigate('Results', { query }));
  return controller;
}

async function elapse(ms: number) {
  // The async form lets promises settle between timers, and act flushes the React updates they
  // cause. With 0 ms it settles work already due without moving the clock on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** A scroll event of the results view: position, content height, viewport height. */
async function scrollTo(y: number, contentHeight = 3000, viewport = 800, event = 'scroll') {
  // What remains below the viewport is contentHeight - viewport - y. With the defaults, 1980
  // leaves 3000 - 800 - 1980 = 220 px and 2200 is the very end.
  await fireEvent(screen.getByTestId('results-scroll'), event, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 412, height: contentHeight },
      layoutMeasurement: { width: 412, height: viewport },
    },
  });
}

beforeEach(() => {
  // Installed before anything renders, so the service's pause and the fades are scheduled on the
  // fake clock.
  jest.useFakeTimers();
  // A reset also drops the results set with mockResolvedValue or mockRejectedValue, not just the
  // recorded calls.
  launch.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('SearchResultsPage', () => {
  it('loads the first page with the sponsored result and the infobox', async () => {
    await openResults('  espresso  ');

    expect(screen.getByText('Showing results for "espresso"')).toBeOnTheScreen();
    expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('infobox-loading')).toBeOnTheScreen();

    // The extra 400 ms outlasts the list's cross-fade of 280 ms, so the checks see the settled
    // page.
    await elapse(MockSearchService.pauseMs + 400);

    expect(screen.getByTestId('results-idle')).toBeOnTheScreen();
    expect(screen.getByText('Sponsored')).toBeOnTheScreen();
    expect(screen.getByText('View source')).toBeOnTheScreen();
    // Each result prints its address in a Text of its own, so counting addresses that end in ?r=
    // and digits counts the results on screen.
    expect(screen.getAllByText(/\?r=\d+$/)).toHaveLength(10);
  });

  it('tells a screen reader of loading, each page that arrives and nothing twice', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await openResults('espresso');
      await elapse(MockSearchService.pauseMs + 400);
      // Only the last two messages are compared, so whatever was said earlier while the page
      // opened does not matter here.
      expect(announce.mock.calls.slice(-2).map(([said]) => said)).toEqual([
        'Loading results…',
        '10 results loaded',
      ]);
      // Forgets the calls but keeps the spy, so the next comparison covers the complete list and a
      // repeated message would fail it.
      announce.mockClear();
      // Scroll events that change nothing on the page say nothing.
      await scrollTo(100);
      await scrollTo(200);
      await scrollTo(1980, 3000, 800);
      // Covers the 2 s a queued page waits, then the service's pause, then the fade.
      await elapse(2000 + MockSearchService.pauseMs + 400);
      expect(announce.mock.calls.map(([said]) => said)).toEqual([
        'Preparing the next 10 results…',
        'Loading results…',
        '20 results loaded',
      ]);
    } finally {
      announce.mockRestore();
    }
  });

  it('queues the next page near the end, loads it after 2 s and numbers it', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);

    // Exactly 220 px remain, the largest distance that still queues a page; the test that scrolls
    // to 1979 covers the other side.
    await scrollTo(1980, 3000, 800);
    expect(screen.getByTestId('results-queued')).toBeOnTheScreen();
    expect(screen.getByText('Preparing the next 10 results…')).toBeOnTheScreen();

    await elapse(2000);
    expect(screen.getByTestId('results-loading-inline')).toBeOnTheScreen();
    // This is the list's own trailing indicator, drawn below the first page while the next one
    // loads.
    expect(screen.getByTestId('results-list-loading')).toBeOnTheScreen();

    await elapse(MockSearchService.pauseMs + 400);
    expect(screen.getByTestId('page-separator-2')).toBeOnTheScreen();
    expect(screen.getAllByText(/\?r=\d+$/)).toHaveLength(20);
    expect(screen.getByTestId('results-idle')).toBeOnTheScreen();
  });

  it.each(['scrollBeginDrag', 'scrollEndDrag', 'momentumScrollEnd'])(
    'queues the next page on a %s at the end, where a drag moves nothing',
    async (event) => {
      await openResults('espresso');
      await elapse(MockSearchService.pauseMs + 400);

      // The view is already at its end, with 3000 - 800 - 2200 = 0 px left, so a further drag need
      // not produce a scroll event. The page must therefore react to the drag and momentum events
      // too.
      await scrollTo(2200, 3000, 800, event);

      expect(screen.getByTestId('results-queued')).toBeOnTheScreen();
    },
  );

  it('queues nothing while the scroll position is farther than 220 px from the end', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);

    // Leaves 3000 - 800 - 1979 = 221 px, one more than the limit.
    await scrollTo(1979, 3000, 800);

    expect(screen.getByTestId('results-idle')).toBeOnTheScreen();
  });

  it('draws a new page without drawing the results already shown again', async () => {
    // Every drawn result body calls truncate for its title and its snippet, so the recorded calls
    // show which results were rendered.
    const truncate = jest.spyOn(helpers, 'truncate');
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);
    const titleOfResult = /\(Result (\d+)\)$/;
    const titles = () =>
      truncate.mock.calls.map(([text]) => text).filter((t) => titleOfResult.test(t));
    // A set, because a result may be drawn more than once while the first page settles.
    const shown = new Set(titles());
    expect(shown.size).toBe(10);
    truncate.mockClear();

    await scrollTo(2000);
    await elapse(2000 + MockSearchService.pauseMs + 400);

    const drawn = titles();
    // Holds because the list reuses a page's group object while its entries are unchanged, and the
    // memoised page skips rendering when its group and other compared props are the same. Passing
    // a fresh onResultTap on each render would break this.
    expect(drawn.filter((title) => shown.has(title))).toEqual([]);
    expect(new Set(drawn).size).toBe(10);
    truncate.mockRestore();
  });

  it('redraws only the back-to-top button while scrolling', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);
    await scrollTo(2000);
    await elapse(2000 + MockSearchService.pauseMs + 400);
    // Starts below 400 px with the button hidden. The height of 6000 keeps all later positions far
    // from the end: even 1200 leaves 4000 px, so no further page is queued and the spies record
    // only what scrolling causes.
    await scrollTo(100, 6000);
    const truncate = jest.spyOn(helpers, 'truncate');
    const footer = jest.spyOn(sections, 'footerStateFor');
    const hiddenToo = { includeHiddenElements: true };
    expect(screen.queryByTestId('back-to-top')).toBeNull();

    for (const y of [300, 450, 800, 1200, 399, 250]) await scrollTo(y, 6000);
    // Shown above 400 px, hidden again at 400 or less.
    await scrollTo(900, 6000);
    expect(screen.getByTestId('back-to-top')).toBeOnTheScreen();
    await scrollTo(400, 6000);
    expect(screen.queryByTestId('back-to-top')).toBeNull();
    // The hidden button stays mounted but is hidden from accessibility, so queries skip it unless
    // hidden elements are included.
    expect(screen.getByTestId('back-to-top', hiddenToo)).toBeOnTheScreen();

    expect(truncate).not.toHaveBeenCalled();
    expect(footer).not.toHaveBeenCalled();
    truncate.mockRestore();
    footer.mockRestore();
  });

  it('fades and slides the back-to-top button over 250 ms, hidden two heights low', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);
    // While hidden, the view that moves the button holds it twice its height (40) low.
    const shift = (node: ReturnType<typeof screen.getByTestId> | null): unknown => {
      if (node === null) return undefined;
      const transform = StyleSheet.flatten(node.props.style)?.transform as
        { translateY?: number }[] | undefined;
      // Climbs through the parents until one carries a translateY. A shift of 0 also ends the
      // climb, since ?? passes on only null and undefined.
      return transform?.find((t) => 'translateY' in t)?.translateY ?? shift(node.parent);
    };
    expect(shift(screen.getByTestId('back-to-top', { includeHiddenElements: true }))).toBe(80);
    await scrollTo(2000);
    await elapse(2000 + MockSearchService.pauseMs + 400);
    expect(screen.getByTestId('back-to-top')).toBeOnTheScreen();

    const animations = trackRunningAnimations();
    try {
      await scrollTo(100, 6000);
      await scrollTo(900, 6000);

      // The button is showing when tracking starts, so the scroll to 100 animates it to 0 and the
      // one to 900 back to 1. Comparing the whole list also shows that nothing else was animated.
      expect(animations.started().map((a) => [a.toValue, a.duration])).toEqual([
        [0, 250],
        [1, 250],
      ]);
    } finally {
      animations.restore();
    }
  });

  it('never shows the back-to-top button while only the first page is held', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);

    // Far past 400 px, yet 6000 - 800 - 1500 = 3700 px remain, so no second page loads and the
    // missing button is due to the single page.
    await scrollTo(1500, 6000);

    expect(screen.queryByTestId('back-to-top')).toBeNull();
  });

  it('runs the search again on pull-to-refresh', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);

    // The toolkit's test double of the refresh control drops its props; the scroll view keeps it.
    const refreshControl = screen.getByTestId('results-scroll').props.refreshControl;
    await act(() => refreshControl.props.onRefresh());

    expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-loading')).toBeOnTheScreen();
    await elapse(MockSearchService.pauseMs + 400);
    // Ten and not twenty: the refreshed results replace the old ones.
    expect(screen.getAllByText(/\?r=\d+$/)).toHaveLength(10);
  });

  it('shows the location in the interface language and opens the settings from it', async () => {
    await openResults('espresso', { searchLocationCode: 'de', languageCode: 'de' });
    await elapse(MockSearchService.pauseMs + 400);

    await fireEvent.press(screen.getByText('Deutschland'));
    expect(screen.getByText('settings stub')).toBeOnTheScreen();

    await act(() => navigation.goBack());
    expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
    await elapse(MockSearchService.pauseMs + 400);
    expect(screen.getAllByText(/\?r=\d+$/)).toHaveLength(10);
  });

  it('lines the search panel up with the body column on both sides of a cut-out', async () => {
    await openResults('espresso', {}, { ...metrics, insets: { ...metrics.insets, right: 40 } });

    const panel = StyleSheet.flatten(screen.getByTestId('results-search-panel').props.style);
    const column = StyleSheet.flatten(
      screen.getByTestId('results-scroll').props.contentContainerStyle,
    );
    // The 372 px left beside the inset are within the narrow range, so the margin is 12 on each
    // side; the right adds the inset, 12 + 40 = 52.
    expect([panel.paddingLeft, panel.paddingRight]).toEqual([12, 52]);
    expect([column.paddingLeft, column.paddingRight]).toEqual([12, 52]);
  });

  it('shows no location pill without a location preference', async () => {
    await openResults('espresso');

    expect(screen.queryByTestId('location-pill')).toBeNull();
  });

  it('opens a tapped result in the in-app browser', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);
    const first = screen.getAllByText(/\?r=\d+$/)[0];

    await fireEvent.press(first);

    expect(screen.getByText(/^browser at https:\/\//)).toBeOnTheScreen();
  });

  // The launcher can refuse by resolving to false or by rejecting, and both must lead to the same
  // message. The setups are functions run inside the test because beforeEach would reset anything
  // arranged earlier.
  it.each([
    ['says no', () => launch.mockResolvedValue(false)],
    ['fails', () => launch.mockRejectedValue(new Error('no app for this link'))],
  ])('tells the user when the default browser %s', async (_name, arrange) => {
    arrange();
    await openResults('espresso', { urlOpenMode: UrlOpenMode.defaultBrowser });
    await elapse(MockSearchService.pauseMs + 400);

    await fireEvent.press(screen.getAllByText(/\?r=\d+$/)[0]);
    // Lets the launcher's promise settle so that the message can appear.
    await elapse(0);

    expect(launch).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Unable to open this link. Please try again later.')).toBeOnTheScreen();
    expect(screen.getAllByText(/\?r=\d+$/)).toHaveLength(10);
  });

  it('closes itself for a blank query', async () => {
    await openResults('   ');
    await elapse(0);

    expect(screen.getByText('home stub')).toBeOnTheScreen();
  });

  it('searches again when a settings screen it did not open closes above it', async () => {
    // As the web's Forward does: the settings screen comes back with no opener waiting for it.
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);
    // Navigates through the container, not the page's settings button, so the page has no opening
    // of its own to wait on.
    await act(() => navigation.navigate('Settings'));
    expect(screen.getByText('settings stub')).toBeOnTheScreen();

    await act(() => navigation.goBack());
    expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
    await elapse(MockSearchService.pauseMs + 400);
    expect(screen.getAllByText(/\?r=\d+$/)).toHaveLength(10);
  });

  it('searches once, not twice, when its own settings screen closes', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);
    // Spies on the prototype because the page creates its own service. It is added after the first
    // load, so that search is not counted, and the real method still runs.
    const fetches = jest.spyOn(MockSearchService.prototype, 'fetchResults');
    await fireEvent.press(screen.getByTestId('results-settings'));
    await act(() => navigation.goBack());
    await elapse(MockSearchService.pauseMs + 400);

    expect(fetches).toHaveBeenCalledTimes(1);
    fetches.mockRestore();
  });

  it('runs a submitted query from the first page', async () => {
    await openResults('espresso');
    await elapse(MockSearchService.pauseMs + 400);

    const input = screen.getByTestId('results-search-field-input');
    await fireEvent.changeText(input, 'mars rover ');
    await fireEvent(input, 'submitEditing');

    expect(screen.getByText('Showing results for "mars rover"')).toBeOnTheScreen();
    expect(screen.getByTestId('results-loading')).toBeOnTheScreen();
  });
});

describe('the layout rules', () => {
  it.each([
    [0, 1000],
    [175, 315],
    [350, 0],
    [500, 0],
  ])('%p ms into the scroll back to the top from 1000 px the position is %p', (ms, position) => {
    // The motion slows towards the top: halfway through the 350 ms it has covered 685 of the 1000
    // px. Past the end it stays at 0.
    expect(scrollToTopPosition(1000, ms)).toBeCloseTo(position, 0);
  });

  it.each([
    [1000, 140],
    [730, 5],
    [720, 12],
    [700, 12],
    [320, 12],
  ])('an available width of %p gives side margins of %p', (width, margin) => {
    // Above 720 the margin is half of the excess, so 1000 gives 280 / 2 = 140 and 730 gives 5.
    // From 720 down it is a fixed 12.
    expect(resultsSideMargin(width)).toBe(margin);
  });

  it.each([
    [1, 68],
    [1.3, 68],
    [1.31, 84],
    [2, 84],
  ])('a text scale of %p makes the search panel %p high', (scale, height) => {
    // The limit is exclusive: 1.3 itself keeps the lower panel and 1.31 already gets the taller
    // one.
    expect(searchPanelHeight(scale)).toBe(height);
  });
});
