/*
 * Runs the registration loop twice over: with made-up lists, to check its guard and its log, and
 * with the app's own list against a mocked native side. The mocks read one shared set of flags at
 * the moment they are asked, so a test can take a part away without loading any module again.
 */
import { registerPlatformServices } from './platformRegistration';

// The native side at its boundary: each of the three parts is there unless a test takes it away.
const mockNativeSide = { webView: true, fileSystem: true, openURL: true };
// Jest lifts mock calls above the imports and lets a factory use an outer variable only if its
// name starts with `mock`. The getter puts off reading the flags until a registration asks for
// `WebView`, when they exist and the test has set them.
jest.mock('react-native-webview', () => ({
  get WebView() {
    return mockNativeSide.webView ? () => null : undefined;
  },
}));
jest.mock('expo-modules-core', () => ({
  // Only 'FileSystem' can go missing; another name gets an empty object, which is truthy and so
  // counts as linked.
  requireOptionalNativeModule: (name: string) =>
    name === 'FileSystem' && !mockNativeSide.fileSystem ? null : {},
}));
jest.mock('react-native', () => ({
  Linking: {
    get openURL() {
      return mockNativeSide.openURL ? async () => true : undefined;
    },
  },
}));

describe('registerPlatformServices', () => {
  it('keeps registering after one service fails, and names the failed one', () => {
    const registered: string[] = [];
    const log = jest.fn();
    const failure = new Error('not linked');
    registerPlatformServices(
      [
        { name: 'web view', register: () => registered.push('web view') },
        {
          name: 'directory lookup',
          register: () => {
            throw failure;
          },
        },
        { name: 'URL launcher', register: () => registered.push('URL launcher') },
      ],
      log,
    );
    expect(registered).toEqual(['web view', 'URL launcher']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Failed to register directory lookup:', failure);
  });

  it('writes nothing when every registration succeeds', () => {
    const log = jest.fn();
    registerPlatformServices([{ name: 'web view', register: () => undefined }], log);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the services the app registers', () => {
  it.each<[(keyof typeof mockNativeSide)[], string[]]>([
    [[], []],
    [['webView'], ['Failed to register web view:']],
    [['fileSystem'], ['Failed to register directory lookup:']],
    [['openURL'], ['Failed to register URL launcher:']],
    [
      ['webView', 'fileSystem', 'openURL'],
      [
        'Failed to register web view:',
        'Failed to register directory lookup:',
        'Failed to register URL launcher:',
      ],
    ],
  ])(
    'on a device lacking %j, reports %j, in the order web view, directory lookup, URL launcher',
    (missing, reported) => {
      // The flags outlive a test, so each case first restores all three; otherwise a part taken
      // away by one row would still be missing in the next.
      Object.assign(mockNativeSide, { webView: true, fileSystem: true, openURL: true });
      for (const part of missing) mockNativeSide[part] = false;
      const log = jest.fn();
      // Passing undefined selects the default parameter, which is the app's own list.
      registerPlatformServices(undefined, log);
      expect(log.mock.calls.map(([message]) => message)).toEqual(reported);
    },
  );

  it('writes a failure to the console with its error', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const failure = new Error('not linked');
      // Without a log argument the console logger is used. It looks up `console.error` when
      // called, so the spy sees the message although it was installed after the import.
      registerPlatformServices([
        {
          name: 'web view',
          register: () => {
            throw failure;
          },
        },
      ]);
      expect(errors.mock.calls).toEqual([['Failed to register web view:', failure]]);
    } finally {
      // Restored even when the expectation fails, so later tests do not run with a silenced
      // console.
      errors.mockRestore();
    }
  });
});
