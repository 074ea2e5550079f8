import { Animated } from 'react-native';

export type StartedTiming = {
  readonly toValue: unknown;
  readonly duration: number | undefined;
  readonly easing: ((t: number) => number) | undefined;
};

export type RunningAnimations = {
  /** Timing animations started and not yet ended, finished or stopped. */
  count(): number;
  /** The settings of every timing animation started so far, in order. */
  started(): readonly StartedTiming[];
  restore(): void;
};

/**
 * For component tests: follows every `Animated.timing` started from now on, so a test can tell
 * whether a view that went away left an animation running, and how long and along which curve
 * an animation runs (under Jest the native driver ends animations at once).
 */
export function trackRunningAnimations(): RunningAnimations {
  // The module's export is declared read-only; at run time it is a plain property.
  const animated = Animated as { timing: typeof Animated.timing };
  const original = animated.timing;
  const running = new Set<Animated.CompositeAnimation>();
  const started: StartedTiming[] = [];
  animated.timing = (value, config) => {
    const animation = original(value, config);
    const start = animation.start.bind(animation);
    animation.start = (callback) => {
      running.add(animation);
      started.push({ toValue: config.toValue, duration: config.duration, easing: config.easing });
      start((result) => {
        running.delete(animation);
        callback?.(result);
      });
    };
    return animation;
  };
  return {
    count: () => running.size,
    started: () => started,
    restore: () => {
      animated.timing = original;
    },
  };
}
