import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { WebView, type WebViewNavigation, type WebViewProps } from 'react-native-webview';

import { launchUrl } from '../platform/urlLauncher';
import { useAppTheme } from '../theme/appTheme';
import { browserPageTitle } from './browserPageTitle';
import { InAppBrowserTopBar } from './InAppBrowserTopBar';

type _ProgressEvent = Parameters<NonNullable<WebViewProps['onLoadProgress']>>[0];

export type InAppBrowserPageProps = {
  /** `url` is an http or https address; the page keeps the first one it is given. */
  route: { params: { url: string } };
  navigation: { goBack(): void };
};

/**
 * One web page inside the app. Back leaves the page at once: it never steps back through the
 * documents visited inside it, and the system back reaches the navigator because the web view
 * does not take it.
 */
export function InAppBrowserPage({ route, navigation }: InAppBrowserPageProps) {
  const theme = useAppTheme();
  // One first request for the life of the page: a new source object would send the web view back.
  const [start] = useState(() => ({ url: route.params.url, source: { uri: route.params.url } }));
  const webView = useRef<WebView>(null);
  const [title, setTitle] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);

  const attached = useRef(true);
  useEffect(() => {
    attached.current = true;
    return () => {
      attached.current = false;
    };
  }, []);

  const onNavigationStateChange = useCallback((event: WebViewNavigation) => {
    if (attached.current) setTitle(event.title ?? null);
  }, []);
  const onLoadProgress = useCallback(({ nativeEvent }: _ProgressEvent) => {
    if (!attached.current) return;
    // Android's progress reports also carry the title, which may change while a document loads.
    setTitle(nativeEvent.title ?? null);
    setProgress(nativeEvent.progress);
  }, []);

  const reload = useCallback(() => webView.current?.reload(), []);
  const openInDefaultBrowser = useCallback(() => {
    launchUrl(start.url).catch(() => {
      // Nothing to tell: the page stays as it is.
    });
  }, [start.url]);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]}>
      <InAppBrowserTopBar
        title={browserPageTitle(title, start.url)}
        onBack={() => navigation.goBack()}
        onReload={reload}
        onOpenOutside={openInDefaultBrowser}
      />
      {progress > 0 && progress < 1 ? (
        <ProgressBar progress={progress} style={styles.progress} testID="in-app-browser-progress" />
      ) : null}
      {/* Pages keep the web view's defaults but for one: no third-party cookies, which would
          let other sites follow the user from page to page. Downloads go to the system browser
          (the native host sets that up). */}
      <WebView
        ref={webView}
        source={start.source}
        thirdPartyCookiesEnabled={false}
        onNavigationStateChange={onNavigationStateChange}
        onLoadProgress={onLoadProgress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  progress: { height: 2 },
});
