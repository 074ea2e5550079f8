import { Linking } from 'react-native';
import type { LaunchUrl } from './urlLauncher.types';

export type { LaunchUrl } from './urlLauncher.types';

/** `Linking.openURL` rejects when no activity can open the address; that error passes on as is. */
export const launchUrl: LaunchUrl = async (url) => {
  await Linking.openURL(url);
  return true;
};
