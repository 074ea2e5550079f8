/*
 * Draws the start screen and leads from it to the results and the settings. The measured body and
 * the window size go through homeLayoutFor, which picks one scrolling column or a fixed page; both
 * are put together from the same settings row, search section, news panel and value line. The news
 * request belongs to the page, not to the panel, and is disposed with the page. During a splash
 * hand-over the page reports the logo's target box after the body and three parts have been
 * measured, and the logo follows the hand-over's style until it is done.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { CardAnimationContext, type StackNavigationProp } from '@react-navigation/stack';
import React, { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type TextInput,
} from 'react-native';
import { Button, IconButton, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../../core/navigation/routes';
import { createFetchHttpClient } from '../../../core/platform/http';
import { useAppTheme } from '../../../core/theme/appTheme';
import { useAppLocalizations } from '../../../l10n/appLocalizations';
import { useSettings } from '../../settings/SettingsProvider';
import { keepsFieldFocus } from '../controls/keepsFieldFocus';
import { SearchTextField } from '../controls/SearchTextField';
import { currentLogoHandOver } from '../../splash/logoHandOver';
import { homeLayoutFor, homeLogoBox, type HomeLayout, type LayoutBox } from './homeLayout';
import { HomeNewsPanel } from './homeNewsPanel';
import { HomeNewsRequest } from './homeNewsRequest';
import {
  ApiHomeNewsService,
  engineRequestHeaders,
  newsEndpoint,
  type HomeNewsService,
} from '../services/homeNewsService';
import { HintTooltip } from '../controls/HintTooltip';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const _logo = require('../../../../assets/logo.png');

/**
 * Stands in for a hand-over's subscribe: it ignores the listener and returns an empty unsubscribe.
 * Its identity stays the same between renders, so React does not subscribe again each time.
 */
const _noHandOver = () => () => undefined;

/** The next-page pause of a search opened from the start screen. */
export const homeNextPageDelayMs = 2000;

// The three words are the same in every interface language.
const _valueWords = ['Private', 'Independent', 'Search'] as const;

const _ValueWord = function ValueWord({ word }: { word: string }) {
  const theme = useAppTheme();
  return (
    <Text
      style={[
        theme.fonts.titleSmall,
        {
          fontWeight: '600',
          letterSpacing: 0.2,
          textAlign: 'center',
          color: theme.colors.onSurface,
        },
      ]}
    >
      {word}
    </Text>
  );
};

const _ValueDivider = function ValueDivider() {
  const theme = useAppTheme();
  return <View style={[styles.dot, { backgroundColor: theme.colors.primary }]} />;
};

