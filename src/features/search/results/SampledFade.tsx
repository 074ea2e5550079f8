import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export type SampledFadeProps = {
  /** Opacity at evenly spaced moments of the fade, from its start to its end. */
  samples: readonly number[];
  durationMs: number;
  /** Each new value runs the fade once from its start; 0 shows the end at once. */
  run: number;
  /** Called when a run has reached its end (not when it was cut short). */
  onEnd?: () => void;
  /** Web only: keeps the view on a compositing layer of its own between runs. */
  keepLayer?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
  testID?: string;
  children?: ReactNode;
};

const _inputRange = (count: number) => Array.from({ length: count }, (_, i) => i / (count - 1));

/** A view whose opacity runs along sampled values, on the native driver. */
export function SampledFade({
  samples,
  durationMs,
  run,
  onEnd,
  style,
  pointerEvents,
  testID,
  children,
}: SampledFadeProps) {
  const [progress] = useState(() => new Animated.Value(run === 0 ? 1 : 0));
  const opacity = useMemo(
    () =>
      progress.interpolate({ inputRange: _inputRange(samples.length), outputRange: [...samples] }),
    [progress, samples],
  );
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  useEffect(() => {
    if (run === 0) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished) onEndRef.current?.();
    });
    return () => animation.stop();
  }, [run, durationMs, progress]);
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </Animated.View>
  );
}
