import { Animated } from 'react-native';

export type RunningAnimations = {
  /** Timing animations started and not yet ended, finished or stopped. */
  count(): number;
  restore(): void;
};

/**
 * For component tests: follows every `Animated.timing` started from now on, so a test can tell
 * whether a view that went away left an animation running.
 */
export function trackRunningAnimations(): RunningAnimations {
  // The module's export is declared read-only; at run time it is a plain property.
  const animated = Animated as { timing: typeof Animated.timing };
  const original = animated.timing;
  const running = new Set<Animated.CompositeAnimation>();
  animated.timing = (value, config) => {
    const animation = original(value, config);
    const start = animation.start.bind(animation);
    animation.start = (callback) => {
      running.add(animation);
      start((result) => {
        running.delete(animation);
        callback?.(result);
      });
    };
    return animation;
  };
  return {
    count: () => running.size,
    restore: () => {
      animated.timing = original;
    },
  };
}
