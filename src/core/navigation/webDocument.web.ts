/*
 * Keeps the browser's document in step with the app, with separate effects for the language, the
 * bar colour and the tab title. The title also follows the navigator's `state` events.
 */
import { useEffect } from 'react';

import type { UseWebDocument } from './webDocument.types';
import { shownScreen } from './webLinking';

export type { WebDocumentOptions } from './webDocument.types';

function _themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/** The tab title follows the shown screen, `<html lang>` the interface language, the bar the theme. */
export const useWebDocument: UseWebDocument = (navigation, { title, languageCode, themeColor }) => {
  useEffect(() => {
    document.documentElement.lang = languageCode;
  }, [languageCode]);

  useEffect(() => {
    _themeColorMeta().content = themeColor;
  }, [themeColor]);

  useEffect(() => {
    const apply = () => {
      const state = navigation.isReady() ? navigation.getRootState() : undefined;
      document.title = title(shownScreen(state));
    };
    // The listener only hears later changes, so the title is set once here; a navigator that is
    // not ready gives an undefined state, which `shownScreen` reads as Home.
    apply();
    return navigation.addListener('state', apply);
  }, [navigation, title]);
};
