import React, { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type SampledFadeProps = {
  /** Opacity at evenly spaced moments of the fade, from its start to its end. */
  samples: readonly number[];
  durationMs: number;
  /** Each new value runs the fade once from its start; 0 shows the end at once. */
  run: number;
  /** Called when a run has reached its end (not when it was cut short). */
  onEnd?: () => void;
  /**
   * Keeps the view on a layer of its own between runs. For a view holding much: a fade that
   * starts or ends otherwise makes the browser walk and repaint all that it holds.
   */
  keepLayer?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none';
  testID?: string;
  children?: ReactNode;
};

/**
 * A view whose opacity runs along sampled values. In the browser the fade is a Web Animation of
 * opacity, which the compositor runs: no script and no repaint per frame, so its cost does not
 * grow with what the view holds. Started before the first paint, so the view never shows at
 * its end value before the fade.
 */
export function SampledFade({
  samples,
  durationMs,
  run,
  onEnd,
  keepLayer = false,
  style,
  pointerEvents,
  testID,
  children,
}: SampledFadeProps) {
  const node = useRef<View>(null);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });
  useLayoutEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (run === 0 || !element || typeof element.animate !== 'function') return undefined;
    const animation = element.animate(
      samples.map((opacity) => ({ opacity })),
      { duration: durationMs, easing: 'linear' },
    );
    animation.onfinish = () => onEndRef.current?.();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [run, durationMs, samples]);
  // Between runs the view rests at the fade's end.
  const rest = samples[samples.length - 1];
  return (
    <View
      ref={node}
      style={[style, rest !== 1 ? { opacity: rest } : null, keepLayer ? _ownLayer : null]}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </View>
  );
}

// Not among the style names that the view types know; the web view passes it on as it is.
const _ownLayer = { willChange: 'opacity' } as ViewStyle;
