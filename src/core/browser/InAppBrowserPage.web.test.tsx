/*
 * These tests cover the browser build's page, which shows the address in an iframe. The test
 * renderer treats that iframe as a plain element without a document, so the tests read its props
 * and attach a fake `contentWindow` where a reload needs one. The launcher is mocked, and a plain
 * object with a `goBack` mock stands in for the navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { launchUrl } from '../platform/urlLauncher';
import { TestAppProviders } from '../../testing/TestAppProviders';
import { InAppBrowserPage } from './InAppBrowserPage.web';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../platform/urlLauncher', () => ({ launchUrl: jest.fn() }));

const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;
const startUrl = 'https://News.Example.org/story/1';

async function renderPage() {
  const navigation = { goBack: jest.fn() };
  await render(
    <TestAppProviders>
      <InAppBrowserPage route={{ params: { url: startUrl } }} navigation={navigation} />
    </TestAppProviders>,
  );
  // The renderer hands the page this same object as the frame's element.
  const frame = screen.container.queryAll((node) => node.type === 'iframe')[0];
  return { navigation, frame };
}

/** Gives the frame element a document whose reload is `reload`. */
function withDocument(frame: object, reload: () => void) {
  // Set on the element that the page's ref also reaches. Without it `contentWindow` is undefined
  // and the page's optional chain ends without a reload.
  Object.defineProperty(frame, 'contentWindow', { value: { location: { reload } } });
}

beforeEach(() => {
  launch.mockReset();
  // The page attaches a catch to the result, so the mock must return a promise again after the
  // reset.
  launch.mockResolvedValue(true);
});

it('frames the starting address under a top bar titled with its host', async () => {
  const { frame } = await renderPage();
  expect(frame.props.src).toBe(startUrl);
  expect(screen.getByTestId('in-app-browser-title-title-text')).toHaveTextContent(
    'news.example.org',
    { exact: true },
  );
  expect(screen.queryByTestId('in-app-browser-progress')).toBeNull();
});

it('sandboxes the frame so the page cannot navigate the app, and sends no referrer', async () => {
  const { frame } = await renderPage();
  // Sorted, so only the set of permissions counts, not their order. The comparison is exact:
  // adding a permission such as top navigation fails the test.
  const allowed = String(frame.props.sandbox).split(' ').sort();
  expect(allowed).toEqual([
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-same-origin',
    'allow-scripts',
  ]);
  expect(frame.props.referrerPolicy).toBe('no-referrer');
});

it('draws the framed page on white and says under the bar that it can be opened outside', async () => {
  const { frame } = await renderPage();
  expect(frame.props.style.backgroundColor).toBe('#FFFFFF');
  expect(screen.getByTestId('in-app-browser-hint')).toHaveTextContent(
    'If the page stays empty, open it in your browser.',
  );
  expect(screen.getByTestId('in-app-browser-hint').props.numberOfLines).toBe(1);
  expect(screen.getByTestId('in-app-browser-open-outside')).toBeOnTheScreen();
});

it('reload reloads the framed document', async () => {
  const { frame } = await renderPage();
  const reload = jest.fn();
  withDocument(frame, reload);
  await fireEvent.press(screen.getByTestId('in-app-browser-reload'));
  expect(reload).toHaveBeenCalledTimes(1);
});

it('reload loads the frame again when the document of another origin may not be reloaded', async () => {
  const { frame } = await renderPage();
  // The throw sends the page's reload into its catch branch, which assigns the frame's `src`.
  withDocument(frame, () => {
    throw new Error('SecurityError: blocked a frame with another origin');
  });
  await fireEvent.press(screen.getByTestId('in-app-browser-reload'));
  // Reads the property assigned on the element itself. `frame.props.src` would prove nothing,
  // since it holds the same address from the first render.
  expect((frame as unknown as { src?: string }).src).toBe(startUrl);
});

// Functions delay the rejection until the page has called the launcher and can catch it.
it.each([
  ['opens', () => Promise.resolve(true)],
  ['fails', () => Promise.reject(new Error('blocked'))],
])(
  'open outside hands over the starting address and stays when the launcher %s',
  async (_case, answer) => {
    launch.mockImplementation(answer);
    const { navigation } = await renderPage();
    await fireEvent.press(screen.getByTestId('in-app-browser-open-outside'));
    // The address goes out as given, capitals included, although the title shows the host in lower
    // case.
    expect(launch.mock.calls).toEqual([[startUrl]]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  },
);

it('the back button closes the page', async () => {
  const { navigation } = await renderPage();
  await fireEvent.press(screen.getByTestId('in-app-browser-back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('names every button of the top bar', async () => {
  await renderPage();
  // The buttons show only icons, so these labels are the names a screen reader has for them.
  expect(
    ['in-app-browser-back', 'in-app-browser-reload', 'in-app-browser-open-outside'].map(
      (id) => screen.getByTestId(id).props.accessibilityLabel,
    ),
  ).toEqual(['Back', 'Reload', 'Open in default browser']);
});
