import React, { useRef, useState, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';
import { useAppLocalizations } from '../../../l10n/appLocalizations';
import { HintTooltip } from './HintTooltip';
import { keepsFieldFocus } from './keepsFieldFocus';

/** The outline of the input box: at rest and while the field has the focus. */
export type SearchTextFieldBorder = {
  radius: number;
  width: number;
  color: string;
  focusedRadius: number;
  focusedWidth: number;
  focusedColor: string;
};

/** No outline and square corners; the box keeps its fill. */
export const noSearchTextFieldBorder: SearchTextFieldBorder = Object.freeze({
  radius: 0,
  width: 0,
  color: 'transparent',
  focusedRadius: 0,
  focusedWidth: 0,
  focusedColor: 'transparent',
});

/** Space between the border and the text. */
export type SearchTextFieldPadding = { horizontal: number; vertical: number };

export type SearchTextFieldProps = {
  /** The text holder, owned by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  /** The focus handle, owned by the screen. */
  inputRef: RefObject<TextInput | null>;
  /** Receives the current text untrimmed, blank included; the receiver decides what it means. */
  onSubmit: (text: string) => void;
  /** Absent: the theme's input border. */
  border?: SearchTextFieldBorder;
  /** Absent: the theme's input padding. */
  contentPadding?: SearchTextFieldPadding;
  /** Extra style of the input box (fill, margins). */
  style?: StyleProp<ViewStyle>;
  /** Prefix of the testIDs of the input and its two buttons. */
  testID?: string;
};

// The trailing buttons sit inside the box; their own touch area gives the text room to breathe.
const _buttonSize = 22;

/** The one-line query input of the start and results screens: clear while it holds text, search always. */
export function SearchTextField({
  value,
  onChangeText,
  inputRef,
  onSubmit,
  border,
  contentPadding,
  style,
  testID = 'search-field',
}: SearchTextFieldProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  const [focused, setFocused] = useState(false);

  const field = theme.app.textField;
  const outline: SearchTextFieldBorder = border ?? {
    radius: field.borderRadius,
    width: field.borderWidth,
    color: field.borderColor,
    focusedRadius: field.focusedBorderRadius,
    focusedWidth: field.focusedBorderWidth,
    focusedColor: field.focusedBorderColor,
  };
  const padding: SearchTextFieldPadding = contentPadding ?? {
    horizontal: field.paddingHorizontal,
    vertical: field.paddingVertical,
  };
  const borderWidth = focused ? outline.focusedWidth : outline.width;
  // A thicker focused border must not shift the text: the difference comes off the padding.
  const maxWidth = Math.max(outline.width, outline.focusedWidth);
  const inset = maxWidth - borderWidth;

  const box: ViewStyle = {
    backgroundColor: field.backgroundColor,
    borderRadius: focused ? outline.focusedRadius : outline.radius,
    borderWidth,
    borderColor: focused ? outline.focusedColor : outline.color,
    paddingLeft: inset + padding.horizontal,
    paddingRight: inset + Math.max(0, padding.horizontal - 12),
  };
  const text: TextStyle = {
    ...theme.fonts.bodyLarge,
    color: theme.colors.onSurface,
    paddingVertical: inset + padding.vertical,
  };

  // A browser moves the focus to a button as it is pressed: remember where it was before. The
  // browser's press starts late, after the focus moved, so there the pointer going down tells.
  const focusedAtPressIn = useRef(false);
  const rememberFocus = () => {
    focusedAtPressIn.current = inputRef.current?.isFocused() ?? false;
  };
  const clear = () => {
    onChangeText('');
    if (focusedAtPressIn.current) inputRef.current?.focus();
  };

  return (
    <View style={[styles.box, box, style]} testID={testID}>
      <TextInput
        ref={inputRef}
        testID={`${testID}-input`}
        // No visible label by design, but a name all the same.
        accessibilityLabel={t.search}
        style={[styles.input, text]}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={() => onSubmit(value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="text"
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect
        multiline={false}
        // The owner decides whether a submit closes the keyboard (a blank one does not).
        submitBehavior="submit"
        blurOnSubmit={false}
        selectionColor={theme.colors.primary}
        cursorColor={theme.colors.primary}
        underlineColorAndroid="transparent"
      />
      <View
        style={styles.buttons}
        onPointerDown={Platform.OS === 'web' ? rememberFocus : undefined}
        {...keepsFieldFocus}
      >
        {value.length > 0 ? (
          <_TrailingButton
            icon="close"
            label={t.clear}
            testID={`${testID}-clear`}
            onPressIn={Platform.OS === 'web' ? undefined : rememberFocus}
            onPress={clear}
          />
        ) : null}
        <_TrailingButton
          icon="magnify"
          label={t.search}
          testID={`${testID}-submit`}
          onPress={() => onSubmit(value)}
        />
      </View>
    </View>
  );
}

type _TrailingButtonProps = {
  icon: string;
  /** Tooltip and accessibility label. */
  label: string;
  testID: string;
  onPress: () => void;
  onPressIn?: () => void;
};

const _TrailingButton = function TrailingButton({
  icon,
  label,
  testID,
  onPress,
  onPressIn,
}: _TrailingButtonProps) {
  const theme = useAppTheme();
  return (
    <HintTooltip title={label}>
      <IconButton
        icon={icon}
        size={_buttonSize}
        iconColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={label}
        testID={testID}
        onPressIn={onPressIn}
        onPress={onPress}
        style={styles.button}
      />
    </HintTooltip>
  );
};

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  input: {
    flex: 1,
    minWidth: 0,
    margin: 0,
    paddingHorizontal: 0,
    // The box's own focused border shows the focus; the browser's ring would double it.
    ...Platform.select({ web: { outlineStyle: 'solid', outlineWidth: 0 }, default: {} }),
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
  },
  // The touch area that every tappable thing gets; the icon keeps its size.
  button: {
    margin: 0,
    width: 48,
    height: 48,
  },
});
