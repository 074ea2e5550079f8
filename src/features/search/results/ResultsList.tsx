import React, { memo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { linkPressProps } from '../../../core/browser/linkPressProps';
import { linkColorFor, scaledLineHeight, useAppTheme } from '../../../core/theme/appTheme';
import { CrossFade, easeInCurve, easeOutCurve } from '../CrossFade';
import type { SearchResult } from '../searchResult';
import {
  domainForUrl,
  truncate,
  type ResultsClusterEntry,
  type ResultsListEntry,
  type ResultsSeparatorEntry,
} from './resultsHelpers';
import { SampledFade } from './SampledFade';
import { useAppLocalizations } from '../../../l10n/appLocalizations';

export const resultsListFadeMs = 280;

export type ResultTapHandler = (result: SearchResult) => void;

export type ResultsListProps = {
  /** Clusters and separators of the held web results, as the page state builds them. */
  entries: readonly ResultsListEntry[];
  /** The number of results held: the list fades whenever it changes. */
  resultsCount: number;
  titleLength: number;
  snippetLength: number;
  onResultTap: ResultTapHandler;
  /** A further page is loading while results are shown. */
  showLoadingIndicator: boolean;
  /** Told when the list starts and stops holding its old height for a cross-fade. */
  onHeightHeldChange?: (held: boolean) => void;
};

// ---------------------------------------------------------------------------------------------
// The fade when a page arrives
//
// The list is keyed by its number of results, so every page cross-fades the old list into the
// new one. Both lists draw the same earlier entries in the same places, and two identical layers
// crossing (the new one at easeOut(t) over the old one at easeIn(1 - t)) look exactly like one
// layer at 1 - (1 - easeOut(t)) * (1 - easeIn(1 - t)): a short dip of opacity and back. So the
// earlier pages stay mounted and only that opacity runs over them; the new page fades in at
// easeOut(t) and the old trailing indicator fades out at easeIn(1 - t), as in the cross-fade.
// Only a list that is not a continuation of the old one (a refresh) is really cross-faded.

const _steps = 24;
const _samples = Array.from({ length: _steps + 1 }, (_, i) => i / _steps);
const _incoming = (t: number) => easeOutCurve(t);
const _outgoing = (t: number) => easeInCurve(1 - t);
const _kept = (t: number) => 1 - (1 - _incoming(t)) * (1 - _outgoing(t));

/** Opacity of what both lists show. */
const _keptOpacity = _samples.map(_kept);
/** Opacity of the new page, inside the kept opacity of the whole column. */
const _addedOpacity = _samples.map((t) => _incoming(t) / _kept(t));
/** Opacity of the old trailing indicator, inside the kept opacity of the whole column. */
const _removedOpacity = _samples.map((t) => _outgoing(t) / _kept(t));

function _continues(
  older: readonly ResultsListEntry[],
  newer: readonly ResultsListEntry[],
): boolean {
  if (older.length === 0) return true;
  return newer.length >= older.length && newer[older.length - 1] === older[older.length - 1];
}

/** The web results: clusters of one site, numbered separators between pages, all laid out. */
export function ResultsList(props: ResultsListProps) {
  const { entries, resultsCount } = props;
  const [track, setTrack] = useState({ entries, resultsCount, generation: 0 });
  if (track.resultsCount !== resultsCount) {
    const generation = _continues(track.entries, entries) ? track.generation : track.generation + 1;
    setTrack({ entries, resultsCount, generation });
  }
  return (
    <CrossFade
      fadeKey={`results-list-${track.generation}`}
      durationMs={resultsListFadeMs}
      onHeightHeldChange={props.onHeightHeldChange}
    >
      <_ResultsColumn {...props} />
    </CrossFade>
  );
}

type _ColumnFade = {
  resultsCount: number;
  /** The groups from this index on arrived with the last page. */
  firstNew: number;
  /** The last page replaced a trailing indicator. */
  indicatorLeft: boolean;
  generation: number;
  groupsLength: number;
  showedIndicator: boolean;
};

/** The entries of one page: the separator that starts it and its clusters. */
type _PageGroup = { readonly id: string; readonly entries: readonly ResultsListEntry[] };

/**
 * The entries split into pages at their separators. A page keeps its group object while its
 * entries stay the same, so the views of earlier pages see unchanged props when a page arrives,
 * and the column holds one child per page rather than one per cluster.
 */
function _pageGroups(
  entries: readonly ResultsListEntry[],
  previous: readonly _PageGroup[],
): readonly _PageGroup[] {
  const groups: _PageGroup[] = [];
  let current: ResultsListEntry[] = [];
  const close = () => {
    if (current.length === 0) return;
    const before = previous[groups.length];
    const same =
      before !== undefined &&
      before.entries.length === current.length &&
      before.entries.every((entry, i) => entry === current[i]);
    groups.push(same ? before : { id: current[0].id, entries: current });
    current = [];
  };
  for (const entry of entries) {
    if (entry.kind === 'separator') close();
    current.push(entry);
  }
  close();
  return groups;
}

const _usePageGroups = function usePageGroups(
  entries: readonly ResultsListEntry[],
): readonly _PageGroup[] {
  const last = useRef<{ entries: readonly ResultsListEntry[]; groups: readonly _PageGroup[] }>({
    entries: [],
    groups: [],
  });
  if (last.current.entries !== entries) {
    last.current = { entries, groups: _pageGroups(entries, last.current.groups) };
  }
  return last.current.groups;
};

const _gapAfter = (entry: ResultsListEntry) => (entry.kind === 'separator' ? 10 : 6);

const _ResultsColumn = function ResultsColumn({
  entries,
  resultsCount,
  titleLength,
  snippetLength,
  onResultTap,
  showLoadingIndicator,
}: ResultsListProps) {
  const t = useAppLocalizations();
  const groups = _usePageGroups(entries);
  const [fade, setFade] = useState<_ColumnFade>({
    resultsCount,
    firstNew: groups.length,
    indicatorLeft: false,
    generation: 0,
    groupsLength: groups.length,
    showedIndicator: showLoadingIndicator,
  });
  if (fade.resultsCount !== resultsCount) {
    setFade({
      resultsCount,
      firstNew: fade.groupsLength,
      indicatorLeft: fade.showedIndicator && !showLoadingIndicator,
      generation: fade.generation + 1,
      groupsLength: groups.length,
      showedIndicator: showLoadingIndicator,
    });
  } else if (fade.showedIndicator !== showLoadingIndicator || fade.groupsLength !== groups.length) {
    setFade({ ...fade, showedIndicator: showLoadingIndicator, groupsLength: groups.length });
  }
  // The indicator that a page replaced goes once it has faded out: a hidden indicator would
  // keep its loop running while nothing changes on screen.
  const [fadedOut, setFadedOut] = useState(0);

  const indicatorTop = useRef(0);
  const onIndicatorLayout = (event: LayoutChangeEvent) => {
    indicatorTop.current = event.nativeEvent.layout.y;
  };

  return (
    <SampledFade
      samples={_keptOpacity}
      durationMs={resultsListFadeMs}
      run={fade.generation}
      keepLayer
      style={styles.column}
    >
      {groups.map((group, index) => (
        <_Page
          key={group.id}
          group={group}
          gapBefore={
            index === 0
              ? 0
              : _gapAfter(groups[index - 1].entries[groups[index - 1].entries.length - 1])
          }
          fadeInOnMount={fade.generation > 0 && index >= fade.firstNew}
          titleLength={titleLength}
          snippetLength={snippetLength}
          onResultTap={onResultTap}
        />
      ))}
      {showLoadingIndicator ? (
        <View style={styles.indicator} onLayout={onIndicatorLayout} testID="results-list-loading">
          <ActivityIndicator size="small" accessibilityLabel={t.resultsLoading} />
        </View>
      ) : fade.indicatorLeft && fadedOut !== fade.generation ? (
        <SampledFade
          key={`left-${fade.generation}`}
          samples={_removedOpacity}
          durationMs={resultsListFadeMs}
          run={1}
          onEnd={() => setFadedOut(fade.generation)}
          pointerEvents="none"
          style={[styles.indicator, styles.leftIndicator, { top: indicatorTop.current }]}
        >
          <ActivityIndicator size="small" aria-hidden />
        </SampledFade>
      ) : null}
    </SampledFade>
  );
};

type _PageProps = {
  group: _PageGroup;
  gapBefore: number;
  /** Read once, when the page first shows: a page that arrives fades in. */
  fadeInOnMount: boolean;
  titleLength: number;
  snippetLength: number;
  onResultTap: ResultTapHandler;
};

const _PageView = function PageView({
  group,
  gapBefore,
  fadeInOnMount,
  titleLength,
  snippetLength,
  onResultTap,
}: _PageProps) {
  const [run] = useState(fadeInOnMount ? 1 : 0);

  const content = group.entries.map((entry, index) => {
    const gap = index === 0 ? null : { marginTop: _gapAfter(group.entries[index - 1]) };
    return entry.kind === 'separator' ? (
      <View key={entry.id} style={gap}>
        <ResultsPageSeparator pageNumber={entry.pageNumber} />
      </View>
    ) : (
      <View key={entry.id} style={gap}>
        <SearchResultCluster
          entryKey={entry.key}
          results={entry.results}
          titleLength={titleLength}
          snippetLength={snippetLength}
          onResultTap={onResultTap}
        />
      </View>
    );
  });
  const gap = gapBefore > 0 ? { marginTop: gapBefore } : null;
  if (run === 0) return <View style={gap}>{content}</View>;
  return (
    <SampledFade samples={_addedOpacity} durationMs={resultsListFadeMs} run={run} style={gap}>
      {content}
    </SampledFade>
  );
};

// Whether a page fades in is decided when it first shows; a later page does not redraw it.
const _Page = memo(
  _PageView,
  (a, b) =>
    a.group === b.group &&
    a.gapBefore === b.gapBefore &&
    a.titleLength === b.titleLength &&
    a.snippetLength === b.snippetLength &&
    a.onResultTap === b.onResultTap,
);

// ---------------------------------------------------------------------------------------------
// Views

export type ResultsPageSeparatorProps = { pageNumber: number };

/** The start of a page after the first: its number in a pill, then a hairline. */
export const ResultsPageSeparator = memo(function ResultsPageSeparator({
  pageNumber,
}: ResultsPageSeparatorProps) {
  const theme = useAppTheme();
  const key = `page-separator-${pageNumber}`;
  return (
    <View style={styles.separator} testID={key}>
      <View style={[styles.separatorPill, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text
          style={[
            theme.fonts.labelMedium,
            styles.separatorNumber,
            { color: theme.colors.onPrimaryContainer },
          ]}
        >
          {String(pageNumber)}
        </Text>
      </View>
      <View style={[styles.separatorLine, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
});

export type SearchResultClusterProps = {
  /** "result-cluster-" + domain + "-" + first URL, as the page state gives it. */
  entryKey?: string;
  results: readonly SearchResult[];
  titleLength: number;
  snippetLength: number;
  onResultTap: ResultTapHandler;
};

/** One result as a tile of its own, or several of one site in one card. */
export const SearchResultCluster = memo(function SearchResultCluster({
  entryKey,
  results,
  titleLength,
  snippetLength,
  onResultTap,
}: SearchResultClusterProps) {
  const theme = useAppTheme();
  if (results.length === 1) {
    return (
      <SearchResultTile
        testID={entryKey}
        result={results[0]}
        titleLength={titleLength}
        snippetLength={snippetLength}
        onResultTap={onResultTap}
      />
    );
  }
  const first = results[0];
  const key = entryKey ?? `result-cluster-${domainForUrl(first.url)}-${first.url}`;
  return (
    <_ResultCard testID={key}>
      <View style={[styles.accent, { backgroundColor: theme.colors.primary }]} />
      <View style={styles.clusterBodies}>
        {results.map((result, index) => (
          <React.Fragment key={index}>
            {index > 0 ? (
              <View
                style={[
                  styles.divider,
                  {
                    marginLeft: index === 1 ? 14 : 32,
                    backgroundColor: theme.colors.outlineVariant,
                  },
                ]}
              />
            ) : null}
            <View style={index > 0 ? styles.indented : null}>
              <SearchResultTileBody
                result={result}
                titleLength={titleLength}
                snippetLength={snippetLength}
                onResultTap={onResultTap}
              />
            </View>
          </React.Fragment>
        ))}
      </View>
    </_ResultCard>
  );
});

export type SearchResultTileProps = {
  result: SearchResult;
  titleLength: number;
  snippetLength: number;
  onResultTap: ResultTapHandler;
  testID?: string;
};

/** One result in a card of its own. */
export const SearchResultTile = memo(function SearchResultTile({
  result,
  titleLength,
  snippetLength,
  onResultTap,
  testID,
}: SearchResultTileProps) {
  return (
    <_ResultCard testID={testID}>
      <View style={styles.tileBody}>
        <SearchResultTileBody
          result={result}
          titleLength={titleLength}
          snippetLength={snippetLength}
          onResultTap={onResultTap}
        />
      </View>
    </_ResultCard>
  );
});

/** The flat, outlined, full-width card of a tile or a cluster. */
const _ResultCard = function ResultCard({
  testID,
  children,
}: {
  testID?: string;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: theme.app.card.backgroundColor,
          borderRadius: theme.app.card.borderRadius,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {children}
    </View>
  );
};

export type SearchResultTileBodyProps = {
  result: SearchResult;
  titleLength: number;
  snippetLength: number;
  onResultTap: ResultTapHandler;
};

/** The tappable title, address and snippet of one result. */
export const SearchResultTileBody = memo(function SearchResultTileBody({
  result,
  titleLength,
  snippetLength,
  onResultTap,
}: SearchResultTileBodyProps) {
  const theme = useAppTheme();
  const title = theme.fonts.titleMedium;
  const snippet = theme.fonts.bodySmall;
  return (
    <TouchableRipple
      {...linkPressProps(result.url, () => onResultTap(result))}
      accessibilityRole="link"
      style={styles.body}
    >
      <View>
        <Text
          style={[
            title,
            styles.title,
            { lineHeight: scaledLineHeight(title.fontSize, 1.25), color: linkColorFor(theme) },
          ]}
        >
          {truncate(result.title, titleLength)}
        </Text>
        <Text style={[theme.fonts.labelSmall, styles.url, { color: theme.colors.primary }]}>
          {result.url}
        </Text>
        <Text
          style={[
            snippet,
            styles.snippet,
            {
              lineHeight: scaledLineHeight(snippet.fontSize, 1.5),
              color: theme.colors.onSurfaceVariant,
            },
          ]}
        >
          {truncate(result.snippet, snippetLength)}
        </Text>
      </View>
    </TouchableRipple>
  );
});

export type { ResultsClusterEntry, ResultsSeparatorEntry };

// In the browser the column is a block: a flex column lays out every page again, twice, each
// time the column grows, while a block leaves the pages above an appended one as they were.
// Its children are all full width, as in a stretched column.
const _webColumn = (Platform.OS === 'web' ? { display: 'flow-root' } : {}) as ViewStyle;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch', ..._webColumn },
  indicator: { alignItems: 'center', paddingVertical: 16 },
  leftIndicator: { position: 'absolute', left: 0, right: 0 },
  separator: { flexDirection: 'row', alignItems: 'center' },
  separatorPill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, minWidth: 28 },
  separatorNumber: { fontWeight: '700', textAlign: 'center' },
  separatorLine: { flex: 1, height: 1, marginLeft: 10, opacity: 0.7 },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  tileBody: { flex: 1 },
  accent: { width: 4, alignSelf: 'stretch', opacity: 0.55 },
  clusterBodies: { flex: 1 },
  indented: { marginLeft: 18 },
  divider: { height: StyleSheet.hairlineWidth, marginRight: 14 },
  body: { paddingHorizontal: 14, paddingVertical: 12 },
  title: { fontWeight: '600' },
  url: { marginTop: 4 },
  snippet: { marginTop: 4 },
});
