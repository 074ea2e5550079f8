import { useSyncExternalStore } from 'react';

import type { DeviceLocale } from '../core/platform/deviceLocale';

/**
 * A stand-in for the device-locale adapter in tests, whose list a test changes while the app runs:
 * `jest.mock('…/platform/deviceLocale', () => require('…/platform/fakeDeviceLocale'))`.
 */
let locales: DeviceLocale[] = deviceLocales('en_US');
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getDeviceLocales(): DeviceLocale[] {
  return locales;
}

export function useDeviceLocales(): DeviceLocale[] {
  return useSyncExternalStore(subscribe, getDeviceLocales);
}

/** Changes the device's locales; readers of `useDeviceLocales` redraw. */
export function setFakeDeviceLocales(next: DeviceLocale[]): void {
  locales = next;
  listeners.forEach((listener) => listener());
}

/** Locales from tags such as "de_AT" or "pt", most preferred first. */
export function deviceLocales(...tags: string[]): DeviceLocale[] {
  return tags.map((tag) => {
    const [languageCode, regionCode] = tag.split('_');
    return { languageCode, regionCode: regionCode ?? null };
  });
}
