/*
 * Draws a text button, at least 48 high, that hands its url to the caller's callback when pressed;
 * it opens nothing itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';

/**
 * The web variant takes this same type, so a change here must suit both components.
 */
export type MoreNewsLinkProps = {
  label: string;
  url: string;
  onOpen: (url: string) => void;
};

/** The engine's news page behind a text button. */
export function MoreNewsLink({ label, url, onOpen }: MoreNewsLinkProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      textColor={theme.app.textButton.color}
      rippleColor={theme.app.textButton.rippleColor}
      onPress={() => onOpen(url)}
      contentStyle={styles.target}
      testID="news-more"
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ target: { minHeight: 48 } });
