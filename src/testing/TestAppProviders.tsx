import React, { type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppThemes } from '../core/theme/appTheme';
import { AppLocalizationsProvider } from '../l10n/appLocalizations';

/** For component tests: the light theme and the English table, as the app root provides them. */
export function TestAppProviders({ children }: { children?: ReactNode }) {
  return (
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <PaperProvider theme={AppThemes.resolve('light').light}>{children}</PaperProvider>
    </AppLocalizationsProvider>
  );
}
