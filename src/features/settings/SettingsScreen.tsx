/*
 * Draws the preferences page: a top bar that stays put over a scrolling list of cards, with the
 * controls of one topic in each card. Values flow down from the record that useSettings returns,
 * and a change flows up as a call on the controller; the screen holds no state of its own, so a
 * control shows a new value once the record has changed. The helpers at the top turn stored codes
 * into labels for the current language, which is why the option lists are built while rendering.
 * The building blocks at the bottom give the sections their common look.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Card, Text } from 'react-native-paper';

import { countryName, sortedCountries } from '../../core/platform/countries';
import { touchTargetSize, useAppTheme } from '../../core/theme/appTheme';
import {
  useAppLocalizations,
  useInterfaceLanguageCode,
  type AppLocalizations,
} from '../../l10n/appLocalizations';
import { DropdownTile, type DropdownEntry } from './controls/DropdownTile';
import { LengthSlider } from './controls/LengthSlider';
import { SwitchTile } from './controls/SwitchTile';
import { ThemeChip } from './controls/ThemeChip';
import { interfaceLanguageOptions, searchLanguageOptions } from './languageOptions';
import { useSettings, useSettingsController } from './SettingsProvider';
import {
  appThemeOptions,
  snippetLengthRange,
  titleLengthRange,
  type AppThemeOption,
} from './settingsState';
import { UrlOpenMode, urlOpenModes } from './urlOpenMode';

// ---------------------------------------------------------------------------------------------
// Labels

function _describeTheme(option: AppThemeOption, t: AppLocalizations): string {
  // There is no default case on purpose of type checking: with strict null checks, a new
  // AppThemeOption without a case here leaves a path that returns nothing, and the compiler
  // rejects it. The stored name and the label can differ, as 'colorBlind' is shown under the high
  // contrast text.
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

/**
 * Serves both the entries of the language list and the fallback label of its tile. 'system' is a
 * choice and not a language, so it has its own text. English is the default case, so a code
 * without a case, say 'pt', is labelled English too; a language added to the options needs a case
 * here or it will appear under that name.
 */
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

/**
 * Tests for one mode and gives every other value the in-app label, so a further mode added to
 * urlOpenModes would carry that label until it gets a branch here.
 */
function _urlOpenModeLabel(mode: UrlOpenMode, t: AppLocalizations): string {
  return mode === UrlOpenMode.defaultBrowser
    ? t.linkOpeningModeDefaultBrowser
    : t.linkOpeningModeInApp;
}

/** A country's short name in the language, else its English one; the code when the table lacks it. */
function _countryName(code: string, languageCode: string): string {
  return countryName(code, languageCode) ?? code;
}

/**
 * The no-preference entry is put in front of the sorted countries, so it keeps the top place
 * whatever order the language gives them. Both the names and the order depend on the language, so
 * the whole list has to be rebuilt when it changes.
 */
