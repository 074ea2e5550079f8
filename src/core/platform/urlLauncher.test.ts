/*
 * Tests the device and browser launchers side by side, each imported from its own module. The
 * device one leaves the decision to `Linking.openURL` and passes its error on; the browser one
 * checks the scheme first and calls `window.open` only for those it accepts. Both platform calls
 * are replaced, so nothing is really opened.
 */
import { Linking } from 'react-native';

import { launchUrl } from './urlLauncher';
import { launchUrl as launchUrlInBrowser } from './urlLauncher.web';

describe('device launcher', () => {
  it('answers true once the platform has handed the address over', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(launchUrl('mailto:someone@example.org')).resolves.toBe(true);
    expect(openURL.mock.calls).toEqual([['mailto:someone@example.org']]);
  });

  it('passes on the error when no application can open the address', async () => {
    const noActivity = new Error('Could not open URL: No Activity found to handle Intent');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(noActivity);
    // `toBe` asks for the very same error object, so wrapping it in another error would fail here.
    await expect(launchUrl('tel:123')).rejects.toBe(noActivity);
  });
});

describe('browser launcher', () => {
  // 'HTTP:' matches because the scheme is compared in lower case, and 'web+vorlen' passes by its
  // prefix, not by the list.
  it.each([
    'https://example.org/a',
    'HTTP://example.org/',
    'mailto:someone@example.org',
    'tel:+491234',
    'sms:+491234',
    'geo:52.5,13.4',
    'web+vorlen:thing',
  ])('hands %p to a new tab', async (address) => {
    const open = jest.fn(() => null);
    window.open = open;
    await expect(launchUrlInBrowser(address)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[address, '_blank', 'noopener']]);
  });

  // Read while the describe body runs, before any test replaces `window.open`, so it holds the
  // real function. The `afterEach` covers the cases above it too.
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens a new tab without an opener and answers true although the browser hands back no window', async () => {
    const open = jest.fn(() => null);
    window.open = open;
    await expect(launchUrlInBrowser('https://example.org/a')).resolves.toBe(true);
    expect(open.mock.calls).toEqual([['https://example.org/a', '_blank', 'noopener']]);
  });

  it('passes on an error of the browser', async () => {
    const refused = new Error('refused');
    window.open = () => {
      throw refused;
    };
    await expect(launchUrlInBrowser('https://example.org/')).rejects.toBe(refused);
  });

  // The URL parser drops the tab in 'java\tscript:' and the blank before 'vbscript:', so neither
  // disguises its scheme. The last two addresses have no scheme; parsing them without a base
  // throws, which also ends in false.
  it.each([
    'javascript:alert(1)',
    'JavaScript:void(0)',
    'java\tscript:alert(1)',
    'data:text/html,<b>x</b>',
    ' vbscript:x',
    'blob:https://example.org/0f3c',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///etc/passwd',
    'content://com.android.contacts/contacts',
    'about:blank',
    'chrome://settings',
    'view-source:https://example.org/',
    'filesystem:https://example.org/temporary/a',
    'ws://example.org/socket',
    'someapp://open',
    'example.org/no-scheme',
    '//example.org/protocol-relative',
  ])('answers false for %p, which a tab cannot open, and opens nothing', async (address) => {
    const open = jest.fn(() => null);
    window.open = open;
    await expect(launchUrlInBrowser(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
