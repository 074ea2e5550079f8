import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import type { SearchResult } from '../searchResult';
import { mediaCardStyles } from './NewsResultsList';
import { formatDuration } from './resultsHelpers';

// The duration badge sits on the picture: a fixed dark plate with white letters.
const _badge = 'rgba(0, 0, 0, 0.7)';
const _onBadge = '#FFFFFF';

export type VideoResultsListProps = { results: readonly SearchResult[] };

/** Video results: cards with a thumbnail and its running time, title and snippet. */
export function VideoResultsList({ results }: VideoResultsListProps) {
  return (
    <View style={styles.list} testID="video-results">
      {results.map((result, index) => (
        <_VideoCard key={index} result={result} />
      ))}
    </View>
  );
}

const _VideoCard = memo(function VideoCard({ result }: { result: SearchResult }) {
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
            testID="media-picture"
          />
          <View style={[styles.badge, { backgroundColor: _badge }]} testID="media-duration">
            <Text style={[theme.fonts.labelMedium, { color: _onBadge }]}>
              {formatDuration(result.duration)}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[theme.fonts.titleMedium, styles.videoTitle]}>{result.title}</Text>
        <Text
          style={[theme.fonts.bodyMedium, styles.snippet, { color: theme.colors.onSurfaceVariant }]}
        >
          {result.snippet}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  ...mediaCardStyles,
  list: { alignSelf: 'stretch' },
  videoTitle: { fontWeight: '600' },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
});
