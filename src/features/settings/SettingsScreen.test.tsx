/*
 * Drives the real settings screen, with a real controller and a store in memory, through presses,
 * slider events and accessibility actions. `renderSettings` loads the controller, clears what
 * loading wrote and mounts a small app in which locale and theme follow the record. Tests then
 * compare three things: the controller's state, the list of writes and what the screen shows.
 * Timers are faked because the option lists draw in timed batches, so helpers that open a list
 * must advance the clock before looking for rows. The helper that reads labels leaves its sheet
 * open, and some tests go on from there.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppThemes } from '../../core/theme/appTheme';
import { textsCutAtScale } from '../../testing/largeText';
import { AppLocalizationsProvider, resolveInterfaceLocale } from '../../l10n/appLocalizations';
import type { AgeEligibilityService } from './ageEligibilityService';
import { SettingsController } from './settingsController';
import { SettingsProvider, useSettings } from './SettingsProvider';
import { SettingsScreen } from './SettingsScreen';
import { SettingsState, type SettingsChanges } from './settingsState';
import type { SettingsStore } from './settingsStorage';
import { UrlOpenMode } from './urlOpenMode';

/** Keeps the record in memory and remembers every write. */
class MemoryStore implements SettingsStore {
  /**
   * Every state written, oldest first; tests use its length to prove that an action saved exactly
   * once or not at all.
   */
  readonly writes: SettingsState[] = [];
  constructor(private stored: SettingsState | null = null) {}
  async read() {
    return this.stored;
  }
  /**
   * Also replaces the stored record, so a later read returns what was written last.
   */
  async write(state: SettingsState) {
    this.writes.push(state);
    this.stored = state;
  }
}

/**
 * Answers at once with a fixed result, so no platform age check takes part.
 */
const ageCheck = (under18: boolean): AgeEligibilityService => ({ isUnder18: async () => under18 });

const Stack = createStackNavigator();

/**
 * Gives the navigation test a page to start from and to come back to.
 */
function HomeStub() {
  const navigation = useNavigation<{ navigate(name: 'Settings'): void }>();
  return (
    <Pressable testID="home-settings-button" onPress={() => navigation.navigate('Settings')}>
      <Text>home</Text>
    </Pressable>
  );
}

/** The app root's wiring in small: locale and theme follow the controller's record. */
function Root({ initialRoute }: { initialRoute: 'Home' | 'Settings' }) {
  // Subscribes the root to the record, so a changed language or theme reaches the whole tree
  // without a remount.
  const settings = useSettings();
  const theme = AppThemes.resolve(settings.theme);
  return (
    <AppLocalizationsProvider locale={resolveInterfaceLocale(settings.languageCode, [])}>
      <PaperProvider theme={theme.mode === 'dark' ? theme.dark : theme.light}>
        <NavigationContainer>
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeStub} />
            <Stack.Screen name="Settings" component={SettingsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * Safe-area sizes normally come from native code, which is absent here; with initial values the
 * provider can draw its children at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Mounts the screen over a given record. The interface is English unless `stored` names another
 * language, since `stored` is spread last and wins.
 */
async function renderSettings({
  stored = {},
  under18 = false,
  initialRoute = 'Settings',
}: { stored?: SettingsChanges; under18?: boolean; initialRoute?: 'Home' | 'Settings' } = {}) {
  const store = new MemoryStore(SettingsState.defaults.copyWith({ languageCode: 'en', ...stored }));
  const controller = new SettingsController(store, ageCheck(under18));
  // Comes before mounting, so the first frame already shows the stored values and the result of
  // the age check.
  await controller.load();
  // Drops anything loading may have written, so tests count only what the user's actions cause.
  store.writes.length = 0;
  let notifications = 0;
  controller.addListener(() => notifications++);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SettingsProvider controller={controller}>
        <Root initialRoute={initialRoute} />
      </SettingsProvider>
    </SafeAreaProvider>,
  );
  // `notifications` is a function because a plain number would stay at the value it had on return.
  return { controller, store, notifications: () => notifications };
}

/** Lets a virtualized list lay out every row, as a very tall window would, batch by batch. */
async function showAllRows(listTestId: string) {
  const list = screen.getByTestId(listTestId);
  // A layout 100,000 high makes every row count as visible, so the list has no reason to hold rows
  // back.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 100000 } },
  });
  await fireEvent(list, 'contentSizeChange', 390, 100000);
  // From the top, whatever entry the list opened at.
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 390, height: 100000 },
      layoutMeasurement: { width: 390, height: 100000 },
    },
  });
  // 40 steps of 100 ms, 4 s of faked time. Each step has its own `act`, so one batch is drawn
  // before the next is due.
  for (let batch = 0; batch < 40; batch++) {
    await act(() => jest.advanceTimersByTime(100));
  }
}

