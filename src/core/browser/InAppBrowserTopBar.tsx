import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/appLocalizations';
import { useAppTheme } from '../theme/appTheme';

export type InAppBrowserTopBarProps = {
  title: string;
  onBack(): void;
  onReload(): void;
  onOpenOutside(): void;
};

/** The browser page's top bar: back, the title on one line, reload, open in the default browser. */
export function InAppBrowserTopBar({
  title,
  onBack,
  onReload,
  onOpenOutside,
}: InAppBrowserTopBarProps) {
  const topBar = useAppTheme().app.topBar;
  const t = useAppLocalizations();
  return (
    <Appbar.Header
      mode={topBar.centerTitle ? 'center-aligned' : 'small'}
      elevated={topBar.elevation > 0}
      style={{ backgroundColor: topBar.backgroundColor }}
    >
      <Appbar.BackAction
        onPress={onBack}
        accessibilityLabel={t.back}
        color={topBar.foregroundColor}
        testID="in-app-browser-back"
      />
      <Appbar.Content
        title={title}
        titleStyle={topBar.titleStyle}
        color={topBar.foregroundColor}
        testID="in-app-browser-title"
      />
      <Appbar.Action
        icon="refresh"
        onPress={onReload}
        accessibilityLabel={t.reload}
        color={topBar.foregroundColor}
        testID="in-app-browser-reload"
      />
      <Appbar.Action
        icon="open-in-new"
        onPress={onOpenOutside}
        accessibilityLabel={t.openInDefaultBrowser}
        color={topBar.foregroundColor}
        testID="in-app-browser-open-outside"
      />
    </Appbar.Header>
  );
}
