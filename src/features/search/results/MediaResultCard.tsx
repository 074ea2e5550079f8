import { Image } from 'expo-image';
import React, { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import type { SearchResult } from '../searchResult';

// The badge sits on the picture: a fixed dark plate with white letters, whatever the theme.
const _badge = 'rgba(0, 0, 0, 0.7)';
const _onBadge = '#FFFFFF';

export type MediaResultCardProps = {
  result: SearchResult;
  /** A line above the title, such as the news source. */
  overline?: string;
  /** Text over the bottom-right corner of the picture, such as a running time; only with a picture. */
  pictureBadge?: string;
};

/** A full-width card of a media result: its picture, when it has one, then its texts, uncut. */
export const MediaResultCard = memo(function MediaResultCard({
  result,
  overline,
  pictureBadge,
}: MediaResultCardProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.app.card.backgroundColor,
          borderRadius: theme.app.card.borderRadius,
        },
      ]}
    >
      {result.imageUrl !== undefined ? (
        <View>
          <Image
            source={{ uri: result.imageUrl }}
            style={styles.picture}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            // The title beside it says what it shows.
            accessibilityLabel=""
            testID="media-picture"
          />
          {pictureBadge !== undefined ? (
            <View style={[styles.badge, { backgroundColor: _badge }]} testID="media-duration">
              <Text style={[theme.fonts.labelMedium, { color: _onBadge }]}>{pictureBadge}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.texts}>
        {overline !== undefined ? (
          <Text style={[theme.fonts.labelMedium, styles.overline, { color: theme.colors.primary }]}>
            {overline}
          </Text>
        ) : null}
        <Text style={[theme.fonts.titleMedium, styles.title]}>{result.title}</Text>
        <Text
          style={[theme.fonts.bodyMedium, styles.snippet, { color: theme.colors.onSurfaceVariant }]}
        >
          {result.snippet}
        </Text>
      </View>
    </View>
  );
});

export type MediaResultCardsProps = {
  results: readonly SearchResult[];
  testID: string;
  /** The card of one result. */
  card: (result: SearchResult) => ReactElement;
};

/** The cards of the results, one below the other. */
export function MediaResultCards({ results, testID, card }: MediaResultCardsProps) {
  return (
    <View style={styles.list} testID={testID}>
      {results.map((result, index) => (
        <React.Fragment key={index}>{card(result)}</React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
  card: { alignSelf: 'stretch', overflow: 'hidden', marginBottom: 16 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  texts: { padding: 16 },
  overline: { fontWeight: '600', marginBottom: 4 },
  title: { fontWeight: '600' },
  snippet: { marginTop: 6 },
});