const _HomeValueLine = function HomeValueLine({
  onLayout,
}: {
  /**
   * The row wraps, so its height depends on the width and the text size; the page learns it from
   * this event.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}) {
  const theme = useAppTheme();
  const items: React.ReactNode[] = [];
  _valueWords.forEach((word, index) => {
    // A dot goes before each word but the first, so three words give five items: word, dot, word,
    // dot, word.
    if (index > 0) items.push(<_ValueDivider key={`dot-${index}`} />);
    items.push(<_ValueWord key={word} word={word} />);
  });
  return (
    <View
      testID="home-value-line"
      onLayout={onLayout}
      style={[
        styles.valueLine,
        {
          backgroundColor: theme.colors.elevation.level1,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {items}
    </View>
  );
};

/** The home page's news service; made once per page. */
function _createNewsService(): HomeNewsService {
  // The endpoint is worked out when a page is made, not when the module loads. The spread gives
  // the service its own headers object, apart from the shared constant.
  return new ApiHomeNewsService(
    newsEndpoint(),
    { ...engineRequestHeaders },
    createFetchHttpClient(),
  );
}

/** The start screen: logo, search field and button, optional news, settings and the value line. */
export function SearchHomePage() {
  const settings = useSettings();
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();

  // Pushing another screen leaves this page mounted, so the text is still here, as typed, on the
  // way back.
  const [query, setQuery] = useState('');
  const searchFocus = useRef<TextInput>(null);
  // Held by the page because the panel is unmounted when news is turned off or the layout mode
  // changes. As a ref, it can change without a redraw.
  const newsScrollPosition = useRef(0);
  // Made before the first build; nothing is sent until the news panel first shows.
  const [newsRequest] = useState(() => new HomeNewsRequest(_createNewsService()));
  // The request keeps its identity across renders, so turning news off does not dispose it, and
  // its earlier items can show again without a new request.
  useEffect(() => () => newsRequest.dispose(), [newsRequest]);
  // Only a panel that is shown, on the screen in front, asks again by itself.
  const focused = useIsFocused();
  // Pushing the results or settings makes focused false while this page stays mounted, so the
  // request hears false then, and true again after going back if news is still on.
  useEffect(() => {
    newsRequest.setInFront(focused && settings.showHomeNews);
  }, [newsRequest, focused, settings.showHomeNews]);
  const [openFailShown, setOpenFailShown] = useState(false);

  // Null until the first layout event; the logo's place is not worked out before that.
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A new object would redraw the page even with equal numbers, so the size is compared field by
    // field first.
    if (body === null || body.width !== width || body.height !== height) setBody({ width, height });
  };
  // The window stands in for the body until that is measured. Its height also goes in separately
  // as screenHeight, which decides the mode: a body of 600 in a window of 900 at text scale 1
  // stays fixed.
  const layout: HomeLayout = homeLayoutFor({
    width: body?.width ?? window.width,
    height: body?.height ?? window.height,
    screenHeight: window.height,
    fontScale: window.fontScale,
  });
  const { compact } = layout;

  // Opened by the splash screen's hand-over, the logo comes along the splash screen's logo's way.
  // The glide follows this page's own fade; a page drawn outside a stack card takes no part.
  const card = useContext(CardAnimationContext);
  // Chosen once, at the first render: a hand-over that starts later is not picked up, and one
  // already done, or a page without a card, gives null.
  const [handOver] = useState(() => {
    const current = currentLogoHandOver();
    return current !== null && !current.done && card !== undefined ? current : null;
  });
  // The snapshot is a string because React compares snapshots by value. It reads "false:false"
  // before a target is set, "true:false" after, and ends in "true" when done; only such a change
  // redraws the page.
  useSyncExternalStore(handOver?.subscribe ?? _noHandOver, () =>
    handOver === null ? 'none' : `${handOver.to !== undefined}:${handOver.done}`,
  );
  const [logoBox, setLogoBox] = useState<LayoutBox | undefined>(undefined);
  // Here -1 means not yet measured, since 0 is a possible height. These numbers are not drawn, so
  // a ref spares a redraw for each part.
  const partHeights = useRef({ settingsRow: -1, searchSection: -1, valueLine: -1 });
  // Once the page and the parts whose height follows their text are laid out.
  const arriveIfLaidOut = () => {
    // Any return here leaves the work to a later layout event or render. Once a render has logoBox
    // set, later size changes no longer move the target.
    if (handOver === null || logoBox !== undefined || body === null) return;
    const { settingsRow, searchSection, valueLine } = partHeights.current;
    if (settingsRow < 0 || searchSection < 0 || valueLine < 0) return;
    const box = homeLogoBox({
      width: body.width,
      height: body.height,
      screenHeight: window.height,
      fontScale: window.fontScale,
      insets,
      showHomeNews: settings.showHomeNews,
      settingsRowHeight: settingsRow,
      searchSectionHeight: searchSection,
      valueLineHeight: valueLine,
    });
    setLogoBox(box);
    // The assertion on card rests on the initializer above, which keeps a hand-over only when a
    // card was there.
    handOver.arrive(box, card!.current.progress);
  };
  // Returns the layout handler for one part. The height is stored before the check, so the part
  // measured last can complete the set by itself.
  const measured = (part: keyof typeof partHeights.current) => (event: LayoutChangeEvent) => {
    partHeights.current[part] = event.nativeEvent.layout.height;
    arriveIfLaidOut();
  };
  // No dependency list, so it runs after every render. The parts may report before the body size
  // is in state, and then no further layout event need follow; the render caused by setBody makes
  // the check again.
  useEffect(arriveIfLaidOut);
  // Turns false at the redraw that follows the end of the hand-over; the logo then drops its
  // motion style and stays at its own place in the layout.
  const gliding = handOver !== null && !handOver.done;
  // Until the place is known the logo waits unseen: the page has only begun to fade in.
  const logoStyle = gliding
    ? [
        styles.aboveSiblings,
        (logoBox !== undefined && handOver.styleFor(logoBox)) || styles.logoWaiting,
      ]
    : null;

  // A blank text returns before the blur, so the field keeps the focus and the keyboard. Otherwise
  // "  privacy tools  " opens the results for "privacy tools", while the query state keeps its
  // spaces.
  const onSubmitted = (text: string) => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    searchFocus.current?.blur();
    navigation.push('Results', { query: trimmed, nextPageDelayMs: homeNextPageDelayMs });
  };

  const openSettings = () => navigation.push('Settings');

  const settingsButton = (
    <View style={styles.settingsRow} onLayout={measured('settingsRow')}>
      <HintTooltip title={t.settings}>
        <IconButton
          icon="cog-outline"
          accessibilityLabel={t.settings}
          iconColor={theme.colors.onSurfaceVariant}
          onPress={openSettings}
          testID="home-settings-button"
          style={styles.settingsButton}
        />
      </HintTooltip>
    </View>
  );

  const raised = theme.app.raisedButton;
  // Used in three places below, each under a different parent. Moving between them mounts the
  // field anew, and the typed text survives because the page holds it.
  const searchSection = (
    <View
      // The gliding logo passes over the field, the button and the news panel.
      style={[styles.section, gliding && styles.aboveSiblings]}
      onLayout={measured('searchSection')}
      testID="home-search-section"
    >
      <Animated.View style={[styles.logoBox, logoStyle]} testID="home-logo-motion">
        <Image
          source={_logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vorlen"
          testID="home-logo"
        />
      </Animated.View>
      <View style={{ height: compact ? 12 : 16 }} />
      <View style={[styles.searchColumn, { paddingHorizontal: compact ? 16 : 20 }]}>
        <SearchTextField
          value={query}
          onChangeText={setQuery}
          inputRef={searchFocus}
          onSubmit={onSubmitted}
        />
        <View style={{ height: compact ? 8 : 12 }} />
        <View style={styles.searchButtonRow} {...keepsFieldFocus}>
          <Button
            mode="elevated"
            onPress={() => onSubmitted(query)}
            testID="home-search-button"
            style={[styles.searchButton, { borderRadius: raised.borderRadius }]}
            contentStyle={{
              paddingVertical: raised.paddingVertical - 10,
              paddingHorizontal: raised.paddingHorizontal - 12,
            }}
            // Less room beside the label than the kit leaves: a narrow button still shows all of it.
            labelStyle={{
              fontWeight: raised.fontWeight,
              letterSpacing: raised.letterSpacing,
              marginHorizontal: 8,
            }}
          >
            {t.search}
          </Button>
        </View>
      </View>
    </View>
  );

  // The request and scroll position come from the page, so a panel mounted again works with the
  // same ones. A failed opening only sets a flag here; the snackbar below shows it.
  const newsPanel = (style: object) => (
    <HomeNewsPanel
      request={newsRequest}
      compact={compact}
      scrollPosition={newsScrollPosition}
      onOpenFail={() => setOpenFailShown(true)}
      style={style}
    />
  );

  // The system insets are added to the layout's margins: a top inset of 24 with a margin of 12
  // starts the content at 36. In scroll mode this padding scrolls along with the content.
  const frame = {
    paddingLeft: insets.left + layout.sideMargin,
    paddingRight: insets.right + layout.sideMargin,
    paddingTop: insets.top + layout.topMargin,
    paddingBottom: insets.bottom + layout.bottomMargin,
  };

  let content: React.ReactNode;
  // Inside a scroller the panel has no remaining height to fill, so it gets a fixed one from the
  // layout. Handled taps let a button work at the first press while the keyboard is open.
  if (layout.scrollMode) {
    content = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={frame}
        keyboardShouldPersistTaps="handled"
        testID="home-scroll"
      >
        {settingsButton}
        <View style={{ height: compact ? 4 : 8 }} />
        {searchSection}
        {settings.showHomeNews ? (
          <>
            <View style={{ height: 20 }} />
            {/* The panel's card margins lie inside the fixed height. */}
            <View style={{ height: layout.newsHeight }} testID="home-news-frame">
              {newsPanel({ flex: 1 })}
            </View>
          </>
        ) : null}
        <View style={{ height: compact ? 12 : 16 }} />
        <_HomeValueLine onLayout={measured('valueLine')} />
      </ScrollView>
    );
  } else {
    // The middle part takes the height the settings row and value line leave, which keeps the
    // value line at the bottom. With news, the panel fills what remains under the search section.
    // Without it, the two growing spacers share the free space: 200 splits into 62 above and 138
    // below.
    content = (
      <View style={[styles.fill, frame]} testID="home-fixed">
        {settingsButton}
        <View style={{ height: compact ? 4 : 8 }} />
        <View style={styles.fill}>
          {settings.showHomeNews ? (
            <>
              {searchSection}
              <View style={{ height: 20 }} />
              {newsPanel({ flex: 1 })}
            </>
          ) : (
            <ScrollView
              style={styles.fill}
              testID="home-centre"
              contentContainerStyle={[
                styles.centreScroller,
                { paddingVertical: compact ? 12 : 20 },
              ]}
              keyboardShouldPersistTaps="handled"
            >
              {/* Vertical alignment -0.38: 31 % of the free space above the section, 69 % below. */}
              <View style={{ flexGrow: 31 }} />
              {searchSection}
              <View style={{ flexGrow: 69 }} />
            </ScrollView>
          )}
        </View>
        <View style={{ height: compact ? 12 : 16 }} />
        <_HomeValueLine onLayout={measured('valueLine')} />
      </View>
    );
  }

  // The body is measured on this outermost view, so its size includes the insets and margins. The
  // snackbar comes after the content and is drawn over it; its dismissal resets the flag, so the
  // next failure can show it again.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.surface }]}
      onLayout={onBodyLayout}
      testID="home-screen"
    >
      {content}
      <Snackbar
        visible={openFailShown}
        onDismiss={() => setOpenFailShown(false)}
        duration={4000}
        testID="news-open-fail"
        wrapperStyle={{ paddingBottom: insets.bottom }}
      >
        {t.newsOpenFail}
      </Snackbar>
    </View>
  );
}

/**
 * The logo box has a fixed size, and waiting changes only its opacity, so the search section
 * measures the same height before, during and after the glide. Raising a part sets both zIndex and
 * elevation because on Android elevation also affects which sibling is drawn on top.
 */
const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  settingsRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  // The touch area every tappable thing gets; the icon keeps its size.
  settingsButton: {
    margin: 0,
    width: 48,
    height: 48,
  },
  section: {
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  logoBox: {
    width: 240,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    width: 240,
    height: 48,
  },
  logoWaiting: {
    opacity: 0,
  },
  aboveSiblings: {
    zIndex: 1,
    elevation: 8,
  },
  searchColumn: {
    alignSelf: 'stretch',
    alignItems: 'stretch',
  },
  searchButtonRow: {
    alignSelf: 'stretch',
  },
  searchButton: {
    alignSelf: 'stretch',
  },
  centreScroller: {
    flexGrow: 1,
  },
  valueLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
    opacity: 0.8,
  },
});
