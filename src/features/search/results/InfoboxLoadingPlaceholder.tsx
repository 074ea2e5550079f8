import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import { sectionCardMargin } from '../controls/RaisedTapCard';

/** The infobox section while the first page loads: a picture square and three text bars. */
export function InfoboxLoadingPlaceholder({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  return (
    // The bars take the highest surface-container colour, which is also the card colour of the
    // standard themes: on such a card they would not show, so this card sits on the surface.
    <Card
      mode="outlined"
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
          borderRadius: theme.app.card.borderRadius,
          marginVertical: sectionCardMargin(theme),
          marginHorizontal: theme.app.card.marginHorizontal,
        },
      ]}
    >
      <View style={styles.row}>
        <View style={[styles.square, { backgroundColor: _placeholderColor(theme) }]} />
        <View style={styles.bars}>
          <LoadingBar widthFactor={0.5} />
          <LoadingBar widthFactor={0.9} />
          <LoadingBar widthFactor={0.8} />
        </View>
      </View>
    </Card>
  );
}

function _placeholderColor(theme: ReturnType<typeof useAppTheme>): string {
  return theme.colors.surfaceContainerHighest ?? theme.colors.surface;
}

/** One placeholder bar, `widthFactor` of the width it is given. */
export function LoadingBar({ widthFactor }: { widthFactor: number }) {
  const theme = useAppTheme();
  return (
    <View
      testID={`loading-bar-${widthFactor}`}
      style={[
        styles.bar,
        { width: `${widthFactor * 100}%`, backgroundColor: _placeholderColor(theme) },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  square: { width: 56, height: 56, borderRadius: 12 },
  bars: { flex: 1, marginLeft: 16, gap: 10 },
  bar: { height: 12, borderRadius: 6 },
});
