import type { LinkPressProps } from './linkPressProps.types';

export type { LinkPressProps } from './linkPressProps.types';

/** The props of a pressable that opens `url`: on the device a press simply calls `open`. */
export function linkPressProps(_url: string, open: () => void): LinkPressProps {
  return {
    onPress: () => {
      open();
    },
  };
}
