import React, {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type MutableRefObject,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import {
  AppUrlOpener,
  useUrlOpenerContext,
  type UrlOpenerContext,
} from '../../../core/browser/appUrlOpener';
import { linkPressProps } from '../../../core/browser/linkPressProps';
import { AppIcon } from '../../../core/icons/AppIcon';
import { AppConfig } from '../../../core/config/appConfig';
import { useAppTheme, type AppTheme } from '../../../core/theme/appTheme';
import { useAppLocalizations } from '../../../l10n/appLocalizations';
import { HomeNewsStatus, type HomeNewsRequest } from './homeNewsRequest';
import { MoreNewsLink } from './MoreNewsLink';
import type { HomeNewsItem } from '../services/homeNewsService';
import { LiveAnnouncement } from '../LiveAnnouncement';

/** The scroll position of the news list, kept by the home page so redraws and re-showing keep it. */
export type HomeNewsScrollPosition = MutableRefObject<number>;

/** The engine's own news page, behind the more-news button. */
export function engineNewsPageUrl(): string {
  return `${AppConfig.engineOrigin}/news`;
}

/**
 * Opens a news address. A "no" from the opener is told to the user while the panel is still
 * shown; an error of the opener (no application can open the link) ends the tap silently.
 */
export async function openNewsUrl(
  context: UrlOpenerContext,
  url: string,
  onOpenFail: () => void,
): Promise<void> {
  let opened: boolean;
  try {
    opened = await AppUrlOpener.open(context, url);
  } catch {
    return;
  }
  if (!opened && context.isAttached()) onOpenFail();
}

type _Spacing = { compact: boolean };

const _faintFill = (theme: AppTheme) => theme.colors.elevation.level1;

export function NewsSkeleton() {
  const theme = useAppTheme();
  const bar = theme.colors.surfaceVariant;
  return (
    <View
      style={[styles.card, styles.skeleton, { backgroundColor: _faintFill(theme) }]}
      testID="news-skeleton"
    >
      <View style={[styles.iconSquare, { backgroundColor: bar }]} />
      <View style={styles.column}>
        <View style={[styles.bar, { height: 14, alignSelf: 'stretch', backgroundColor: bar }]} />
        <View style={{ height: 8 }} />
        <View style={[styles.bar, { height: 12, width: 140, backgroundColor: bar }]} />
      </View>
    </View>
  );
}

/** Two still placeholder cards while the request runs. */
export function NewsLoading({ compact }: _Spacing) {
  return (
    <View testID="news-loading">
      <NewsSkeleton />
      <View style={{ height: compact ? 10 : 12 }} />
      <NewsSkeleton />
    </View>
  );
}

export function NewsError({
  compact,
  offline,
  onRetry,
}: _Spacing & { offline: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.startColumn} testID="news-error">
      <Text style={[theme.fonts.bodyMedium, muted]}>{t.newsLoadError}</Text>
      {offline ? (
        <Text
          style={[theme.fonts.bodyMedium, muted, { marginTop: compact ? 4 : 6 }]}
          testID="news-offline-notice"
        >
          {t.offlineNotice}
        </Text>
      ) : null}
      <View style={{ height: compact ? 8 : 10 }} />
      <Button
        mode="text"
        icon="refresh"
        textColor={theme.app.textButton.color}
        rippleColor={theme.app.textButton.rippleColor}
        onPress={onRetry}
        contentStyle={styles.buttonTarget}
        testID="news-retry"
      >
        {t.newsRetry}
      </Button>
    </View>
  );
}

export function NewsEmpty() {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <Text
      style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
      testID="news-empty"
    >
      {t.newsEmpty}
    </Text>
  );
}

