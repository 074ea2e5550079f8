import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { linkPressProps } from '../../../core/browser/linkPressProps';
import { useAppTheme, type AppTheme } from '../../../core/theme/appTheme';

/**
 * Space above and below the cards over the results. A theme without card margins would make the
 * sponsored card and the infobox touch.
 */
export function sectionCardMargin(theme: AppTheme): number {
  return Math.max(theme.app.card.marginVertical, 6);
}

export type RaisedTapCardProps = {
  /** The whole card is this one tap target. */
  onTap: () => void;
  /** The address the tap opens: on the web the card is a link to it. */
  url?: string;
  /** A tint of the card; the theme's raised card colour when absent. */
  backgroundColor?: string;
  testID?: string;
  children?: ReactNode;
};

/**
 * A full-width raised card over the results that opens something when tapped anywhere: the ripple
 * spreads over the whole card and stays inside its rounded corners.
 */
export function RaisedTapCard({
  onTap,
  url,
  backgroundColor,
  testID,
  children,
}: RaisedTapCardProps) {
  const theme = useAppTheme();
  const radius = theme.app.card.borderRadius;
  return (
    <Card
      mode="elevated"
      elevation={1}
      testID={testID}
      style={[
        styles.card,
        {
          borderRadius: radius,
          marginVertical: sectionCardMargin(theme),
          marginHorizontal: theme.app.card.marginHorizontal,
        },
        backgroundColor !== undefined && { backgroundColor },
      ]}
    >
      <TouchableRipple
        {...(url === undefined ? { onPress: onTap } : linkPressProps(url, onTap))}
        accessibilityRole="link"
        borderless
        style={{ borderRadius: radius }}
      >
        <View>{children}</View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
});
