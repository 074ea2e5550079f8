/** The theme choice; stored by name. The order is fixed: screens and themes use the ordinal. */
export type AppThemeOption = 'system' | 'light' | 'dark' | 'colorBlind';

export const AppThemeOption = {
  /** Light or dark as the device's brightness setting says. */
  system: 'system',
  light: 'light',
  dark: 'dark',
  /** The high-contrast theme for colour-blind users. */
  colorBlind: 'colorBlind',
} as const satisfies Record<AppThemeOption, AppThemeOption>;

/** The theme options in ordinal order. */
export const appThemeOptions: readonly AppThemeOption[] = Object.freeze([
  AppThemeOption.system,
  AppThemeOption.light,
  AppThemeOption.dark,
  AppThemeOption.colorBlind,
]);
