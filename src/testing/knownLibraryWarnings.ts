/**
 * Library warnings the tests cannot act on, dropped from their output so real warnings stand out.
 * Each one is matched by its whole text and by the library that raises it, never by a pattern.
 */
const knownWarnings: { text: string; raisedBy: RegExp }[] = [
  {
    // @react-navigation/stack reads React Native's deprecated InteractionManager as it loads.
    text:
      'InteractionManager has been deprecated and will be removed in a future release. Please ' +
      "refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
    raisedBy: /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]/,
  },
];

/** True for a console.warn call that is one of the known warnings, raised by its own library. */
export function isKnownLibraryWarning(args: readonly unknown[], stack: string): boolean {
  return (
    args.length === 1 &&
    knownWarnings.some(({ text, raisedBy }) => args[0] === text && raisedBy.test(stack))
  );
}

/** Wraps console.warn so that the known library warnings are dropped and every other one shows. */
export function silenceKnownLibraryWarnings(target: Console = console): void {
  const warn = target.warn;
  target.warn = function (...args: unknown[]) {
    if (isKnownLibraryWarning(args, new Error().stack ?? '')) return;
    warn.apply(this, args);
  };
}
