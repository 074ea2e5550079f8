import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import type { AddressedScreen } from './webLinking';

export type WebDocumentOptions = {
  /** The tab title of the screen the address belongs to. */
  title: (screen: AddressedScreen) => string;
  /** The interface language, as `<html lang>` says it. */
  languageCode: string;
  /** The browser's own bar colour (`theme-color`). */
  themeColor: string;
};

export type UseWebDocument = (
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  options: WebDocumentOptions,
) => void;
