import type { GestureResponderEvent } from 'react-native';

import type { LinkPressProps } from './linkPressProps.types';
import { parseAddress } from './webAddress';

export type { LinkPressProps } from './linkPressProps.types';

// Schemes a browser can take from a link of ours; an address that runs script or inlines a
// document gets no href, so not even a middle-click can open it.
const _hrefSchemes = new Set(['http', 'https', 'mailto', 'tel']);

/** The anchor address for `url`, or undefined when the browser should not be handed it. */
export function linkHref(url: string): string | undefined {
  const uri = parseAddress(url.trim());
  if (uri === null || uri.scheme === null || !_hrefSchemes.has(uri.scheme)) return undefined;
  if ((uri.scheme === 'http' || uri.scheme === 'https') && !uri.host) return undefined;
  return uri.text;
}

type _ClickLike = {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  nativeEvent?: _ClickLike;
  preventDefault?: () => void;
};

function _isModified(event: _ClickLike): boolean {
  const click = event.nativeEvent ?? event;
  return (
    click.ctrlKey === true ||
    click.metaKey === true ||
    click.shiftKey === true ||
    (click.button ?? 0) !== 0
  );
}

/**
 * A real anchor for `url`: a plain click, Enter or tap goes through `open` (the app's opener and
 * its preference) instead of the browser's navigation; a modified click (new tab, new window) and
 * the context menu stay the browser's.
 */
export function linkPressProps(url: string, open: () => void): LinkPressProps {
  const href = linkHref(url);
  return {
    href,
    onPress: (event?: GestureResponderEvent) => {
      const click = event as _ClickLike | undefined;
      if (href !== undefined && click !== undefined && _isModified(click)) return;
      click?.preventDefault?.();
      open();
    },
  };
}
