import * as Localization from 'expo-localization';
import { useMemo } from 'react';

/** One of the device's preferred locales, most preferred first. */
export type DeviceLocale = {
  languageCode: string | null;
  regionCode: string | null;
};

function _toDeviceLocale(locale: Localization.Locale): DeviceLocale {
  return { languageCode: locale.languageCode, regionCode: locale.regionCode };
}

/** The device's preferred locales now. */
export function getDeviceLocales(): DeviceLocale[] {
  return Localization.getLocales().map(_toDeviceLocale);
}

/** The device's preferred locales; the caller re-renders when the user changes them. */
export function useDeviceLocales(): DeviceLocale[] {
  const locales = Localization.useLocales();
  return useMemo(() => locales.map(_toDeviceLocale), [locales]);
}
