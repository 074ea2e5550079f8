import { MaterialCommunityIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Card, Chip, Modal, Portal, Searchbar, Switch, Text } from 'react-native-paper';

import { countryName, sortedCountries } from '../../core/platform/countries';
import { useAppTheme } from '../../core/theme/appTheme';
import {
  useAppLocalizations,
  useInterfaceLanguageCode,
  type AppLocalizations,
} from '../../l10n/appLocalizations';
import { interfaceLanguageOptions, searchLanguageOptions } from './languageOptions';
import { useSettings, useSettingsController } from './SettingsProvider';
import {
  appThemeOptions,
  roundHalfAwayFromZero,
  snippetLengthRange,
  titleLengthRange,
  type AppThemeOption,
} from './settingsState';
import { UrlOpenMode, urlOpenModes } from './urlOpenMode';

// ---------------------------------------------------------------------------------------------
// Labels

function _describeTheme(option: AppThemeOption, t: AppLocalizations): string {
  switch (option) {
    case 'system':
      return t.themeSystem;
    case 'light':
      return t.themeLight;
    case 'dark':
      return t.themeDark;
    case 'colorBlind':
      return t.themeHighContrast;
  }
}

function _languageLabel(code: string, t: AppLocalizations): string {
  switch (code) {
    case 'system':
      return t.languageSystem;
    case 'es':
      return t.languageSpanish;
    case 'fr':
      return t.languageFrench;
    case 'de':
      return t.languageGerman;
    case 'it':
      return t.languageItalian;
    default:
      return t.languageEnglish;
  }
}

function _urlOpenModeLabel(mode: UrlOpenMode, t: AppLocalizations): string {
  return mode === UrlOpenMode.defaultBrowser
    ? t.linkOpeningModeDefaultBrowser
    : t.linkOpeningModeInApp;
}

/** A country's short name in the language, else its English one; the code when the table lacks it. */
function _countryName(code: string, languageCode: string): string {
  return countryName(code, languageCode) ?? code;
}

type _DropdownEntry<T extends string> = { value: T; label: string };

function _countryItems(languageCode: string, t: AppLocalizations): _DropdownEntry<string>[] {
  return [
    { value: '', label: t.noPreference },
    ...sortedCountries(languageCode).map((country) => ({
      value: country.code,
      label: country.name,
    })),
  ];
}

// ---------------------------------------------------------------------------------------------
// The screen

/**
 * Stack options for this screen. On the web a stack page otherwise grows with its content and
 * the document scrolls: the top bar would scroll away and the drop-down sheets, placed in the
 * viewport-sized root, would open off screen.
 */
export const settingsScreenOptions: StackNavigationOptions = { cardStyle: { flex: 1 } };