/**
 * Opens the drop-down and reads its labels in list order. The sheet stays open, so a caller can go
 * on to press a row or read the rows again.
 */
async function optionLabels(dropdownTestId: string): Promise<string[]> {
  await fireEvent.press(screen.getByTestId(dropdownTestId));
  await showAllRows(`${dropdownTestId}-options`);
  const list = screen.getByTestId(`${dropdownTestId}-options`);
  return within(list)
    .getAllByRole('radio')
    .map((row) => row.props.accessibilityLabel as string);
}

/**
 * Rows far down a long list exist only after all batches are drawn, hence `showAllRows` before the
 * press.
 */
async function choose(dropdownTestId: string, optionKey: string) {
  await fireEvent.press(screen.getByTestId(dropdownTestId));
  await showAllRows(`${dropdownTestId}-options`);
  await fireEvent.press(screen.getByTestId(`${dropdownTestId}-option-${optionKey}`));
}

/**
 * Turns the matcher's throw into a boolean, so a whole group can be compared as one list.
 */
function isChecked(element: ReturnType<typeof screen.getByTestId>): boolean {
  try {
    expect(element).toBeChecked();
    return true;
  } catch {
    return false;
  }
}

/**
 * Sends the native slider's own event with the raw value, so rounding is left to the screen under
 * test.
 */
async function slide(testId: string, value: number) {
  await fireEvent(screen.getByTestId(testId), 'RNCSliderValueChange', { nativeEvent: { value } });
}

// The virtualized lists render their rows in timed batches.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Drawing every row of the country list (about 250) takes a few seconds, more on a busy machine.
jest.setTimeout(20000);

