import { createNavigationContainerRef } from '@react-navigation/native';

/** Every screen of the root stack and what it is opened with. There are no deep-link routes. */
export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  Results: { query: string; nextPageDelayMs?: number };
  /** `closeToken` lets the opener learn when this page is closed. */
  Settings: { closeToken?: string } | undefined;
  /** `closeToken` lets the opener learn when this page is closed. */
  InAppBrowser: { url: string; closeToken?: string };
};

export type RouteName = keyof RootStackParamList;

/** The root navigator's key: code outside the screens (incoming searches) reaches it here. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
