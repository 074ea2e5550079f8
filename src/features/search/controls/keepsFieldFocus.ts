import { Platform, type ViewProps } from 'react-native';

/**
 * Props for a view around buttons that act on a text field. A browser moves the focus to a button
 * as the pointer goes down, which closes a phone's keyboard even when the press changes nothing
 * (a blank query); without that default the focus stays where it was and the press still comes.
 * Whoever acts on the press takes the focus off the field when it should go.
 */
export const keepsFieldFocus: ViewProps =
  Platform.OS === 'web'
    ? ({ onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() } as ViewProps)
    : {};
