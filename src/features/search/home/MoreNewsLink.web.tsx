import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { linkPressProps } from '../../../core/browser/linkPressProps';
import { useAppTheme } from '../../../core/theme/appTheme';
import type { MoreNewsLinkProps } from './MoreNewsLink';

export type { MoreNewsLinkProps } from './MoreNewsLink';

/**
 * The engine's news page, drawn as a text button but an anchor like the cards above it (the kit's
 * button puts extra props on its outer box, not on what is pressed).
 */
export function MoreNewsLink({ label, url, onOpen }: MoreNewsLinkProps) {
  const theme = useAppTheme();
  return (
    <TouchableRipple
      {...linkPressProps(url, () => onOpen(url))}
      accessibilityRole="link"
      rippleColor={theme.app.textButton.rippleColor}
      borderless
      style={styles.link}
      testID="news-more"
    >
      <Text style={[theme.fonts.labelLarge, { color: theme.app.textButton.color }]}>{label}</Text>
    </TouchableRipple>
  );
}

// The kit's text button, 12 to each side and fully rounded, with a 48 px touch area.
const styles = StyleSheet.create({
  link: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