/** The one screen on which the user changes preferences; it shows the controller's current record. */
export function SettingsScreen() {
  const controller = useSettingsController();
  const settings = useSettings();
  const t = useAppLocalizations();
  const interfaceLanguage = useInterfaceLanguageCode();
  const theme = useAppTheme();
  const navigation = useNavigation();

  const countries = useMemo(() => _countryItems(interfaceLanguage, t), [interfaceLanguage, t]);
  const searchLanguages = useMemo(
    () =>
      searchLanguageOptions.map((option) => ({
        value: option.code,
        label: option.code === '' ? t.noPreference : option.label,
      })),
    [t],
  );
  const interfaceLanguages = interfaceLanguageOptions.map((option) => ({
    value: option.code,
    label: _languageLabel(option.code, t),
  }));
  const urlOpenModeEntries = urlOpenModes.map((mode) => ({
    value: mode,
    label: _urlOpenModeLabel(mode, t),
  }));

  const topBar = theme.app.topBar;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="settings-screen">
      <Appbar.Header
        mode="center-aligned"
        elevated={topBar.elevation > 0}
        style={{ backgroundColor: topBar.backgroundColor }}
      >
        <Appbar.BackAction
          testID="settings-back-button"
          color={topBar.foregroundColor}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
        <Appbar.Content
          testID="settings-title"
          title={t.preferences}
          titleStyle={topBar.titleStyle}
          color={topBar.foregroundColor}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list} testID="settings-list">
        <_SectionHeader title={t.appearanceSectionTitle} description={t.appearanceSectionDesc} />
        <_SettingsCard>
          <Text variant="titleSmall" style={styles.controlLabel}>
            {t.theme}
          </Text>
          <View style={styles.chips}>
            {appThemeOptions.map((option) => (
              <_ThemeChip
                key={option}
                option={option}
                label={_describeTheme(option, t)}
                selected={settings.theme === option}
                onPress={() => controller.updateTheme(option)}
              />
            ))}
          </View>
        </_SettingsCard>

        <_SectionGap />
        <_SectionHeader
          title={t.localizationSectionTitle}
          description={t.localizationSectionDesc}
        />
        <_SettingsCard>
          <_DropdownTile
            testID="settings-language-dropdown"
            label={t.language}
            value={settings.languageCode}
            entries={interfaceLanguages}
            // Any code outside the list is shown as the interface actually speaks it: English.
            fallbackLabel={_languageLabel(settings.languageCode, t)}
            onChanged={(code) => controller.updateLanguage(code)}
          />
        </_SettingsCard>

        <_SectionGap />
        <_SectionHeader
          title={t.searchPreferencesSectionTitle}
          description={t.searchPreferencesSectionDesc}
        />
        <_SettingsCard>
          <_DropdownTile
            testID="settings-search-language-dropdown"
            label={t.searchLanguageLabel}
            value={settings.searchLanguageCode}
            entries={searchLanguages}
            searchable
            onChanged={(code) => controller.updateSearchLanguage(code)}
          />
          <View style={styles.tileGap} />
          <_DropdownTile
            testID="settings-location-dropdown"
            label={t.searchLocationLabel}
            value={settings.searchLocationCode}
            entries={countries}
            // A code from an older record may be in lower case: name its country all the same.
            fallbackLabel={_countryName(settings.searchLocationCode, interfaceLanguage)}
            matchIgnoringCase
            searchable
            onChanged={(code) => controller.updateSearchLocation(code)}
          />
          <View style={styles.tileGap} />
          <_SwitchTile
            testID="settings-safe-search-switch"
            title={t.safeSearchLabel}
            value={settings.safeSearchEnabled}
            onChanged={
              controller.isUnder18
                ? undefined
                : (value) => controller.updateSafeSearchEnabled(value)
            }
          />
        </_SettingsCard>

        <_SectionGap />
        <_SectionHeader title={t.homepageSectionTitle} description={t.homepageSectionDesc} />
        <_SettingsCard>
          <_SwitchTile
            testID="settings-home-news-switch"
            title={t.showNewsOnHomepage}
            value={settings.showHomeNews}
            onChanged={(value) => controller.updateShowHomeNews(value)}
          />
        </_SettingsCard>

        <_SectionGap />
        <_SectionHeader title={t.linkOpeningSectionTitle} description={t.linkOpeningSectionDesc} />
        <_SettingsCard>
          <_DropdownTile
            testID="settings-link-mode-dropdown"
            label={t.linkOpeningModeLabel}
            value={settings.urlOpenMode}
            entries={urlOpenModeEntries}
            onChanged={(mode) => controller.updateUrlOpenMode(mode)}
          />
        </_SettingsCard>

        <_SectionGap />
        <_SectionHeader title={t.resultDensityTitle} description={t.resultDensityDesc} />
        <_SettingsCard>
          <_LengthSlider
            testID="settings-title-slider"
            label={t.titleLength}
            value={settings.titleLength}
            valueLabel={t.charsCount(settings.titleLength)}
            range={titleLengthRange}
            onChanged={(length) => controller.updateTitleLength(length)}
          />
          <View style={styles.tileGap} />
          <_LengthSlider
            testID="settings-snippet-slider"
            label={t.snippetLength}
            value={settings.snippetLength}
            valueLabel={t.charsCount(settings.snippetLength)}
            range={snippetLengthRange}
            onChanged={(length) => controller.updateSnippetLength(length)}
          />
        </_SettingsCard>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Building blocks

const _SectionHeader = function SectionHeader({
  title,
  description,
}: {
  title: string;
  description: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <Text variant="titleLarge" style={{ fontWeight: '600' }}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {description}
      </Text>
    </View>
  );
};

const _SectionGap = function SectionGap() {
  return <View style={styles.sectionGap} />;
};

const _SettingsCard = function SettingsCard({ children }: { children: ReactNode }) {
  const { card } = useAppTheme().app;
  const look = {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    marginVertical: card.marginVertical,
    marginHorizontal: card.marginHorizontal,
  };
  const content = <View style={styles.cardContent}>{children}</View>;
  return card.elevation > 0 ? (
    <Card mode="elevated" elevation={1} style={look}>
      {content}
    </Card>
  ) : (
    <Card mode="contained" style={look}>
      {content}
    </Card>
  );
};

