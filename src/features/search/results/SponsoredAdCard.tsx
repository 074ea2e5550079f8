/*
 * Draws the two cards of the sponsored section: the ad itself, and a spinner row that stands in
 * for it. Colours and fonts come from the theme at render time, while spacing and font weights
 * come from the one style sheet both cards share. The ad card's background is a theme colour
 * thinned by a helper that works on the colour string, so the text on top keeps its full strength,
 * which an opacity on the view would not allow.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text } from 'react-native-paper';

import { AppIcon } from '../../../core/icons/AppIcon';
import { scaledLineHeight, useAppTheme } from '../../../core/theme/appTheme';
import { RaisedTapCard, sectionCardMargin } from '../controls/RaisedTapCard';
import type { SearchAd } from '../searchResult';

/** A theme colour (#RRGGBB or rgb/rgba) at a fraction of its opacity. */
function _withOpacity(color: string, opacity: number): string {
  // Takes exactly six digits; short (#RGB) and eight-digit forms match neither pattern and reach
  // the last return.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    // One number holds all three channels, eight bits each: #336699 at 0.35 gives 51, 102 and 153,
    // so rgba(51, 102, 153, 0.35).
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
  }
  // Needs commas and whole-number channels; the fourth group is undefined when the colour has no
  // alpha.
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgb) {
    // Multiplies instead of replacing, so a colour already see-through stays in proportion: alpha
    // 0.5 at 0.35 becomes 0.175.
    const alpha = (rgb[4] === undefined ? 1 : Number(rgb[4])) * opacity;
    return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha})`;
  }
  // A form not matched above, such as a named colour, comes back unchanged, without the requested
  // opacity.
  return color;
}

export type SponsoredAdCardProps = {
  ad: SearchAd;
  /**
   * The card is memoised on a shallow comparison of props, so a callback created anew on each
   * parent render makes it redraw each time.
   */
  onTap: () => void;
  testID?: string;
};

/** The sponsored result: one tap target over badge, title, description and advertiser. */
export const SponsoredAdCard = memo(function SponsoredAdCard({
  ad,
  onTap,
  testID,
}: SponsoredAdCardProps) {
  const theme = useAppTheme();
  // Kept whole because its font size also sets the description's line height, which comes later in
  // the style array and so overrides the font's own.
  const body = theme.fonts.bodyMedium;
  return (
    <RaisedTapCard
      onTap={onTap}
      url={ad.url}
      testID={testID}
      backgroundColor={_withOpacity(theme.colors.primaryContainer, 0.35)}
    >
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
            <Text
              style={[theme.fonts.labelSmall, styles.badgeText, { color: theme.colors.onPrimary }]}
            >
              Sponsored
            </Text>
          </View>
          <AppIcon name="open-in-new" size={18} color={theme.colors.primary} />
        </View>
        <Text style={[theme.fonts.titleLarge, styles.title, { color: theme.colors.primary }]}>
          {ad.title}
        </Text>
        <Text
          style={[
            body,
            styles.description,
            { lineHeight: scaledLineHeight(body.fontSize, 1.5), color: theme.colors.onSurface },
          ]}
        >
          {ad.description}
        </Text>
        <Text
          style={[
            theme.fonts.labelMedium,
            styles.advertiser,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          {ad.advertiser}
        </Text>
      </View>
    </RaisedTapCard>
  );
});

/** The sponsored section while the first page loads. */
export function AdLoadingCard({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  // A theme with no card elevation gets the flat mode.
  return (
    <Card
      mode={theme.app.card.elevation > 0 ? 'elevated' : 'contained'}
      testID={testID}
      style={[
        styles.card,
        {
          backgroundColor: theme.app.card.backgroundColor,
          borderRadius: theme.app.card.borderRadius,
          marginVertical: sectionCardMargin(theme),
          marginHorizontal: theme.app.card.marginHorizontal,
        },
      ]}
    >
      <View style={styles.loadingRow}>
        {/* The text beside it says it. */}
        <ActivityIndicator size="small" color={theme.colors.primary} aria-hidden />
        <Text
          style={[
            theme.fonts.bodyMedium,
            styles.loadingText,
            { color: theme.colors.onSurfaceVariant },
          ]}
        >
          Loading…
        </Text>
      </View>
    </Card>
  );
}

/**
 * Colours are left out because they depend on the theme in use. The font weights take effect
 * because these entries follow the theme font in each style array.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  content: { padding: 16 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontWeight: '700', letterSpacing: 0.4 },
  title: { fontWeight: '600' },
  description: { marginTop: 6 },
  advertiser: { fontWeight: '600', marginTop: 8 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  loadingText: { marginLeft: 12 },
});
