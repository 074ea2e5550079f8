import React from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';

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
      // The touch area every tappable thing gets.
      contentStyle={{ minHeight: 48 }}
      testID="news-more"
    >
      {label}
    </Button>
  );
}
