import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

import { pushAndWaitForClose, type PushingNavigation } from '../navigation/pushAndWait';
import type { RootStackParamList } from '../navigation/routes';
import { launchUrl } from '../platform/urlLauncher';
import { UrlOpenMode } from './urlOpenMode';
import { parseAddress, type WebAddress } from './webAddress';

/** The preference the opener needs; read at each call, never subscribed to. */
export type UrlOpenSettings = { readonly state: { readonly urlOpenMode: UrlOpenMode } };

const _UrlOpenSettingsContext = createContext<UrlOpenSettings | null>(null);

/** Hands the opener the current preferences; the settings feature provides it above every screen. */
export const UrlOpenSettingsProvider = _UrlOpenSettingsContext.Provider;

/** Where a link is opened from: the calling screen's navigator, the preferences and whether it is still shown. */
export type UrlOpenerContext = {
  readonly navigation: PushingNavigation;
  readonly settings: UrlOpenSettings;
  /** False once the calling screen has left the screen tree. */
  isAttached(): boolean;
};

function _supportsInAppBrowser(uri: WebAddress): boolean {
  return uri.scheme === 'http' || uri.scheme === 'https';
}

/** The one way the app opens a link. Showing a message when it fails is the caller's task. */
export const AppUrlOpener = {
  /**
   * True when the address was opened: for the in-app browser, once its page has been closed again.
   * False for a blank or unparsable address, a calling screen that is gone, or a launcher that says
   * no. An error of the launcher (no application can open the address) reaches the caller as is.
   */
  async open(context: UrlOpenerContext, url: string): Promise<boolean> {
    const text = url.trim();
    if (text === '') return false;
    const uri = parseAddress(text);
    if (uri === null) return false;

    if (context.settings.state.urlOpenMode === UrlOpenMode.inApp && _supportsInAppBrowser(uri)) {
      if (!context.isAttached()) return false;
      await pushAndWaitForClose(context.navigation, 'InAppBrowser', { url: uri.text });
      return true;
    }
    return launchUrl(uri.text);
  },
};

/** The opener's context for the screen (or view inside a screen) that calls this hook. */
export function useUrlOpenerContext(): UrlOpenerContext {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const settings = useContext(_UrlOpenSettingsContext);
  if (settings === null) {
    throw new Error('useUrlOpenerContext must be used inside a UrlOpenSettingsProvider');
  }
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ navigation, settings, isAttached: () => mounted.current }),
    [navigation, settings],
  );
}
