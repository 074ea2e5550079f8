import React, { cloneElement, useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../../core/theme/appTheme';

type _Place = { x: number; y: number; width: number; height: number };

type _HintChildProps = {
  onPressIn?: (event: never) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
};

const _hideAfterTouchMs = 1500;

/**
 * The name of an icon button shown as a tip: on hover in a browser, on a long press on a device.
 * Unlike a pressable wrapper it adds no stop of its own for the keyboard or a screen reader, and
 * the tip itself is not read out: the button already carries the same name.
 */
export function HintTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<_HintChildProps>;
}) {
  const theme = useAppTheme();
  const { width: windowWidth } = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [place, setPlace] = useState<_Place | null>(null);
  const [tipWidth, setTipWidth] = useState(0);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => stopTimer, []);

  // Measuring answers later: a tip hidden meanwhile (by a press) must not come back with it.
  const wanted = useRef(false);
  const show = () => {
    stopTimer();
    wanted.current = true;
    anchor.current?.measureInWindow((x, y, width, height) => {
      if (wanted.current) setPlace({ x, y, width, height });
    });
  };
  const hide = () => {
    stopTimer();
    wanted.current = false;
    setPlace(null);
  };
  // A press usually opens another screen above this one, and the pointer then never leaves the
  // button, so the tip goes with the press instead of staying over the new screen.
  const childPressIn = children.props.onPressIn;
  const hints: _HintChildProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: show,
          onHoverOut: hide,
          onPressIn: (event: never) => {
            hide();
            childPressIn?.(event);
          },
        }
      : {
          onLongPress: show,
          onPressOut: () => {
            stopTimer();
            hideTimer.current = setTimeout(hide, _hideAfterTouchMs);
          },
        };

  const left =
    place === null
      ? 0
      : Math.min(Math.max(8, place.x + place.width / 2 - tipWidth / 2), windowWidth - tipWidth - 8);
  return (
    <>
      <View ref={anchor} collapsable={false}>
        {cloneElement(children, hints)}
      </View>
      {place !== null ? (
        <Portal>
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}
            onLayout={(event) => setTipWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tip,
              {
                top: place.y + place.height + 4,
                left,
                backgroundColor: theme.colors.onSurface,
                borderRadius: theme.roundness,
                opacity: tipWidth > 0 ? 1 : 0,
              },
            ]}
          >
            <Text variant="labelLarge" numberOfLines={1} style={{ color: theme.colors.surface }}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    paddingHorizontal: 16,
    minHeight: 32,
    justifyContent: 'center',
  },
});
