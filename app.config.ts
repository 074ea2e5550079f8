import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vorlen',
  slug: 'vorlen',
  scheme: 'vorlen',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vorlen.app',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vorlen',
    shortName: 'Vorlen',
  },
  plugins: [
    'expo-localization',
    'expo-image',
    ['expo-secure-store', { configureAndroidBackup: true }],
    './modules/search-intents/app.plugin.js',
  ],
});