/** One article. It reacts to a tap only when it has an address. */
export function NewsCard({
  item,
  onOpen,
  testID,
}: {
  item: HomeNewsItem;
  onOpen: (url: string) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // In a narrow card (a zoomed browser, large text) the two icons would squeeze the title to a
  // few letters a line; they are decoration, so they give way.
  const [narrow, setNarrow] = useState(false);
  const onLayout = (event: LayoutChangeEvent) =>
    setNarrow(event.nativeEvent.layout.width < _narrowCardWidth);
  const content = (
    <View style={styles.cardRow} onLayout={onLayout}>
      {narrow ? null : (
        <View style={[styles.iconSquare, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppIcon
            name="newspaper-variant-outline"
            size={22}
            color={theme.colors.onPrimaryContainer}
          />
        </View>
      )}
      <View style={styles.column}>
        <Text
          style={[theme.fonts.titleSmall, { fontWeight: '600', color: theme.colors.onSurface }]}
        >
          {item.title}
        </Text>
        <View style={{ height: 6 }} />
        <Text style={[theme.fonts.labelSmall, muted]}>{item.source}</Text>
        {item.snippet !== '' ? (
          <>
            <View style={{ height: 8 }} testID={testID && `${testID}-snippet-gap`} />
            <Text style={[theme.fonts.bodySmall, muted]} testID={testID && `${testID}-snippet`}>
              {item.snippet}
            </Text>
          </>
        ) : null}
      </View>
      {narrow ? null : (
        <AppIcon
          name="chevron-right"
          size={22}
          color={theme.colors.onSurfaceVariant}
          style={styles.chevron}
        />
      )}
    </View>
  );
  const frame = [
    styles.card,
    { backgroundColor: _faintFill(theme), borderColor: theme.colors.outlineVariant },
  ];
  if (item.url === '') {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <View style={frame}>
      <TouchableRipple
        {...linkPressProps(item.url, () => onOpen(item.url))}
        accessibilityRole="link"
        testID={testID}
        borderless={false}
        style={styles.ripple}
      >
        {content}
      </TouchableRipple>
    </View>
  );
}

/** How long after it is shown the list keeps going back to its position while its content settles. */
const _settleMs = 1000;

const _NewsList = function NewsList({
  items,
  compact,
  scrollPosition,
  onOpen,
}: {
  items: readonly HomeNewsItem[];
  compact: boolean;
  scrollPosition: HomeNewsScrollPosition;
  onOpen: (url: string) => void;
}) {
  const t = useAppLocalizations();
  const list = useRef<ScrollView>(null);
  // Shown again, the list goes back to where it was. The starting offset alone is not enough: the
  // web build ignores it, and a list laid out while its page is hidden has no room to scroll yet.
  // So it scrolls there once its content and viewport leave room to scroll, and again while its
  // content settles (a browser otherwise shifts the position as the cards above it grow); it
  // saves no position of its own meanwhile.
  const restoring = useRef({
    target: scrollPosition.current,
    content: 0,
    viewport: 0,
    until: Number.POSITIVE_INFINITY,
  });
  const isRestoring = () => {
    const r = restoring.current;
    return r.target > 0 && Date.now() <= r.until;
  };
  const restore = (change: { content?: number; viewport?: number }) => {
    const r = restoring.current;
    Object.assign(r, change);
    if (!isRestoring()) return;
    const room = r.content - r.viewport;
    if (r.viewport <= 0 || room <= 0) return;
    list.current?.scrollTo({ x: 0, y: Math.min(r.target, room), animated: false });
    if (r.until === Number.POSITIVE_INFINITY) r.until = Date.now() + _settleMs;
  };
  const gap = compact ? 8 : 10;
  const entries: React.ReactNode[] = items.map((item, index) => (
    <NewsCard key={`card-${index}`} item={item} onOpen={onOpen} testID={`news-card-${index}`} />
  ));
  entries.push(
    <View key="more" style={styles.startColumn}>
      <MoreNewsLink label={t.moreNews} url={engineNewsPageUrl()} onOpen={onOpen} />
    </View>,
  );
  return (
    <ScrollView
      ref={list}
      style={[styles.fill, _keepsItsOwnPosition]}
      testID="news-list"
      contentOffset={{ x: 0, y: scrollPosition.current }}
      onContentSizeChange={(_width, height) => restore({ content: height })}
      onLayout={(event) => restore({ viewport: event.nativeEvent.layout.height })}
      onScroll={(event) => {
        if (!isRestoring()) scrollPosition.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
      persistentScrollbar
      nestedScrollEnabled
      keyboardShouldPersistTaps="handled"
    >
      {entries.map((entry, index) => (
        <React.Fragment key={index}>
          {index > 0 ? <View style={{ height: gap }} testID="news-gap" /> : null}
          {entry}
        </React.Fragment>
      ))}
    </ScrollView>
  );
};

export type HomeNewsPanelProps = {
  /** The home page's request: started by the panel's first appearance, kept while it is hidden. */
  request: HomeNewsRequest;
  compact: boolean;
  scrollPosition: HomeNewsScrollPosition;
  /** Shows `newsOpenFail`; called only while the panel is still on screen. */
  onOpenFail: () => void;
  /** The panel fills the height it is given: a fixed height, or a flex share. */
  style?: StyleProp<ViewStyle>;
};

/** The latest news from the engine: loading, error with Retry, empty, or the cards and more-news. */
export function HomeNewsPanel({
  request,
  compact,
  scrollPosition,
  onOpenFail,
  style,
}: HomeNewsPanelProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const opener = useUrlOpenerContext();
  const snapshot = useSyncExternalStore(
    request.subscribe,
    request.getSnapshot,
    request.getSnapshot,
  );

  useEffect(() => {
    request.ensureStarted();
  }, [request]);

  const open = (url: string) => void openNewsUrl(opener, url, onOpenFail);

  // Said once when the request ends; the loading look needs no words.
  const announcement =
    snapshot.status === HomeNewsStatus.failed
      ? snapshot.offline
        ? `${t.newsLoadError} ${t.offlineNotice}`
        : t.newsLoadError
      : snapshot.status === HomeNewsStatus.loaded
        ? snapshot.items.length === 0
          ? t.newsEmpty
          : t.newsArrived(snapshot.items.length)
        : null;

  let content: React.ReactNode;
  switch (snapshot.status) {
    case HomeNewsStatus.failed:
      content = (
        <NewsError compact={compact} offline={snapshot.offline} onRetry={() => request.retry()} />
      );
      break;
    case HomeNewsStatus.loaded:
      content =
        snapshot.items.length === 0 ? (
          <NewsEmpty />
        ) : (
          <_NewsList
            items={snapshot.items}
            compact={compact}
            scrollPosition={scrollPosition}
            onOpen={open}
          />
        );
      break;
    default:
      content = <NewsLoading compact={compact} />;
  }

  const card = theme.app.card;
  return (
    <View
      testID="news-panel"
      style={[
        styles.panel,
        {
          backgroundColor: card.backgroundColor,
          borderRadius: card.borderRadius,
          marginVertical: card.marginVertical,
          marginHorizontal: card.marginHorizontal,
          elevation: card.elevation,
          paddingHorizontal: compact ? 16 : 20,
          paddingTop: compact ? 10 : 12,
          paddingBottom: compact ? 12 : 16,
        },
        style,
      ]}
    >
      <LiveAnnouncement message={announcement} />
      <View style={styles.header}>
        <Text
          style={[theme.fonts.titleMedium, styles.title, { color: theme.colors.onSurface }]}
          numberOfLines={2}
        >
          {t.latestFromWeb}
        </Text>
        <View
          style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}
          pointerEvents="none"
        >
          <AppIcon
            name="unfold-more-horizontal"
            size={18}
            color={theme.colors.onSecondaryContainer}
          />
        </View>
      </View>
      <View style={{ height: compact ? 10 : 12 }} />
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

// Below this a card's title column would be narrower than about ten letters.
const _narrowCardWidth = 240;

// A browser's scroll anchoring moves a restored position when the cards' heights settle after
// the first layout; the list keeps the position it was given instead.
const _keepsItsOwnPosition =
  Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as unknown as ViewStyle) : null;

const styles = StyleSheet.create({
  // The touch area every tappable thing gets; the label keeps its place.
  buttonTarget: { minHeight: 48 },
  panel: {
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    fontWeight: '600',
  },
  pill: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 999,
  },
  fill: {
    flex: 1,
  },
  card: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  ripple: {
    borderRadius: 16,
  },
  skeleton: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
  },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 14,
  },
  iconSquare: {
    width: 44,
    height: 44,
    borderRadius: 12,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    flex: 1,
    minWidth: 0,
  },
  bar: {
    borderRadius: 6,
  },
  chevron: {
    marginLeft: 8,
  },
  startColumn: {
    alignItems: 'flex-start',
  },
});
