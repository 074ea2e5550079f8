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
  const original = Animated.timing;
  const running = new Set<Animated.CompositeAnimation>();
  Animated.timing = (value, config) => {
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
      Animated.timing = original;
    },
  };
}