describe('SettingsScreen', () => {
  it('shows the six sections in order under the top bar', async () => {
    await renderSettings();
    expect(screen.getByText('Preferences')).toBeOnTheScreen();
    const titles = [
      'Appearance',
      'App Language',
      'Search settings',
      'Homepage',
      'Link opening',
      'Result Density',
    ];
    // The anchors keep longer texts that merely contain a title out of the result. Matches come in
    // tree order, so the comparison covers order and duplicates too.
    const shown = screen
      .getAllByText(new RegExp(`^(${titles.join('|')})$`))
      .map((node) => node.props.children);
    expect(shown).toEqual(titles);
  });

  it('a theme chip selects its theme and the chips follow the record', async () => {
    const { controller, store } = await renderSettings();
    await fireEvent.press(screen.getByTestId('settings-theme-chip-dark'));
    expect(controller.state.theme).toBe('dark');
    expect(store.writes).toHaveLength(1);
    expect(screen.getByTestId('settings-theme-chip-dark')).toBeChecked();
    expect(screen.getByTestId('settings-theme-chip-system')).not.toBeChecked();
  });

  // Choosing the value already in force must neither notify listeners nor write to the store.
  it('tapping the selected chip changes nothing', async () => {
    const { controller, store, notifications } = await renderSettings({
      stored: { theme: 'colorBlind' },
    });
    await fireEvent.press(screen.getByTestId('settings-theme-chip-colorBlind'));
    expect(controller.state.theme).toBe('colorBlind');
    expect(screen.getByTestId('settings-theme-chip-colorBlind')).toBeChecked();
    expect(notifications()).toBe(0);
    expect(store.writes).toHaveLength(0);
  });

  // One case per drop-down: the entry pressed, the field it sets and the value stored. Each choice
  // must save once and close its sheet.
  it.each([
    ['settings-language-dropdown', 'it', 'languageCode', 'it'],
    ['settings-search-language-dropdown', 'sv', 'searchLanguageCode', 'sv'],
    ['settings-location-dropdown', 'FR', 'searchLocationCode', 'FR'],
    ['settings-link-mode-dropdown', 'defaultBrowser', 'urlOpenMode', 'defaultBrowser'],
  ] as const)('choosing %s entry %s sets %s', async (dropdown, option, field, value) => {
    const { controller, store } = await renderSettings();
    await choose(dropdown, option);
    expect(controller.state[field]).toBe(value);
    expect(store.writes).toHaveLength(1);
    expect(screen.queryByTestId(`${dropdown}-sheet`)).toBeNull();
  });

  it('the chosen entry shows in the field and is marked when the list opens again', async () => {
    await renderSettings();
    await choose('settings-location-dropdown', 'JP');
    expect(screen.getByTestId('settings-location-dropdown-value')).toHaveTextContent('Japan');
    await fireEvent.press(screen.getByTestId('settings-location-dropdown'));
    await showAllRows('settings-location-dropdown-options');
    expect(screen.getByTestId('settings-location-dropdown-option-JP')).toBeChecked();
    // `none` is the key of the "No preference" entry, whose stored value is the empty string.
    expect(screen.getByTestId('settings-location-dropdown-option-none')).not.toBeChecked();
  });

  it('the theme chips are one group of radios with the chosen theme checked', async () => {
    await renderSettings({ stored: { theme: 'light' } });
    const group = screen.getByTestId('settings-theme-chips');
    expect(group.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Theme',
    });
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual([
      'System',
      'Light',
      'Dark',
      'High Contrast',
    ]);
    // Exactly one radio is checked. Light comes second, so the list has `true` in second place.
    expect(radios.map((radio) => isChecked(radio))).toEqual([false, true, false, false]);
  });

  it('a drop-down field tells its value and whether its sheet is open', async () => {
    await renderSettings({ stored: { urlOpenMode: UrlOpenMode.defaultBrowser } });
    // A function, because pressing changes the props and each check needs the element as it is
    // now.
    const field = () => screen.getByTestId('settings-link-mode-dropdown');
    expect(field().props).toMatchObject({
      accessibilityLabel: 'Open links in',
      accessibilityValue: { text: 'Default browser' },
    });
    expect(field()).toBeCollapsed();
    await fireEvent.press(field());
    expect(field()).toBeExpanded();
    const radios = within(screen.getByTestId('settings-link-mode-dropdown-options')).getAllByRole(
      'radio',
    );
    expect(radios.map((radio) => isChecked(radio))).toEqual([false, true]);
  });

  it('Back closes a sheet without choosing, and the sheet speaks the interface language', async () => {
    // German, so that a label left in English would show up as a wrong text.
    const { controller, store } = await renderSettings({ stored: { languageCode: 'de' } });
    await fireEvent.press(screen.getByTestId('settings-location-dropdown'));
    expect(screen.getByTestId('settings-location-dropdown-backdrop').props.accessibilityLabel).toBe(
      'Schließen',
    );
    expect(screen.getByTestId('settings-location-dropdown-search')).toHaveProp(
      'accessibilityLabel',
      'Suchen',
    );
    // The clear button exists only while the box holds text.
    expect(screen.queryByTestId('settings-location-dropdown-search-clear')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('settings-location-dropdown-search'), 'öst');
    const clear = screen.getByTestId('settings-location-dropdown-search-clear');
    expect(clear.props.accessibilityLabel).toBe('Löschen');
    await fireEvent.press(clear);
    expect(screen.getByTestId('settings-location-dropdown-search')).toHaveProp('value', '');
    // What the system's Back does to a dialog window.
    await fireEvent(screen.getByTestId('settings-location-dropdown-sheet'), 'requestClose');
    expect(screen.queryByTestId('settings-location-dropdown-sheet')).toBeNull();
    // Typing, clearing and going back are not choices: the location is still the default and
    // nothing was saved.
    expect(controller.state.searchLocationCode).toBe('');
    expect(store.writes).toEqual([]);
    expect(screen.getByTestId('settings-location-dropdown')).toBeCollapsed();
  });

  it('choosing the first location entry stores the empty string', async () => {
    const { controller } = await renderSettings({ stored: { searchLocationCode: 'DE' } });
    const labels = await optionLabels('settings-location-dropdown');
    expect(labels[0]).toBe('No preference');
    // The sheet is still open from `optionLabels`, so the row can be pressed directly.
    await fireEvent.press(screen.getByTestId('settings-location-dropdown-option-none'));
    expect(controller.state.searchLocationCode).toBe('');
    expect(screen.getByTestId('settings-location-dropdown-value')).toHaveTextContent(
      'No preference',
    );
  });

  // `before` pins the default of each switch, and the event then sends the opposite.
  it.each([
    ['settings-safe-search-switch', 'safeSearchEnabled', true, false],
    ['settings-home-news-switch', 'showHomeNews', false, true],
  ] as const)('%s sets %s', async (testId, field, before, after) => {
    const { controller, store } = await renderSettings();
    expect(controller.state[field]).toBe(before);
    await fireEvent(screen.getByTestId(testId), 'valueChange', after);
    expect(controller.state[field]).toBe(after);
    expect(store.writes).toHaveLength(1);
  });

  it('for a user under 18 the safe-search switch is on and cannot move', async () => {
    // The stored record says off, but for an under-18 user the controller's state must read on.
    const { controller, store } = await renderSettings({
      stored: { safeSearchEnabled: false },
      under18: true,
    });
    const safeSearch = screen.getByTestId('settings-safe-search-switch');
    // `on` is what the native switch draws.
    expect(safeSearch.props.on).toBe(true);
    expect(safeSearch).toBeDisabled();
    // Sends the event although the switch is disabled; the state must not follow it.
    await fireEvent(safeSearch, 'valueChange', false);
    expect(controller.state.safeSearchEnabled).toBe(true);
    expect(screen.getByTestId('settings-safe-search-switch').props.on).toBe(true);
    // The forced value stays out of the store: nothing is written after loading, whatever was sent
    // to the switch.
    expect(store.writes).toHaveLength(0);
    // The other switch stays usable.
    expect(screen.getByTestId('settings-home-news-switch')).toBeEnabled();
  });

  it.each(['light', 'dark', 'colorBlind'] as const)(
    'draws the locked safe-search switch in the disabled colours of the %s theme',
    async (themeOption) => {
      await renderSettings({ stored: { theme: themeOption }, under18: true });
      // Resolved in the same way as in `Root`, so the expected colours come from the theme that is
      // really drawn.
      const config = AppThemes.resolve(themeOption);
      const { colors } = config.mode === 'dark' ? config.dark : config.light;
      const locked = screen.getByTestId('settings-safe-search-switch');
      expect(locked.props).toMatchObject({
        thumbTintColor: colors.onSurfaceDisabled,
        trackTintColor: colors.surfaceDisabled,
      });
      // The usable switch keeps its enabled look.
      const usable = screen.getByTestId('settings-home-news-switch');
      expect(usable.props.thumbTintColor).not.toBe(colors.onSurfaceDisabled);
      expect(usable.props.trackTintColor).not.toBe(colors.surfaceDisabled);
    },
  );

  // The sliders send fractions and the record holds whole numbers. Halves go up: 42.5 gives 43 and
  // 170.5 gives 171, while 42.4 gives 42. One movement makes one write.
  it.each([
    ['settings-title-slider', 42.6, 'titleLength', 43, '43 chars'],
    ['settings-title-slider', 42.5, 'titleLength', 43, '43 chars'],
    ['settings-title-slider', 42.4, 'titleLength', 42, '42 chars'],
    ['settings-snippet-slider', 170.5, 'snippetLength', 171, '171 chars'],
    ['settings-snippet-slider', 299.7, 'snippetLength', 300, '300 chars'],
  ] as const)('%s moved to %p sets %s to %p', async (testId, raw, field, stored, label) => {
    const { controller, store } = await renderSettings();
    await slide(testId, raw);
    expect(controller.state[field]).toBe(stored);
    expect(store.writes.map((state) => state[field])).toEqual([stored]);
    expect(screen.getByTestId(`${testId}-value`)).toHaveTextContent(label);
  });

  it('every whole value passes to the controller while dragging and releasing adds nothing', async () => {
    const { controller, store } = await renderSettings();
    // Counted at the operation: the controller would swallow a repeated value on release.
    const updates = jest.spyOn(controller, 'updateTitleLength');
    const slider = 'settings-title-slider';
    await fireEvent(screen.getByTestId(slider), 'RNCSliderSlidingStart', {
      nativeEvent: { value: 60 },
    });
    for (const value of [60.4, 61.2, 62, 62.3, 63.5]) await slide(slider, value);
    // 60.4, 61.2, 62, 62.3 and 63.5 round to 60, 61, 62, 62 and 64, and each one is passed on.
    expect(updates.mock.calls.map(([length]) => length)).toEqual([60, 61, 62, 62, 64]);
    // Three writes from five calls: 60 is the default already in force and the second 62 repeats
    // the first, so the controller saves neither.
    expect(store.writes.map((state) => state.titleLength)).toEqual([61, 62, 64]);
    expect(screen.getByTestId(`${slider}-value`)).toHaveTextContent('64 chars');
    await fireEvent(screen.getByTestId(slider), 'RNCSliderSlidingComplete', {
      nativeEvent: { value: 63.5 },
    });
    // Still five calls: letting go at 63.5 does not send 64 a second time.
    expect(updates).toHaveBeenCalledTimes(5);
    expect(store.writes).toHaveLength(3);
    expect(controller.state.titleLength).toBe(64);
  });

  // Both stored values lie inside their ranges, so `value` must equal them exactly.
  it('the sliders span the length ranges one character a step', async () => {
    await renderSettings({ stored: { titleLength: 45, snippetLength: 210 } });
    expect(screen.getByTestId('settings-title-slider').props).toMatchObject({
      minimumValue: 30,
      maximumValue: 100,
      step: 1,
      value: 45,
    });
    expect(screen.getByTestId('settings-snippet-slider').props).toMatchObject({
      minimumValue: 80,
      maximumValue: 300,
      step: 1,
      value: 210,
    });
  });

  // `now` and `text` must carry the length in characters; a share of the range would tell a
  // listener nothing useful.
  it('the sliders tell assistive technology their real value, bounds and label', async () => {
    await renderSettings({ stored: { titleLength: 45, snippetLength: 210 } });
    expect(screen.getByTestId('settings-title-slider').props).toMatchObject({
      accessibilityLabel: 'Title length',
      accessibilityValue: { min: 30, max: 100, now: 45, text: '45 chars' },
    });
    expect(screen.getByTestId('settings-snippet-slider').props).toMatchObject({
      accessibilityLabel: 'Snippet length',
      accessibilityValue: { min: 80, max: 300, now: 210, text: '210 chars' },
    });
  });

  it('a screen reader’s increment and decrement move a slider by one character each', async () => {
    const { controller } = await renderSettings({ stored: { titleLength: 99 } });
    const updates = jest.spyOn(controller, 'updateTitleLength');
    const slider = () => screen.getByTestId('settings-title-slider');
    // Hides the imported `act` inside this test; here it sends one accessibility action to the
    // slider as it currently is.
    const act = (actionName: string) =>
      fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    await act('increment');
    await act('increment');
    await act('decrement');
    // At the end an increment has nowhere to go and sends nothing.
    expect(updates.mock.calls.map(([length]) => length)).toEqual([100, 99]);
    expect(controller.state.titleLength).toBe(99);
    expect(slider().props.accessibilityValue).toMatchObject({ now: 99, text: '99 chars' });
  });

  it('a stored length outside the range keeps its label and rests the thumb at the end', async () => {
    // `copyWith` keeps 500 and 12 as given, which is how the record gets outside the ranges of 30
    // to 100 and 80 to 300.
    await renderSettings({ stored: { titleLength: 500, snippetLength: 12 } });
    expect(screen.getByTestId('settings-title-slider-value')).toHaveTextContent('500 chars');
    // Only the thumb is limited: the label beside it still says 500 while the slider gets 100.
    expect(screen.getByTestId('settings-title-slider').props.value).toBe(100);
    expect(screen.getByTestId('settings-snippet-slider-value')).toHaveTextContent('12 chars');
    expect(screen.getByTestId('settings-snippet-slider').props.value).toBe(80);
  });

  it('changing the interface language relabels the screen at once', async () => {
    const { controller } = await renderSettings();
    // The sheet is opened with English labels, and the choice relabels the page behind it without
    // a new mount.
    await choose('settings-language-dropdown', 'de');
    expect(controller.state.languageCode).toBe('de');
    expect(screen.getByText('Einstellungen')).toBeOnTheScreen();
    expect(screen.queryByText('Preferences')).toBeNull();
    expect(screen.getByText('Darstellung')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-language-dropdown-value')).toHaveTextContent('Deutsch');
    expect(screen.getByTestId('settings-title-slider-value')).toHaveTextContent('60 Zeichen');
    // Opens the list again: the names of the languages themselves must be in German as well.
    expect(await optionLabels('settings-language-dropdown')).toEqual([
      'System',
      'Englisch',
      'Spanisch',
      'Französisch',
      'Deutsch',
      'Italienisch',
    ]);
  });

  it('with the interface in French the countries are sorted by their French names, code unit by code unit', async () => {
    await renderSettings({ stored: { languageCode: 'fr' } });
    const labels = await optionLabels('settings-location-dropdown');
    expect(labels[0]).toBe('Aucune préférence');
    // The first entry is "no preference", which stands outside the sorting.
    const countries = labels.slice(1);
    expect(countries.length).toBeGreaterThanOrEqual(249);
    expect(countries.indexOf('Afrique du Sud')).toBeLessThan(countries.indexOf('Albanie'));
    expect(countries).toContain('Allemagne');
    // Gives the index of the last name that starts with Z, since every other name counts as -1.
    const lastZ = Math.max(...countries.map((name, i) => (name.startsWith('Z') ? i : -1)));
    const firstRing = countries.findIndex((name) => name.startsWith('Å'));
    // Without a Z name `lastZ` would be -1 and the next check would pass without proving anything.
    expect(lastZ).toBeGreaterThan(0);
    // Å has code unit 197 and Z has 90, so by code units the Å names follow all the Z names. A
    // sort by French language rules would put them among the A names.
    expect(firstRing).toBeGreaterThan(lastZ);
    // `sort` without a comparator orders by code units. It works in place, so it gets a copy;
    // sorting `countries` itself would compare the list with itself.
    expect([...countries].sort()).toEqual(countries);
  });

  it('with the interface in French the search languages keep their English names, in the fixed order', async () => {
    await renderSettings({ stored: { languageCode: 'fr' } });
    const labels = await optionLabels('settings-search-language-dropdown');
    // The sheet left open by `optionLabels` is read a second time, now for the codes at the end of
    // each row's test id. Labels and codes then pair up by index.
    const codes = within(screen.getByTestId('settings-search-language-dropdown-options'))
      .getAllByRole('radio')
      .map((row) =>
        (row.props.testID as string).replace('settings-search-language-dropdown-option-', ''),
      );
    expect(codes.map((code, i) => `${code} ${labels[i]}`)).toEqual([
      'none Aucune préférence',
      'af Afrikaans',
      'sq Albanian',
      'ca Catalan',
      'hr Croatian',
      'cs Czech',
      'da Danish',
      'nl Dutch',
      'en English',
      'et Estonian',
      'fi Finnish',
      'fr French',
      'gl Galician',
      'de German',
      'hu Hungarian',
      'is Icelandic',
      'id Indonesian',
      'ga Irish',
      'it Italian',
      'lv Latvian',
      'lt Lithuanian',
      'ms Malay',
      'mt Maltese',
      'no Norwegian',
      'pl Polish',
      'pt Portuguese',
      'ro Romanian',
      'sk Slovak',
      'sl Slovenian',
      'es Spanish',
      // Not alphabetical: Swedish comes before Swahili.
      'sv Swedish',
      'sw Swahili',
      'tr Turkish',
      'vi Vietnamese',
    ]);
  });

  // Codes that do not match an entry exactly. Case is ignored for a location, an unknown location
  // or search language shows its bare code, and an unlisted interface language shows as English.
  it.each([
    [
      'a lower-case location by its country',
      { searchLocationCode: 'fr' },
      'settings-location-dropdown',
      'France',
    ],
    [
      'an unknown location by its code',
      { searchLocationCode: 'XZ' },
      'settings-location-dropdown',
      'XZ',
    ],
    [
      'an unlisted interface language as English',
      { languageCode: 'pt' },
      'settings-language-dropdown',
      'English',
    ],
    [
      'an unlisted search language by its code',
      { searchLanguageCode: 'ja' },
      'settings-search-language-dropdown',
      'ja',
    ],
  ] as const)('shows %s', async (_, stored, dropdown, shown) => {
    await renderSettings({ stored });
    expect(screen.getByTestId(`${dropdown}-value`)).toHaveTextContent(shown);
  });

  it('a lower-case stored location marks its country, and choosing it stores the proper code', async () => {
    const { controller } = await renderSettings({ stored: { searchLocationCode: 'fr' } });
    await fireEvent.press(screen.getByTestId('settings-location-dropdown'));
    await showAllRows('settings-location-dropdown-options');
    expect(screen.getByTestId('settings-location-dropdown-option-FR')).toBeChecked();
    await fireEvent.press(screen.getByTestId('settings-location-dropdown-option-FR'));
    // Pressing the marked row still counts as a change, because `fr` and `FR` differ as stored
    // text.
    expect(controller.state.searchLocationCode).toBe('FR');
  });

  it('the search box filters the countries by name, ignoring case and accents', async () => {
    const { controller } = await renderSettings({ stored: { languageCode: 'fr' } });
    await fireEvent.press(screen.getByTestId('settings-location-dropdown'));
    // Differs from the French name in case and in the missing accent, so both must be ignored for
    // it to match.
    await fireEvent.changeText(screen.getByTestId('settings-location-dropdown-search'), 'REUNION');
    // The filter leaves one row, which is drawn without advancing the clock.
    const rows = within(screen.getByTestId('settings-location-dropdown-options')).getAllByRole(
      'radio',
    );
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Réunion']);
    await fireEvent.press(rows[0]);
    expect(controller.state.searchLocationCode).toBe('RE');
  });

  it('at text scale 2.0 cuts off no text, on the screen or in a sheet', async () => {
    // Kept so that the `finally` block can put it back; the dimensions are shared by the whole
    // test run of this module.
    const window0 = Dimensions.get('window');
    const scaled = { ...window0, fontScale: 2 };
    // Set before rendering, so the screen is laid out at double text size from its first frame.
    await act(() => Dimensions.set({ window: scaled, screen: scaled }));
    try {
      // GS is South Georgia and the South Sandwich Islands, which puts a very long name into the
      // field.
      await renderSettings({ stored: { searchLocationCode: 'GS' } });
      expect(textsCutAtScale(screen.root as never, 2)).toEqual([]);
      await fireEvent.press(screen.getByTestId('settings-location-dropdown'));
      await showAllRows('settings-location-dropdown-options');
      // Checks again with the sheet open, so the country rows are covered as well as the page.
      expect(textsCutAtScale(screen.root as never, 2)).toEqual([]);
    } finally {
      await act(() => Dimensions.set({ window: window0, screen: window0 }));
    }
  });

  it('opens from the home page and back closes it', async () => {
    // Starting at Home leaves a page under the settings screen, without which Back would have
    // nowhere to go.
    await renderSettings({ initialRoute: 'Home' });
    await fireEvent.press(screen.getByTestId('home-settings-button'));
    expect(screen.getByTestId('settings-screen')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('settings-back-button'));
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    expect(screen.getByTestId('home-settings-button')).toBeOnTheScreen();
  });
});
