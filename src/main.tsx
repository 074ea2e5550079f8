import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InAppBrowserPage } from './core/browser/InAppBrowserPage';
import { kitIconSettings } from './core/icons/AppIcon';
import { GestureRoot } from './core/platform/GestureRoot';
import { navigationRef, type RootStackParamList } from './core/navigation/routes';
import { useWebDocument } from './core/navigation/webDocument';
import { createWebLinking, type AddressedScreen } from './core/navigation/webLinking';
import { launchEntry } from './core/platform/launchEntry';
import { holdNativeSplash, releaseNativeSplash } from './core/platform/nativeSplash';
import { registerPlatformServices } from './core/platform/platformRegistration';
import { TextSearchChannel } from './core/platform/textSearchChannel';
import { AppThemes, type AppTheme } from './core/theme/appTheme';
import { useThemeTransition } from './core/theme/useThemeTransition';
import { SearchHomePage } from './features/search/home/SearchHomePage';
import { SearchResultsPage } from './features/search/results/SearchResultsPage';
import { SearchIntentCoordinator } from './features/search/searchIntentCoordinator';
import { SettingsProvider } from './features/settings/SettingsProvider';
import { SettingsController } from './features/settings/settingsController';
import { SettingsScreen } from './features/settings/SettingsScreen';
import { SplashScreen, splashHandOverOptions } from './features/splash/SplashScreen';
import {
  AppLocalizationsProvider,
  lookupAppLocalizations,
  useInterfaceLocale,
} from './l10n/appLocalizations';

const Stack = createStackNavigator<RootStackParamList>();

// Every screen draws its own top bar. On the web a stack page otherwise grows with its content
// while the document does not scroll, so each page is held to the window.
const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

function navigationThemeFor(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

// On the web every screen has an address and the browser's Back and Forward walk the stack; the
// device has no addresses. Before the navigator is up the address is the one the app was loaded at.
const _linking =
  Platform.OS === 'web'
    ? createWebLinking(() =>
        navigationRef.isReady() ? 'history' : launchEntry?.known ? 'restore' : 'launch',
      )
    : undefined;

// The tab title follows the shown screen through `useWebDocument`, also when only a query changes.
const documentTitle = { enabled: false };

const _appName = 'Vorlen';

/** The app root: theme, language and navigation, rebuilt on every change of the preferences. */
export function VorlenApp({ controller }: { controller: SettingsController }) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getState);
  const deviceBrightness = useColorScheme();
  const locale = useInterfaceLocale(settings.languageCode);

  // Themes are built afresh on every rebuild; the transition blends only when the shown theme
  // actually changes.
  const config = AppThemes.resolve(settings.theme);
  const brightness =
    config.mode === 'system' ? (deviceBrightness === 'dark' ? 'dark' : 'light') : config.mode;
  const target = brightness === 'dark' ? config.dark : config.light;
  const theme = useThemeTransition(target, `${settings.theme}:${brightness}`, 200);
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);

  const tabTitle = useCallback(
    (screen: AddressedScreen) => {
      if (screen.name === 'Results') return `${screen.query} – ${_appName}`;
      if (screen.name === 'Settings') {
        return `${lookupAppLocalizations(locale).preferences} – ${_appName}`;
      }
      return _appName;
    },
    [locale],
  );
  useWebDocument(navigationRef, {
    title: tabTitle,
    languageCode: locale.languageCode,
    themeColor: target.colors.surface,
  });

  const [coordinator] = useState(() => new SearchIntentCoordinator(navigationRef));
  useEffect(() => {
    TextSearchChannel.initialize((text) => coordinator.handleIncomingText(text));
    // After the first frame, so the navigator exists when a pending text opens its screen.
    const frame = requestAnimationFrame(() => void coordinator.initialize());
    return () => {
      cancelAnimationFrame(frame);
      coordinator.dispose();
    };
  }, [coordinator]);

  return (
    <AppLocalizationsProvider locale={locale}>
      <PaperProvider theme={theme} settings={kitIconSettings}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={_linking}
          documentTitle={documentTitle}
        >
          <Stack.Navigator initialRouteName="Splash" screenOptions={screenOptions}>
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Home" component={SearchHomePage} options={splashHandOverOptions} />
            <Stack.Screen name="Results" component={SearchResultsPage} />
            <Stack.Screen name="Settings" component={SettingsScreen} />
            <Stack.Screen name="InAppBrowser" component={InAppBrowserPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * The entry point: registers the platform services, loads the preferences (stored record, then
 * the age check) and only then draws the root, so the first frame already has the stored theme
 * and language.
 */
export function main(
  controller: SettingsController = new SettingsController(),
): React.ComponentType {
  registerPlatformServices();
  holdNativeSplash();
  // A load that fails still ends the wait: the app then starts on the default preferences
  // instead of never drawing at all.
  const loaded = controller.load().catch(() => undefined);

  return function VorlenEntry() {
    const [ready, setReady] = useState(controller.isLoaded);
    useEffect(() => {
      let attached = true;
      void loaded.then(() => {
        if (attached) setReady(true);
      });
      return () => {
        attached = false;
      };
    }, []);
    useEffect(() => {
      if (ready) releaseNativeSplash();
    }, [ready]);
    if (!ready) return null;
    return (
      <GestureRoot>
        <SafeAreaProvider>
          <SettingsProvider controller={controller}>
            <VorlenApp controller={controller} />
          </SettingsProvider>
        </SafeAreaProvider>
      </GestureRoot>
    );
  };
}
