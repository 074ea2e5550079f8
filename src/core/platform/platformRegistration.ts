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
    name: 'web view',
    register: () => {
      const module = require('react-native-webview') as { WebView?: unknown };
      if (!module.WebView) throw new Error('react-native-webview has no WebView');
    },
  },
  { name: 'directory lookup', register: () => requireNative('FileSystem') },
  {
    name: 'URL launcher',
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
