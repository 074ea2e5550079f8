import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash up while the preferences load, so nothing unthemed is drawn first. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
