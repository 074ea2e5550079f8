/*
 * Checks that a warning is dropped only when its text, argument count and call stack all match a
 * known entry, first with hand-written stacks, then through a wrapped console and a real stack.
 */
import { isKnownLibraryWarning, silenceKnownLibraryWarnings } from './knownLibraryWarnings';

/**
 * Compared by strict equality, so it must equal the text in `knownWarnings` exactly, even the
 * double space before "use".
 */
const deprecation =
  'InteractionManager has been deprecated and will be removed in a future release. Please ' +
  "refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
/**
 * Both stacks start in react-native's `warnOnce`; only the second frame's folder tells library
 * from app.
 */
const fromStack =
  'Error\n    at warn (/app/node_modules/react-native/Libraries/Utilities/warnOnce.js:27:11)\n' +
  '    at Object.<anonymous> (/app/node_modules/@react-navigation/stack/src/views/InteractionManager.native.tsx:16:32)';
const fromApp =
  'Error\n    at warn (/app/node_modules/react-native/Libraries/Utilities/warnOnce.js:27:11)\n' +
  '    at Object.<anonymous> (/app/src/features/search/results/ResultsList.tsx:10:3)';

describe('known library warnings', () => {
  // Each row after the first breaks one condition, so a failure points at that condition.
  it.each([
    ['the deprecation raised by @react-navigation/stack', [deprecation], fromStack, true],
    ['the same text raised by the app', [deprecation], fromApp, false],
    ['the text with more after it', [`${deprecation} More.`], fromStack, false],
    ['the text with a further argument', [deprecation, 'detail'], fromStack, false],
    ['another warning of the library', ['Something else went wrong'], fromStack, false],
  ])('%s is dropped: %p', (_name, args, stack, dropped) => {
    expect(isKnownLibraryWarning(args, stack)).toBe(dropped);
  });

  it('lets every other warning through to the console it wraps', () => {
    const seen: unknown[][] = [];
    const target = { warn: (...args: unknown[]) => seen.push(args) } as unknown as Console;
    // Replaces `warn` on this object alone, leaving the global console untouched.
    silenceKnownLibraryWarnings(target);
    target.warn('a real warning', 42);
    // Raised from this test file, not from the library, so it shows too.
    target.warn(deprecation);
    expect(seen).toEqual([['a real warning', 42], [deprecation]]);
  });
});
