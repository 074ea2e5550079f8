import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppLocalizations } from '../../l10n/appLocalizations';
import { touchTargetSize, useAppTheme } from '../theme/appTheme';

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
      {/* The kit's back action draws an unnamed icon-font arrow: this is an icon of ours. */}
      <Appbar.Action
        style={_actionTarget}
        icon="arrow-left"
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
        style={_actionTarget}
        icon="refresh"
        onPress={onReload}
        accessibilityLabel={t.reload}
        color={topBar.foregroundColor}
        testID="in-app-browser-reload"
      />
      <Appbar.Action
        style={_actionTarget}
        icon="open-in-new"
        onPress={onOpenOutside}
        accessibilityLabel={t.openInDefaultBrowser}
        color={topBar.foregroundColor}
        testID="in-app-browser-open-outside"
      />
    </Appbar.Header>
  );
}

// The kit's actions are 40 px; the touch area grows to the least size, the icon stays.
const _actionTarget = { width: touchTargetSize, height: touchTargetSize };
