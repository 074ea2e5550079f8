import type { GestureResponderEvent } from 'react-native';

/** What a pressable that opens an address takes: the press, and on the web the anchor's `href`. */
export type LinkPressProps = {
  /** Returns nothing, not even while the opening is pending (an in-app page stays open long). */
  onPress: (event?: GestureResponderEvent) => void;
  /** Only on the web, where it makes the pressable a real anchor. */
  href?: string;
};
