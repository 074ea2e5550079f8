import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { launchUrl } from '../platform/urlLauncher';
import { useAppLocalizations } from '../../l10n/appLocalizations';
import { framedPageBackground, useAppTheme } from '../theme/appTheme';
import { browserPageTitle } from './browserPageTitle';
import { InAppBrowserTopBar } from './InAppBrowserTopBar';

export type InAppBrowserPageProps = {
  /** `url` is an http or https address; the page keeps the first one it is given. */
  route: { params: { url: string } };
  navigation: { goBack(): void };
};

/**
 * The browser build's page: the address in a frame under the same top bar. A framed page of
 * another origin shows neither its title nor its loading progress to us, so the top bar shows
 * the host and there is no progress bar. Many sites refuse to be framed and we cannot tell, so a
 * line under the bar points to the open-outside action.
 */
export function InAppBrowserPage({ route, navigation }: InAppBrowserPageProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const [startUrl] = useState(route.params.url);
  const frame = useRef<HTMLIFrameElement>(null);
  const title = browserPageTitle(null, startUrl);

  const reload = useCallback(() => {
    const element = frame.current;
    if (element === null) return;
    try {
      element.contentWindow?.location.reload();
    } catch {
      // Another origin's document may not be reloaded from here; loading the frame again can.
      element.src = startUrl;
    }
  }, [startUrl]);
  const openInDefaultBrowser = useCallback(() => {
    launchUrl(startUrl).catch(() => {
      // Nothing to tell: the page stays as it is.
    });
  }, [startUrl]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <InAppBrowserTopBar
        title={title}
        onBack={() => navigation.goBack()}
        onReload={reload}
        onOpenOutside={openInDefaultBrowser}
      />
      <Text
        numberOfLines={1}
        style={[
          theme.fonts.bodySmall,
          styles.hint,
          { color: theme.colors.onSurfaceVariant, borderColor: theme.colors.outlineVariant },
        ]}
        testID="in-app-browser-hint"
      >
        {t.inAppBrowserFrameHint}
      </Text>
      <iframe
        ref={frame}
        src={startUrl}
        title={title}
        data-testid="in-app-browser-frame"
        sandbox={frameSandbox}
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hint: {
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});

// What ordinary pages need: their scripts, their own origin, forms, and pop-ups that open as
// ordinary tabs. Never the top window: a framed page must not replace the app with itself.
const frameSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

const frameStyle = {
  flex: 1,
  width: '100%',
  border: 0,
  backgroundColor: framedPageBackground,
} as const;
