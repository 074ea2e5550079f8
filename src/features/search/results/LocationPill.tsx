/*
 * Draws a rounded, tappable label behind an earth icon, held at the right end by alignSelf. The
 * outer view carries the width limit, so a long label wraps inside it to a second line and is then
 * cut with an ellipsis.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIcon } from '../../../core/icons/AppIcon';
import { useAppTheme } from '../../../core/theme/appTheme';

export type LocationPillProps = {
  label: string;
  /** The widest the pill may be: 72% of the screen width. */
  maxWidth: number;
  onPress: () => void;
};

/** The search location at the right end of the column; a tap opens the settings. */
export function LocationPill({ label, maxWidth, onPress }: LocationPillProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.place, { maxWidth }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="location-pill"
        style={[styles.pill, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      >
        <View style={styles.row}>
          <AppIcon name="earth" size={16} color={theme.colors.primary} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[theme.fonts.labelLarge, styles.label]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * A radius of 999 is more than half the pill's height, which keeps the ends round with one line or
 * two. Hidden overflow clips the content to that shape, and flexShrink lets the label narrow
 * instead of running past maxWidth.
 */
const styles = StyleSheet.create({
  place: { alignSelf: 'flex-end' },
  pill: { borderRadius: 999, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  label: { marginLeft: 6, flexShrink: 1 },
});
