import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextInput,
} from 'react-native';
import { Appbar, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppUrlOpener, useUrlOpenerContext } from '../../../core/browser/appUrlOpener';
import { pushAndWaitForClose } from '../../../core/navigation/pushAndWait';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { historyEntryStore } from '../../../core/platform/historyEntryStore';
import { touchTargetSize, useAppTheme } from '../../../core/theme/appTheme';
import { useAppLocalizations, useInterfaceLanguageCode } from '../../../l10n/appLocalizations';
import { useSettings, useSettingsController } from '../../settings/SettingsProvider';
import { CrossFade, easeOutCurve } from '../CrossFade';
import type { SearchResult } from '../searchResult';
import { VorlenLogo } from '../VorlenLogo';
import { BackToTopButton } from './BackToTopButton';
import { ImageResultsGrid } from './ImageResultsGrid';
import { InfoboxSection } from './InfoboxSection';
import { LocationPill } from './LocationPill';
import { NewsResultsList } from './NewsResultsList';
import { LiveAnnouncement } from '../LiveAnnouncement';
import { ResultsFooter } from './ResultsFooter';
import { locationLabel, type ResultsListEntry } from './resultsHelpers';
import { ResultsList, resultsListFadeMs } from './ResultsList';
import { readResultsPlace, savedResultsPlace, type ResultsPlace } from './resultsPlace';
import { ResultsSearchPanel } from './ResultsSearchPanel';
import { resultsAnnouncement } from './resultsAnnouncement';
import { footerStateFor } from './resultsSections';
import { SearchResultsPageState } from './searchResultsPageState';
import { SponsoredSection } from './SponsoredSection';
import { sameBesidesScrollToTop, usePageSnapshot } from './usePageSnapshot';
import { VideoResultsList } from './VideoResultsList';
import { HintTooltip } from '../controls/HintTooltip';

/** The widest the body column gets; wider screens centre it. */
export const maxColumnWidth = 720;
const _narrowSideMargin = 12;
const _scrollToTopMs = 350;
/** The name of the screen's place in the store of the history entry. */
const _placeName = 'results';
/** A scroll is saved this long after it stops. */
const _placeSaveDelayMs = 300;

/** The place a reload of this very entry left, when it is one of this query. */
function _restoredPlace(query: string): ResultsPlace | undefined {
  if (!historyEntryStore.available) return undefined;
  const place = readResultsPlace(historyEntryStore.read(_placeName));
  return place !== null && place.query === query.trim() ? place : undefined;
}

/** Where the scroll back to the top is `elapsedMs` after it started from `from`. */
export function scrollToTopPosition(from: number, elapsedMs: number): number {
  const progress = Math.min(1, Math.max(0, elapsedMs / _scrollToTopMs));
  return from * (1 - easeOutCurve(progress));
}

/** Side margin of the body for the width available to it. */
export function resultsSideMargin(availableWidth: number): number {
  return availableWidth > maxColumnWidth
    ? (availableWidth - maxColumnWidth) / 2
    : _narrowSideMargin;
}

export type SearchResultsPageProps = StackScreenProps<RootStackParamList, 'Results'>;

