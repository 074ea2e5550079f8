import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import type { SearchResult } from '../searchResult';

export type NewsResultsListProps = { results: readonly SearchResult[] };

/** News results: full-width cards with picture, source, title and snippet. */
export function NewsResultsList({ results }: NewsResultsListProps) {
  return (
    <View style={styles.list} testID="news-results">
      {results.map((result, index) => (
        <_NewsCard key={index} result={result} />
      ))}
    </View>
  );
}

const _NewsCard = memo(function NewsCard({ result }: { result: SearchResult }) {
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
        <Image
          source={{ uri: result.imageUrl }}
          style={styles.picture}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          testID="media-picture"
        />
      ) : null}
      <View style={styles.texts}>
        <Text style={[theme.fonts.labelMedium, styles.source, { color: theme.colors.primary }]}>
          {result.source ?? 'Vorlen Newswire'}
        </Text>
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

export const mediaCardStyles = StyleSheet.create({
  card: { alignSelf: 'stretch', overflow: 'hidden', marginBottom: 16 },
  picture: { width: '100%', aspectRatio: 16 / 9 },
  texts: { padding: 16 },
  title: { fontWeight: '600', marginTop: 4 },
  snippet: { marginTop: 6 },
});

const styles = StyleSheet.create({
  ...mediaCardStyles,
  list: { alignSelf: 'stretch' },
  source: { fontWeight: '600' },
});