function _countryItems(languageCode: string, t: AppLocalizations): DropdownEntry<string>[] {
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
  // Used for country names in place of settings.languageCode, because that one may hold 'system',
  // which names no language.
  const interfaceLanguage = useInterfaceLanguageCode();
  const theme = useAppTheme();
  const navigation = useNavigation();

  // A render caused by another preference, such as a new title length, reuses this list as long as
  // the language and the translations are the same. Both are needed as dependencies: the language
  // orders and names the countries, and t supplies the first label.
  const countries = useMemo(() => _countryItems(interfaceLanguage, t), [interfaceLanguage, t]);
  // Just the no-preference entry is translated; the others keep the label of the option table
  // whatever the interface language, so t is the sole dependency.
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
  // Each entry carries the mode itself as its value, so the tile's handler can pass what it
  // receives straight to the controller without converting it back.
  const urlOpenModeEntries = urlOpenModes.map((mode) => ({
    value: mode,
    label: _urlOpenModeLabel(mode, t),
  }));

  // The theme gives the bar's elevation as a number, while the header takes a yes or no: 0 draws
  // it flat, and a value above 0 draws it raised.
  const topBar = theme.app.topBar;

  // The header sits outside the ScrollView, so it does not move with the list. Theme chips act as
  // one radio group: a chip is selected when its option equals settings.theme, so a press moves
  // the mark by way of the controller and not in the chip. The safe search tile gets no change
  // handler while controller.isUnder18 is true, so it still shows the stored value but this screen
  // offers no way to change it.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="settings-screen">
      <Appbar.Header
        mode="center-aligned"
        elevated={topBar.elevation > 0}
        style={{ backgroundColor: topBar.backgroundColor }}
      >
        {/* The kit's back action draws an unnamed icon-font arrow: this is an icon of ours. */}
        <Appbar.Action
          style={_actionTarget}
          icon="arrow-left"
          testID="settings-back-button"
          accessibilityLabel={t.back}
          color={topBar.foregroundColor}
          onPress={() => {
            // When no screen lies beneath this one there is nothing to return to, and the press
            // does nothing instead of sending an action that no navigator handles.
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
          <Text variant="titleSmall" style={styles.themeLabel}>
            {t.theme}
          </Text>
          <View
            style={styles.chips}
            testID="settings-theme-chips"
            accessibilityRole="radiogroup"
            accessibilityLabel={t.theme}
          >
            {appThemeOptions.map((option) => (
              <ThemeChip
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
          <DropdownTile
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
          <DropdownTile
            testID="settings-search-language-dropdown"
            label={t.searchLanguageLabel}
            value={settings.searchLanguageCode}
            entries={searchLanguages}
            searchable
            onChanged={(code) => controller.updateSearchLanguage(code)}
          />
          <View style={styles.tileGap} />
          <DropdownTile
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
          <SwitchTile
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
          <SwitchTile
            testID="settings-home-news-switch"
            title={t.showNewsOnHomepage}
            value={settings.showHomeNews}
            onChanged={(value) => controller.updateShowHomeNews(value)}
          />
        </_SettingsCard>

        <_SectionGap />
        <_SectionHeader title={t.linkOpeningSectionTitle} description={t.linkOpeningSectionDesc} />
        <_SettingsCard>
          <DropdownTile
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
          <LengthSlider
            testID="settings-title-slider"
            label={t.titleLength}
            value={settings.titleLength}
            valueLabel={t.charsCount(settings.titleLength)}
            range={titleLengthRange}
            onChanged={(length) => controller.updateTitleLength(length)}
          />
          <View style={styles.tileGap} />
          <LengthSlider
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
  // Read from the theme at render time so that the description's colour follows a change of theme
  // made on this very screen.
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

/**
 * A spacer placed between sections, not a margin on the header, so the first section starts right
 * at the list's padding. React Native does not collapse margins: the space from a card to the next
 * header is the card's vertical margin plus these 16 units.
 */
const _SectionGap = function SectionGap() {
  return <View style={styles.sectionGap} />;
};

/**
 * Wraps the controls of one section in a card whose look comes from the theme. The theme's
 * elevation only picks between two modes: a theme value of 3 is still drawn at elevation 1, and 0
 * gives a flat card.
 */
const _SettingsCard = function SettingsCard({ children }: { children: ReactNode }) {
  const { card } = useAppTheme().app;
  const look = {
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    marginVertical: card.marginVertical,
    marginHorizontal: card.marginHorizontal,
  };
  const content = <View style={styles.cardContent}>{children}</View>;
  // The kit's types accept an elevation with the elevated mode only, hence two elements instead of
  // one with a computed mode. Both branches return a Card in the same place, so React keeps the
  // controls inside mounted when a theme change switches between them.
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

/**
 * Created once when the module loads, so it can hold only values that don't depend on the theme;
 * themed colours and margins are set inline. SettingsScreen uses these constants and the blocks
 * above although they are declared after it, which works because it reads them when it renders,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  sectionHeader: { gap: 2, marginBottom: 8 },
  sectionGap: { height: 16 },
  cardContent: { padding: 16 },
  // The chips' touch areas are taller than the chips: less space is needed around them.
  themeLabel: { marginBottom: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  tileGap: { height: 16 },
});

// The kit's actions are 40 px; the touch area grows to the least size, the icon stays.
const _actionTarget = { width: touchTargetSize, height: touchTargetSize };
