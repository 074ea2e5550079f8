/*
 * Arranges image results in rows of two and draws each as a cell with the picture at the back, a
 * gradient over it and the title on top. The cells hold no press handler, so a tap goes to
 * whatever surrounds the grid.
 */
import { Image } from 'expo-image';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAppTheme } from '../../../core/theme/appTheme';
import type { SearchResult } from '../searchResult';

// Text over pictures needs a fixed dark scrim and white letters, whatever the theme.
const _scrim = '#000000';
const _onScrim = '#FFFFFF';
/**
 * Used both between the two columns and between rows, which keeps the spacing even.
 */
const _gap = 12;

export type ImageResultsGridProps = { results: readonly SearchResult[] };

/** Image results: two columns of cells slightly taller than wide, the title over a shade. */
export function ImageResultsGrid({ results }: ImageResultsGridProps) {
  const rows: SearchResult[][] = [];
  // Five results give rows of 2, 2 and 1, and an empty list gives no rows. A row of one is filled
  // up with an empty cell, without which the lone picture would stretch over the full width.
  for (let i = 0; i < results.length; i += 2) rows.push(results.slice(i, i + 2));
  return (
    <View style={styles.grid} testID="image-results">
      {rows.map((row, index) => (
        <View key={index} style={[styles.row, index > 0 && styles.rowGap]}>
          <_ImageCell result={row[0]} />
          {row.length > 1 ? <_ImageCell result={row[1]} /> : <View style={styles.cell} />}
        </View>
      ))}
    </View>
  );
}

/**
 * `memo` skips a cell whose `result` is the same object as before; a theme change still reaches it
 * through the hook. Without an image address the background colour shows under the shade. The
 * gradient runs from the bottom edge up, from opacity 0.6 through 0.3 halfway to 0 at the top, so
 * it is darkest behind the title.
 */
const _ImageCell = memo(function ImageCell({ result }: { result: SearchResult }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.cell,
        styles.picture,
        {
          borderRadius: theme.app.card.borderRadius,
          backgroundColor: theme.colors.surfaceContainerHighest,
        },
      ]}
    >
      {result.imageUrl !== undefined ? (
        <Image
          source={{ uri: result.imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityIgnoresInvertColors
          // The title over it says what it shows.
          accessibilityLabel=""
          testID="media-picture"
        />
      ) : null}
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="shade" x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={_scrim} stopOpacity={0.6} />
            <Stop offset="1" stopColor={_scrim} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#shade)" />
      </Svg>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[theme.fonts.labelLarge, styles.title, { color: _onScrim }]}
      >
        {result.title}
      </Text>
    </View>
  );
});

/**
 * `aspectRatio` is width over height, so a cell 180 wide is 200 tall. The picture and the shade
 * are positioned absolutely and take no part in the layout, which lets `flex-end` push the title
 * to the bottom; `overflow` clips both to the rounded corners.
 */
const styles = StyleSheet.create({
  grid: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: _gap },
  rowGap: { marginTop: _gap },
  cell: { flex: 1, aspectRatio: 0.9 },
  picture: { overflow: 'hidden', justifyContent: 'flex-end' },
  title: { fontWeight: '600', margin: 12 },
});
