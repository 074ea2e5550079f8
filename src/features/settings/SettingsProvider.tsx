import React, { createContext, useContext, useSyncExternalStore } from 'react';
import { UrlOpenSettingsProvider } from '../../core/browser/appUrlOpener';
import type { SettingsController } from './settingsController';
import type { SettingsState } from './settingsState';

const _SettingsContext = createContext<SettingsController | null>(null);

export type SettingsProviderProps = {
  readonly controller: SettingsController;
  readonly children?: React.ReactNode;
};

/** Publishes the one controller to every screen below it, and to the URL opener. */
export function SettingsProvider({ controller, children }: SettingsProviderProps) {
  return (
    <_SettingsContext.Provider value={controller}>
      <UrlOpenSettingsProvider value={controller}>{children}</UrlOpenSettingsProvider>
    </_SettingsContext.Provider>
  );
}

/** The controller of the nearest `SettingsProvider`; for the update operations and `isUnder18`. */
export function useSettingsController(): SettingsController {
  const controller = useContext(_SettingsContext);
  if (controller === null) {
    throw new Error('useSettingsController must be used inside a SettingsProvider');
  }
  return controller;
}

/** The current preferences; the calling component redraws on every change. */
export function useSettings(): SettingsState {
  const controller = useSettingsController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
