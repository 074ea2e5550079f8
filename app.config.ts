import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vorlen',
  slug: 'vorlen',
  scheme: 'vorlen',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icon.png',
  android: {
    package: 'com.vorlen.app',
    // The app needs the network and nothing else. The prebuild template and some libraries ask for
    // more (an overlay window, vibration, shared storage for a file cache, Wi-Fi details); removed
    // here so the merged manifest keeps only INTERNET and ACCESS_NETWORK_STATE.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1B5E20',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vorlen',
    shortName: 'Vorlen',
    favicon: './assets/icon.png',
  },
  plugins: [
    'expo-localization',
    'expo-image',
    ['expo-secure-store', { configureAndroidBackup: true }],
    './modules/search-intents/app.plugin.js',
    [
      'expo-splash-screen',
      {
        // The surfaces of the light and dark themes, so the hand-over to the first screen is seamless.
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#F7FBF1',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#10140F' },
      },
    ],
  ],
});
