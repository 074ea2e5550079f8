import React, { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** The standard ease-in and ease-out curves of Material motion. */
export const easeInCurve = Easing.bezier(0.42, 0, 1, 1);
export const easeOutCurve = Easing.bezier(0, 0, 0.58, 1);

// The outgoing child runs its fade-in backwards along the ease-in curve: opacity easeIn(1 - p).
// Animated eases progress, not value, so that is the mirrored curve from 1 down to 0.
const _fadeOutEasing = Easing.out(easeInCurve);

const _useNativeDriver = Platform.OS !== 'web';

export type CrossFadeProps = {
  /** A new key fades the old child out and the new one in. */
  fadeKey: string;
  durationMs: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Told when the area starts holding the old child's height (true) and when it stops. */
  onHeightHeldChange?: (held: boolean) => void;
};

type _Layer = { key: string; element: ReactNode; leaving: boolean };

/**
 * Shows its child; when `fadeKey` changes, the old child fades out (easing in) while the new one
 * fades in (easing out) in its place. While both show, the area keeps at least the old child's
 * height, so what follows does not jump before the old child has gone.
 */
export function CrossFade({
  fadeKey,
  durationMs,
  children,
  style,
  onHeightHeldChange,
}: CrossFadeProps) {
  const [layers, setLayers] = useState<_Layer[]>(() => [
    { key: fadeKey, element: children, leaving: false },
  ]);
  const [heldHeight, setHeldHeight] = useState<number | undefined>(undefined);
  const height = useRef(0);
  const firstKey = useRef(fadeKey);

  const current = layers[layers.length - 1];
  if (current.key !== fadeKey) {
    // A change of key during the render: the old layers keep the children they last had.
    const kept = layers
      .filter((layer) => layer.key !== fadeKey)
      .map((layer) => (layer.leaving ? layer : { ...layer, leaving: true }));
    setLayers([...kept, { key: fadeKey, element: children, leaving: false }]);
    setHeldHeight(height.current);
  }

  const onLayout = (event: LayoutChangeEvent) => {
    height.current = event.nativeEvent.layout.height;
  };

  const held = heldHeight !== undefined;
  const onHeldChange = useRef(onHeightHeldChange);
  useLayoutEffect(() => {
    onHeldChange.current = onHeightHeldChange;
  });
  const toldHeld = useRef(false);
  useLayoutEffect(() => {
    if (toldHeld.current === held) return;
    toldHeld.current = held;
    onHeldChange.current?.(held);
  }, [held]);
  useLayoutEffect(
    () => () => {
      if (toldHeld.current) onHeldChange.current?.(false);
    },
    [],
  );

  const removeLayer = (key: string) => {
    setLayers((now) => {
      const next = now.filter((layer) => !(layer.key === key && layer.leaving));
      if (!next.some((layer) => layer.leaving)) setHeldHeight(undefined);
      return next;
    });
  };

  return (
    <View
      style={[style, heldHeight !== undefined && { minHeight: heldHeight }]}
      onLayout={onLayout}
    >
      {layers.map((layer) => (
        <_FadeLayer
          key={layer.key}
          leaving={layer.leaving}
          appearAtOnce={layer.key === firstKey.current && !layer.leaving && layers.length === 1}
          durationMs={durationMs}
          onGone={() => removeLayer(layer.key)}
        >
          {layer.leaving ? layer.element : children}
        </_FadeLayer>
      ))}
    </View>
  );
}

type _FadeLayerProps = {
  leaving: boolean;
  /** The child that was there from the start shows without a fade. */
  appearAtOnce: boolean;
  durationMs: number;
  onGone(): void;
  children?: ReactNode;
};

const _FadeLayer = function FadeLayer({
  leaving,
  appearAtOnce,
  durationMs,
  onGone,
  children,
}: _FadeLayerProps) {
  const [opacity] = useState(() => new Animated.Value(appearAtOnce ? 1 : 0));
  const onGoneRef = useRef(onGone);
  useLayoutEffect(() => {
    onGoneRef.current = onGone;
  });

  useEffect(() => {
    const animation = leaving
      ? Animated.timing(opacity, {
          toValue: 0,
          duration: durationMs,
          easing: _fadeOutEasing,
          useNativeDriver: _useNativeDriver,
        })
      : Animated.timing(opacity, {
          toValue: 1,
          duration: durationMs,
          easing: easeOutCurve,
          useNativeDriver: _useNativeDriver,
        });
    animation.start(({ finished }) => {
      if (finished && leaving) onGoneRef.current();
    });
    return () => animation.stop();
  }, [leaving, durationMs, opacity]);

  return (
    <Animated.View
      style={[leaving ? styles.leaving : null, { opacity }]}
      pointerEvents={leaving ? 'none' : 'auto'}
      accessibilityElementsHidden={leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </Animated.View>
  );
};

const styles = StyleSheet.create({
  // Under the incoming child, at the top of the area.
  leaving: { position: 'absolute', top: 0, left: 0, right: 0 },
});