/** The results of one query, fetched page by page as the user scrolls. */
export function SearchResultsPage({ route, navigation }: SearchResultsPageProps) {
  const controller = useSettingsController();
  const settings = useSettings();
  const t = useAppLocalizations();
  const languageCode = useInterfaceLanguageCode();
  const opener = useUrlOpenerContext();
  const theme = useAppTheme();
  const { width, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // What the state object calls back into, always the latest.
  const live = useRef({ t, opener, navigation });
  useLayoutEffect(() => {
    live.current = { t, opener, navigation };
  });

  const scrollRef = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const scrollAnimation = useRef<{ frame: number; ended: () => void } | undefined>(undefined);
  const inputRef = useRef<TextInput>(null);

  const stopScrollAnimation = useCallback(() => {
    const running = scrollAnimation.current;
    scrollAnimation.current = undefined;
    if (running === undefined) return;
    cancelAnimationFrame(running.frame);
    running.ended();
  }, []);

  // The toolkit's own animated scroll has no duration to set: 350 ms, easing out, frame by frame.
  // Settles when the position is back at 0 or a drag (or another scroll) stopped it.
  const animateToTop = useCallback(
    () =>
      new Promise<void>((ended) => {
        stopScrollAnimation();
        const from = scrollOffset.current;
        if (from <= 0) {
          ended();
          return;
        }
        const start = Date.now();
        const step = () => {
          const elapsed = Date.now() - start;
          scrollRef.current?.scrollTo({ y: scrollToTopPosition(from, elapsed), animated: false });
          if (elapsed < _scrollToTopMs) {
            scrollAnimation.current = { frame: requestAnimationFrame(step), ended };
          } else {
            scrollAnimation.current = undefined;
            // The last position's scroll event comes after this frame.
            requestAnimationFrame(() => ended());
          }
        };
        scrollAnimation.current = { frame: requestAnimationFrame(step), ended };
      }),
    [stopScrollAnimation],
  );

  // Settings screens this screen opened and still waits for.
  const ownSettings = useRef(0);
  const [restored] = useState(() => _restoredPlace(route.params.query));
  // A restored place scrolls back once the content is tall enough for it.
  const pendingScroll = useRef<number | null>(restored?.scrollOffset || null);

  const [state] = useState(
    () =>
      new SearchResultsPageState({
        query: route.params.query,
        restored,
        nextPageDelayMs: route.params.nextPageDelayMs,
        settings: () => controller.state,
        messages: () => live.current.t,
        navigation: {
          close: () => {
            const nav = live.current.navigation;
            if (nav.canGoBack()) nav.goBack();
          },
          openSettings: async () => {
            ownSettings.current += 1;
            try {
              await pushAndWaitForClose(live.current.navigation, 'Settings', undefined);
            } finally {
              ownSettings.current -= 1;
            }
          },
        },
        openUrl: (url) => AppUrlOpener.open(live.current.opener, url),
        scroll: {
          isAttached: () => scrollRef.current !== null,
          offset: () => scrollOffset.current,
          maxScrollExtent: () => Math.max(0, contentHeight.current - viewportHeight.current),
          animateToTop,
        },
        searchField: { blur: () => inputRef.current?.blur() },
      }),
  );

  const [launchError, setLaunchError] = useState(false);
  const [pulling, setPulling] = useState(false);

  // Only the screen in front retries by itself when the connection returns.
  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => state.setInFront(true));
    const stopBlur = navigation.addListener('blur', () => state.setInFront(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation, state]);

  useEffect(() => {
    const unsubscribe = state.onLaunchError(() => setLaunchError(true));
    void state.start();
    return () => {
      unsubscribe();
      stopScrollAnimation();
      state.dispose();
    };
  }, [state, stopScrollAnimation]);

  // On the web the place is kept for the history entry, so a reload comes back to it. Only the
  // screen the address belongs to saves (the in-app browser above it shares its address).
  const savePlace = useCallback(() => {
    if (!historyEntryStore.available) return;
    const stack = live.current.navigation.getState();
    const at = stack.routes.findIndex((entry) => entry.key === route.key);
    if (at < 0 || stack.routes.slice(at + 1).some((entry) => entry.name !== 'InAppBrowser')) return;
    const snapshot = state.getSnapshot();
    if (!snapshot.initialLoadDone || snapshot.results.length === 0) return;
    const offset = pendingScroll.current ?? scrollOffset.current;
    historyEntryStore.write(_placeName, savedResultsPlace(state.place(offset)));
  }, [state, route.key]);
  // A settings screen above this one that no call of ours waits for (the browser's Forward
  // brought it back) re-runs the search when it closes, as one opened here does.
  useEffect(() => {
    const settingsAbove = () => {
      const stack = navigation.getState();
      const at = stack.routes.findIndex((entry) => entry.key === route.key);
      return at >= 0 && stack.routes.slice(at + 1).some((entry) => entry.name === 'Settings');
    };
    let above = settingsAbove();
    return navigation.addListener('state', () => {
      const now = settingsAbove();
      if (above && !now && ownSettings.current === 0) void state.settingsClosed();
      above = now;
    });
  }, [navigation, route.key, state]);

  const placeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const savePlaceSoon = useCallback(() => {
    if (!historyEntryStore.available) return;
    clearTimeout(placeTimer.current);
    placeTimer.current = setTimeout(savePlace, _placeSaveDelayMs);
  }, [savePlace]);
  useEffect(() => {
    const unsubscribe = historyEntryStore.onLeave(savePlace);
    return () => {
      unsubscribe();
      clearTimeout(placeTimer.current);
    };
  }, [savePlace]);

  const restoreScroll = useCallback((contentHeight: number) => {
    const target = pendingScroll.current;
    if (target === null || viewportHeight.current === 0) return;
    scrollRef.current?.scrollTo({ y: target, animated: false });
    if (contentHeight - viewportHeight.current >= target) {
      pendingScroll.current = null;
      scrollOffset.current = target;
    }
  }, []);
  // Drags and flings that start or end at the end of the list count too: a drag there moves
  // nothing, so it brings no scroll event of its own.
  const onScrollNotification = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // A view with no height is hidden (a page above it on the web): its position falling to 0
      // is no scroll of the user's, and no reaching of the end.
      if (layoutMeasurement.height <= 0) return;
      scrollOffset.current = contentOffset.y;
      contentHeight.current = contentSize.height;
      viewportHeight.current = layoutMeasurement.height;
      state.handleScrollNotification(
        contentOffset.y,
        Math.max(0, contentSize.height - layoutMeasurement.height),
      );
    },
    [state],
  );

  // Every scroll event, at its own rate: no redraw unless the back-to-top button flips.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScrollNotification(event);
      state.handleScroll();
      if (pendingScroll.current === null) savePlaceSoon();
    },
    [state, onScrollNotification, savePlaceSoon],
  );

  const onScrollBeginDrag = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      stopScrollAnimation();
      onScrollNotification(event);
    },
    [stopScrollAnimation, onScrollNotification],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      restoreScroll(height);
      if (viewportHeight.current > 0) state.handleContentLaidOut();
    },
    [state, restoreScroll],
  );

  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewportHeight.current = event.nativeEvent.layout.height;
      restoreScroll(contentHeight.current);
      if (viewportHeight.current > 0) state.handleContentLaidOut();
    },
    [state, restoreScroll],
  );

  const onPullToRefresh = useCallback(() => {
    setPulling(true);
    void state.pullToRefresh().finally(() => setPulling(false));
  }, [state]);

  const openSettings = useCallback(() => void state.openSettings(), [state]);
  const openInfobox = useCallback((url: string) => void state.launchUrl(url), [state]);
  const queueNextPage = useCallback(() => state.queueNextPage(), [state]);
  const retry = useCallback(() => void state.refreshResults(), [state]);

  const s = usePageSnapshot(state, (snapshot) => snapshot, sameBesidesScrollToTop);

  useEffect(() => {
    savePlace();
  }, [savePlace, s.results, s.hasMore, s.ad, s.infobox, s.initialLoadDone]);

  // The route names the query shown, so the web's address and tab title follow a new search on
  // this screen; it stays one entry, as the in-app Back still leads to the start screen.
  const shownQuery = s.activeQuery;
  useEffect(() => {
    if (shownQuery !== '' && shownQuery !== route.params.query) {
      navigation.setParams({ query: shownQuery });
    }
  }, [navigation, route.params.query, shownQuery]);

  const availableWidth = width - insets.left - insets.right;
  const sideMargin = resultsSideMargin(availableWidth);
  const topBar = theme.app.topBar;
  const isSearch = s.vertical.toLowerCase() === 'search';
  const footer = footerStateFor(s, settings.resultsPerPage);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header
        mode={topBar.centerTitle ? 'center-aligned' : 'small'}
        elevated={topBar.elevation > 0}
        style={{ backgroundColor: topBar.backgroundColor }}
      >
        {/* The kit's back action draws an unnamed icon-font arrow: this is an icon of ours. */}
        <Appbar.Action
          style={_actionTarget}
          icon="arrow-left"
          onPress={() => navigation.goBack()}
          accessibilityLabel={t.back}
          color={topBar.foregroundColor}
          testID="results-back"
        />
        <Appbar.Content title={<VorlenLogo height={26} />} testID="results-title" />
        <HintTooltip title={t.settings}>
          <Appbar.Action
            style={_actionTarget}
            icon="cog"
            onPress={openSettings}
            color={topBar.foregroundColor}
            accessibilityLabel={t.settings}
            testID="results-settings"
          />
        </HintTooltip>
      </Appbar.Header>
      <ResultsSearchPanel
        fieldText={state.fieldText}
        inputRef={inputRef}
        onSubmit={state.submitSearch}
        fontScale={fontScale}
        paddingLeft={sideMargin + insets.left}
        paddingRight={sideMargin + insets.right}
      />
      <ScrollView
        ref={scrollRef}
        testID="results-scroll"
        style={styles.scroll}
        contentContainerStyle={{
          paddingLeft: sideMargin + insets.left,
          paddingRight: sideMargin + insets.right,
          paddingBottom: 96 + insets.bottom,
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollNotification}
        onMomentumScrollEnd={onScrollNotification}
        onContentSizeChange={onContentSizeChange}
        onLayout={onViewportLayout}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            testID="results-refresh"
            refreshing={pulling}
            onRefresh={onPullToRefresh}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
            progressBackgroundColor={theme.colors.surfaceContainerHighest}
          />
        }
      >
        <Text style={[theme.fonts.titleSmall, styles.heading]} testID="results-heading">
          {t.showingResultsFor(s.activeQuery)}
        </Text>
        {settings.searchLocationCode !== '' ? (
          <LocationPill
            label={locationLabel(settings.searchLocationCode, languageCode, t.noPreference)}
            maxWidth={width * 0.72}
            onPress={openSettings}
          />
        ) : null}
        {isSearch ? (
          <>
            <SponsoredSection isAdLoading={s.isAdLoading} ad={s.ad} onAdTap={state.handleAdTap} />
            <InfoboxSection
              isInfoboxLoading={s.isInfoboxLoading}
              infobox={s.infobox}
              onOpen={openInfobox}
            />
          </>
        ) : null}
        <View style={styles.results}>
          <_ResultsContent
            vertical={s.vertical}
            results={s.results}
            entries={s.entries}
            titleLength={settings.titleLength}
            snippetLength={settings.snippetLength}
            onResultTap={state.handleResultTap}
            showLoadingIndicator={s.isLoading && s.results.length > 0}
            onHeightHeldChange={state.setListHeightHeld}
          />
          <ResultsFooter footer={footer} onTryAgain={queueNextPage} onRetry={retry} />
          <LiveAnnouncement message={resultsAnnouncement(footer, s.results.length, t)} />
        </View>
      </ScrollView>
      <BackToTopButton state={state} bottomInset={insets.bottom} rightInset={insets.right} />
      <Snackbar
        visible={launchError}
        onDismiss={() => setLaunchError(false)}
        duration={4000}
        testID="open-link-error"
        wrapperStyle={{ paddingBottom: insets.bottom }}
      >
        {t.openLinkError}
      </Snackbar>
    </View>
  );
}