const _ThemeChip = function ThemeChip({
  option,
  label,
  selected,
  onPress,
}: {
  option: AppThemeOption;
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const chip = theme.app.chip;
  return (
    <Chip
      testID={`settings-theme-chip-${option}`}
      accessibilityLabel={label}
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      showSelectedOverlay={false}
      onPress={onPress}
      compact
      style={{
        backgroundColor: selected ? chip.selectedColor : chip.backgroundColor,
        borderRadius: chip.borderRadius,
        borderColor: chip.borderColor,
        borderWidth: chip.borderWidth,
      }}
      textStyle={{
        color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant,
        fontWeight: chip.labelFontWeight,
        marginHorizontal: chip.paddingHorizontal,
        marginVertical: chip.paddingVertical,
      }}
    >
      {label}
    </Chip>
  );
};

const _SwitchTile = function SwitchTile({
  testID,
  title,
  value,
  onChanged,
}: {
  testID: string;
  title: string;
  value: boolean;
  /** Absent: the switch is shown disabled. */
  onChanged?: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  const disabled = onChanged === undefined;
  // The toolkit greys only the track of a disabled switch in browsers and keeps the thumb in the
  // primary colour; Material's disabled roles make it read as disabled on every platform.
  const disabledLook = disabled
    ? {
        color: theme.colors.onSurfaceDisabled,
        thumbColor: theme.colors.onSurfaceDisabled,
        trackColor: { false: theme.colors.surfaceDisabled, true: theme.colors.surfaceDisabled },
      }
    : {};
  return (
    <View style={styles.switchRow}>
      <Text variant="titleSmall" style={styles.switchTitle}>
        {title}
      </Text>
      <Switch
        testID={testID}
        accessibilityLabel={title}
        value={value}
        accessibilityState={{ checked: value }}
        disabled={disabled}
        onValueChange={onChanged}
        {...disabledLook}
      />
    </View>
  );
};

const _LengthSlider = function LengthSlider({
  testID,
  label,
  value,
  valueLabel,
  range,
  onChanged,
}: {
  testID: string;
  label: string;
  value: number;
  valueLabel: string;
  range: { readonly start: number; readonly end: number };
  onChanged: (length: number) => void;
}) {
  const theme = useAppTheme();
  const slider = theme.app.slider;
  const [dragging, setDragging] = useState(false);
  const [width, setWidth] = useState(0);
  // A stored length outside the bounds keeps its own label; the thumb rests at the nearer end.
  const position = Math.min(Math.max(value, range.start), range.end);
  const fraction = (position - range.start) / (range.end - range.start);
  return (
    <View>
      <Text variant="titleSmall">{label}</Text>
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.onSurfaceVariant }}
        testID={`${testID}-value`}
      >
        {valueLabel}
      </Text>
      <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
        {dragging && width > 0 ? (
          <View
            pointerEvents="none"
            style={[
              styles.valueIndicator,
              {
                backgroundColor: slider.valueIndicatorColor,
                left: _thumbInset + fraction * (width - 2 * _thumbInset) - _indicatorWidth / 2,
              },
            ]}
          >
            <Text
              variant="labelMedium"
              numberOfLines={1}
              style={{
                color: slider.valueIndicatorTextColor,
                fontWeight: slider.valueIndicatorFontWeight ?? '600',
              }}
            >
              {valueLabel}
            </Text>
          </View>
        ) : null}
        <Slider
          testID={testID}
          accessibilityLabel={label}
          style={styles.slider}
          minimumValue={range.start}
          maximumValue={range.end}
          step={1}
          value={position}
          minimumTrackTintColor={slider.activeTrackColor}
          maximumTrackTintColor={slider.inactiveTrackColor}
          thumbTintColor={slider.thumbColor}
          onSlidingStart={() => setDragging(true)}
          onSlidingComplete={() => setDragging(false)}
          onValueChange={(raw) => onChanged(roundHalfAwayFromZero(raw))}
        />
      </View>
    </View>
  );
};

// Horizontal distance from the slider's edge to the thumb's centre at either end.
const _thumbInset = Platform.OS === 'web' ? 10 : 16;
const _indicatorWidth = 104;

// ---------------------------------------------------------------------------------------------
// The drop-down

type _DropdownProps<T extends string> = {
  testID: string;
  label: string;
  value: T;
  entries: readonly _DropdownEntry<T>[];
  onChanged: (value: T) => void;
  /** What the field shows when no entry carries the value; the raw value otherwise. */
  fallbackLabel?: string;
  /** Treat an entry whose value differs only in case as the current one. */
  matchIgnoringCase?: boolean;
  /** A search box above the entries, for long lists. */
  searchable?: boolean;
};

const _DropdownTile = function DropdownTile<T extends string>(props: _DropdownProps<T>) {
  const { testID, label, value, entries, fallbackLabel, matchIgnoringCase } = props;
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const current = _currentIndex(entries, value, matchIgnoringCase === true);
  const shown =
    current >= 0 && entries[current].value === value
      ? entries[current].label
      : (fallbackLabel ?? (current >= 0 ? entries[current].label : value));
  const field = theme.app.textField;
  return (
    <View>
      <Text variant="titleSmall" style={styles.controlLabel}>
        {label}
      </Text>
      {/* Keyed by the value: a new value makes a new field, so it always shows the current one. */}
      <Pressable
        key={value}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: field.backgroundColor,
          borderColor: open ? field.focusedBorderColor : field.borderColor,
          borderWidth: open ? field.focusedBorderWidth : field.borderWidth,
          borderRadius: open ? field.focusedBorderRadius : field.borderRadius,
          paddingHorizontal: field.paddingHorizontal,
          paddingVertical: field.paddingVertical,
        }}
      >
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={styles.fieldText}
          testID={`${testID}-value`}
        >
          {shown}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? <_DropdownSheet {...props} current={current} onClose={() => setOpen(false)} /> : null}
    </View>
  );
};

