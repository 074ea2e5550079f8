import { requireOptionalNativeModule } from 'expo-modules-core';
import { Linking } from 'react-native';

import {
  runRegistrations,
  type PlatformRegistration,
  type RegistrationLog,
} from './platformRegistration.types';

function requireNative(name: string): void {
  if (!requireOptionalNativeModule(name)) throw new Error(`native module ${name} is not linked`);
}

/**
 * The three services the app needs before its first screen, in this order. Registering means
 * making sure the native side is linked, so a broken build says so once at start.
 */
export const defaultPlatformRegistrations: PlatformRegistration[] = [
  {
    name: 'webview',
    register: () => {
      const module = require('react-native-webview') as { WebView?: unknown };
      if (!module.WebView) throw new Error('react-native-webview has no WebView');
    },
  },
  { name: 'path_provider', register: () => requireNative('FileSystem') },
  {
    name: 'url_launcher',
    register: () => {
      if (typeof Linking.openURL !== 'function') throw new Error('Linking.openURL is missing');
    },
  },
];

export function registerPlatformServices(
  registrations: PlatformRegistration[] = defaultPlatformRegistrations,
  log?: RegistrationLog,
): void {
  runRegistrations(registrations, log);
}
