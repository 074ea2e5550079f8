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
