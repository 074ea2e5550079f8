import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { FAB, Tooltip } from 'react-native-paper';

import { useAppLocalizations } from '../../../l10n/appLocalizations';
import type { SearchResultsPageState } from './searchResultsPageState';
import { usePageSnapshot } from './usePageSnapshot';

export const backToTopFadeMs = 250;
const _smallFabSize = 40;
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
  const visible = usePageSnapshot(state, (s) => s.showScrollToTop);
  const [height, setHeight] = useState(_smallFabSize);
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: backToTopFadeMs,
      easing: Easing.linear,
      useNativeDriver: _useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, shown]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0 && measured !== height) setHeight(measured);
  };

  return (
    <Animated.View
      pointerEvents={visible ? 'box-none' : 'none'}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      onLayout={onLayout}
      style={[
        styles.place,
        {
          bottom: 16 + bottomInset,
          right: 16 + rightInset,
          opacity: shown,
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [height * 2, 0] }) },
          ],
        },
      ]}
    >
      <Tooltip title={t.backToTop}>
        <FAB
          size="small"
          icon="arrow-up"
          accessibilityLabel={t.backToTop}
          onPress={state.scrollToTop}
          testID="back-to-top"
        />
      </Tooltip>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute' },
});
