/** Where result links open; stored by name. */
export type UrlOpenMode = 'inApp' | 'defaultBrowser';

export const UrlOpenMode = {
  /** http and https links open in the app's own browser screen; other links go to the device. */
  inApp: 'inApp',
  /** Every link opens in the device's default browser. */
  defaultBrowser: 'defaultBrowser',

  /** The mode stored under `name` (case matters); any other name, or none, gives `inApp`. */
  fromName(name?: string | null): UrlOpenMode {
    return urlOpenModes.find((mode) => mode === name) ?? UrlOpenMode.inApp;
  },
} as const;

/** The modes in their fixed order. */
export const urlOpenModes: readonly UrlOpenMode[] = Object.freeze([
  UrlOpenMode.inApp,
  UrlOpenMode.defaultBrowser,
]);