type _ResultsContentProps = {
  vertical: string;
  results: readonly SearchResult[];
  entries: readonly ResultsListEntry[];
  titleLength: number;
  snippetLength: number;
  onResultTap: (result: SearchResult) => void;
  showLoadingIndicator: boolean;
  onHeightHeldChange: (held: boolean) => void;
};

/** The held results in the view of the vertical; each arriving page fades the view. */
const _ResultsContent = function ResultsContent({
  vertical,
  results,
  entries,
  onHeightHeldChange,
  ...list
}: _ResultsContentProps) {
  const kind = vertical.toLowerCase();
  const media =
    kind === 'images'
      ? 'image'
      : kind === 'news'
        ? 'news'
        : kind === 'videos'
          ? 'video'
          : undefined;
  if (media === undefined) {
    return (
      <ResultsList
        entries={entries}
        resultsCount={results.length}
        onHeightHeldChange={onHeightHeldChange}
        {...list}
      />
    );
  }
  const shown = results.filter((result) => result.type === media);
  return (
    <CrossFade
      fadeKey={`results-${results.length}`}
      durationMs={resultsListFadeMs}
      onHeightHeldChange={onHeightHeldChange}
    >
      {media === 'image' ? (
        <ImageResultsGrid results={shown} />
      ) : media === 'news' ? (
        <NewsResultsList results={shown} />
      ) : (
        <VideoResultsList results={shown} />
      )}
    </CrossFade>
  );
};

const styles = StyleSheet.create({
  // Clipped: the hidden back-to-top button sits below the bottom edge.
  screen: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  heading: { fontWeight: '600', marginTop: 16, marginBottom: 12 },
  results: { marginTop: 4 },
});

// The kit's actions are 40 px; the touch area grows to the least size, the icon stays.
const _actionTarget = { width: touchTargetSize, height: touchTargetSize };
