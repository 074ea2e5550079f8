/*
 * Draws a floating button that fades and slides in when the page state asks for it and calls the
 * state's `scrollToTop` on a press. One flag drives both an animated value between 0 and 1, used
 * for opacity and vertical offset, and the immediate switches for touch, screen readers and
 * keyboard focus. The view stays mounted while hidden, so those switches, not the fade, keep it
 * out of reach.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { useAppTheme } from '../../../core/theme/appTheme';
import { Surface, TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../../../l10n/appLocalizations';
import type { SearchResultsPageState } from './searchResultsPageState';
import { usePageSnapshot } from './usePageSnapshot';
import { HintTooltip } from '../controls/HintTooltip';

export const backToTopFadeMs = 250;
const _smallFabSize = 40;
/**
 * The native driver can animate opacity and transform but not layout properties such as `bottom`;
 * only those two follow the animated value here. On the web the animation runs in JavaScript.
 */
const _useNativeDriver = Platform.OS !== 'web';

export type BackToTopButtonProps = {
  state: SearchResultsPageState;
  bottomInset: number;
  rightInset: number;
};

/**
 * The back-to-top button, the only view that follows `showScrollToTop`: scrolling past the
 * threshold redraws this and nothing else. Hidden, it is transparent, two heights lower and
 * takes no touches.
 */
export function BackToTopButton({ state, bottomInset, rightInset }: BackToTopButtonProps) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const visible = usePageSnapshot(state, (s) => s.showScrollToTop);
  const [height, setHeight] = useState(_smallFabSize);
  // The initialiser runs once, so a single animated value lasts as long as the component. It
  // starts at the current visibility, so a button mounted visible does not fade in.
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: backToTopFadeMs,
      easing: Easing.linear,
      useNativeDriver: _useNativeDriver,
    });
    animation.start();
    // Stops a fade that is still running before the next one starts, and also on unmount.
    return () => animation.stop();
  }, [visible, shown]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // A zero height would remove the slide, so it is ignored, and an unchanged one needs no new
    // render. At the initial 40 the hidden button sits 80 lower.
    if (measured > 0 && measured !== height) setHeight(measured);
  };

  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      {...(Platform.OS === 'web' ? { 'aria-hidden': !visible } : {})}
      style={[
        styles.place,
        {
          bottom: 16 + bottomInset - _touchMargin,
          right: 16 + rightInset - _touchMargin,
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height * 2, 0] }) },
          ],
        },
      ]}
    >
      <HintTooltip title={t.backToTop}>
        {/* The small button keeps its drawn size; the touch area around it is 48 px. */}
        <TouchableRipple
          accessibilityRole="button"
          accessibilityLabel={t.backToTop}
          onPress={state.scrollToTop}
          testID="back-to-top"
          borderless
          style={styles.target}
          // Hidden, it is no stop for the keyboard either.
          {...(Platform.OS === 'web' ? { tabIndex: visible ? 0 : -1 } : {})}
        >
          <Surface
            elevation={3}
            onLayout={onLayout}
            style={[styles.button, { backgroundColor: theme.colors.primaryContainer }]}
          >
            <AppIcon name="arrow-up" size={24} color={theme.colors.onPrimaryContainer} />
          </Surface>
        </TouchableRipple>
      </HintTooltip>
    </Animated.View>
  );
}

/**
 * (48 - 40) / 2 = 4. Taking it off both offsets puts the touch area 12 from the edge, so the drawn
 * button keeps its 16 when the inset is zero. It is read only during rendering, after the module
 * has run, so it may stand below the component.
 */
const _touchMargin = (48 - _smallFabSize) / 2;

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  target: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
  },
  button: {
    width: _smallFabSize,
    height: _smallFabSize,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