function _currentIndex<T extends string>(
  entries: readonly _DropdownEntry<T>[],
  value: string,
  ignoringCase: boolean,
): number {
  const exact = entries.findIndex((entry) => entry.value === value);
  if (exact >= 0 || !ignoringCase || value === '') return exact;
  const upper = value.toUpperCase();
  return entries.findIndex((entry) => entry.value.toUpperCase() === upper);
}

/** Lower case without accents, so "aland" finds "Åland" and "etats" finds "États-Unis". */
function _folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const _rowHeight = 48;

const _DropdownSheet = function DropdownSheet<T extends string>({
  testID,
  label,
  entries,
  searchable,
  current,
  onChanged,
  onClose,
}: _DropdownProps<T> & { current: number; onClose: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  const folded = _folded(query.trim());
  const shown = useMemo(() => {
    const indexed = entries.map((entry, index) => ({ entry, index }));
    return folded === ''
      ? indexed
      : indexed.filter(({ entry }) => _folded(entry.label).includes(folded));
  }, [entries, folded]);
  const rowHeight = theme.app.density === 'comfortable' ? _rowHeight + 8 : _rowHeight;
  const list = useRef<FlatList<{ entry: _DropdownEntry<T>; index: number }>>(null);
  const placed = useRef(false);
  // Once the list knows its height, bring the current entry to its middle; the list clamps the
  // offset at either end, so no blank rows show.
  const showCurrent = () => {
    if (placed.current) return;
    placed.current = true;
    if (current > 0 && folded === '') {
      list.current?.scrollToIndex({ index: current, viewPosition: 0.5, animated: false });
    }
  };
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        testID={`${testID}-sheet`}
        contentContainerStyle={[
          styles.sheet,
          {
            backgroundColor: theme.colors.elevation.level3,
            maxHeight: Math.round(height * 0.8),
          },
        ]}
      >
        <Text variant="titleMedium" style={styles.sheetTitle}>
          {label}
        </Text>
        {searchable ? (
          <Searchbar
            testID={`${testID}-search`}
            placeholder={t.search}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.sheetSearch, { backgroundColor: theme.colors.surfaceContainerHighest }]}
            elevation={0}
          />
        ) : null}
        <FlatList
          testID={`${testID}-options`}
          data={shown}
          keyExtractor={(item) => `${item.index}`}
          ref={list}
          onLayout={showCurrent}
          keyboardShouldPersistTaps="handled"
          getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
          initialNumToRender={16}
          renderItem={({ item }) => {
            const selected = item.index === current;
            return (
              <Pressable
                testID={`${testID}-option-${item.entry.value === '' ? 'none' : item.entry.value}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                accessibilityLabel={item.entry.label}
                onPress={() => {
                  onClose();
                  onChanged(item.entry.value);
                }}
                style={({ pressed }) => [
                  styles.option,
                  { height: rowHeight },
                  selected && { backgroundColor: theme.colors.primaryContainer },
                  pressed && !selected && { backgroundColor: theme.colors.surfaceVariant },
                ]}
              >
                <Text
                  variant="bodyLarge"
                  numberOfLines={1}
                  style={[
                    styles.optionText,
                    { color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface },
                  ]}
                >
                  {item.entry.label}
                </Text>
                {selected ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={20}
                    color={theme.colors.onPrimaryContainer}
                  />
                ) : null}
              </Pressable>
            );
          }}
        />
      </Modal>
    </Portal>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  sectionHeader: { gap: 2, marginBottom: 8 },
  sectionGap: { height: 16 },
  cardContent: { padding: 16 },
  controlLabel: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tileGap: { height: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchTitle: { flex: 1, paddingRight: 12 },
  slider: { width: '100%', height: 40 },
  valueIndicator: {
    position: 'absolute',
    top: -30,
    width: _indicatorWidth,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  fieldText: { flex: 1 },
  sheet: { marginHorizontal: 24, borderRadius: 28, paddingVertical: 16, overflow: 'hidden' },
  sheetTitle: { paddingHorizontal: 24, paddingBottom: 12 },
  sheetSearch: { marginHorizontal: 16, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  optionText: { flex: 1 },
});
