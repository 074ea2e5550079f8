/*
 * Checks the footer together with the choice of its state: each test changes some fields of an
 * idle input, footerStateFor turns that into a state, and ResultsFooter draws it. A failure can
 * therefore come from the choice as well as from the drawing. The tests look at the texts of the
 * states, the progress indicator, the fade, the handler behind each button and the offline notice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TestAppProviders } from '../../../testing/TestAppProviders';
import { ResultsFooter } from './ResultsFooter';
import { footerStateFor, type FooterInput } from './resultsSections';
import { trackRunningAnimations } from './runningAnimations';

/**
 * Nothing loaded, requested or failed: unchanged, this gives the ready card. Its delay of 2000 ms
 * is the "2 seconds" in the idle hint.
 */
const idle: FooterInput = {
  results: [],
  isLoading: false,
  isNextPageQueued: false,
  errorMessage: undefined,
  errorWhileOffline: false,
  initialLoadDone: false,
  activeQuery: 'red kites',
  nextPageDelayMs: 2000,
};

async function renderFooter(change: Partial<FooterInput>) {
  const onTryAgain = jest.fn();
  const onRetry = jest.fn();
  // Each draw starts from idle again, not from the previous change, so a rerender has to name all
  // the fields it needs: after { isLoading: true }, a rerender with { results: [1] } has isLoading
  // false. The 10 is the page size that the loading text names.
  const footer = (next: Partial<FooterInput>) => (
    <TestAppProviders>
      <ResultsFooter
        footer={footerStateFor({ ...idle, ...next }, 10)}
        onTryAgain={onTryAgain}
        onRetry={onRetry}
      />
    </TestAppProviders>
  );
  const view = await render(footer(change));
  const rerender = (next: Partial<FooterInput>) => view.rerender(footer(next));
  return { onTryAgain, onRetry, rerender };
}

describe('ResultsFooter', () => {
  // Each row gives the input, the test id of the expected state and its texts. The footer does not
  // draw the results, so [1] is enough to make the list non-empty, which is what tells a later
  // page from the first.
  it.each<[string, Partial<FooterInput>, string, string[]]>([
    ['the ready card before the first request', {}, 'results-empty', ['Ready when you are.']],
    [
      'the no-results card naming the query after an empty first page',
      { initialLoadDone: true },
      'results-empty',
      ['No results found.', `We couldn't find any results for "red kites".`],
    ],
    [
      'the clock and the loading text while a page is queued',
      { results: [1], isNextPageQueued: true },
      'results-queued',
      ['Preparing the next 10 results…'],
    ],
    [
      'the progress text while the first page loads',
      { isLoading: true },
      'results-loading',
      ['Preparing the next 10 results…'],
    ],
    [
      'the hint to scroll, with the delay in seconds, when idle',
      { results: [1], initialLoadDone: true },
      'results-idle',
      ['Scroll for more results. Once triggered, the next batch starts loading after 2 seconds.'],
    ],
    [
      'the message inline when a later page failed',
      { results: [1], errorMessage: 'Search request timed out' },
      'results-error-inline',
      ['Search request timed out', 'Try again'],
    ],
    [
      'the error card when the first page failed',
      { errorMessage: 'Search request timed out', initialLoadDone: true },
      'results-error-empty',
      ["We couldn't load results right now.", 'Search request timed out', 'Retry'],
    ],
  ])('shows %s', async (_name, change, key, texts) => {
    await renderFooter(change);

    expect(screen.getByTestId(key)).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<[string, Partial<FooterInput>, number]>([
    [
      'a queued page waits without a progress indicator',
      { results: [1], isNextPageQueued: true },
      0,
    ],
    ['the first page loads with one', { isLoading: true }, 1],
  ])('%s', async (_name, change, indicators) => {
    await renderFooter(change);

    // Drawn, but not read out: the text beside it says what loads.
    expect(screen.queryAllByRole('progressbar', { includeHiddenElements: true })).toHaveLength(
      indicators,
    );
    // The query above counted the indicator with hidden elements included; finding none without
    // them shows that it is hidden from screen readers.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
  });

  it('cross-fades to the next state over 280 ms', async () => {
    const { rerender } = await renderFooter({ isLoading: true });
    // Tracking starts after the first draw, so the list of started animations holds those of the
    // rerender.
    const animations = trackRunningAnimations();
    try {
      await rerender({ results: [1], initialLoadDone: true });

      expect(screen.getByTestId('results-idle')).toBeOnTheScreen();
      // One change of state starts exactly two animations. The length is written out here, so a
      // new footerFadeMs needs a new number in this test.
      expect(animations.started().map((fade) => fade.duration)).toEqual([280, 280]);
    } finally {
      // Runs even when an expectation fails, so the tracking does not reach into the next test.
      animations.restore();
    }
  });

  it('draws nothing of its own while a later page loads: the list shows that load', async () => {
    await renderFooter({ results: [1], isLoading: true });

    expect(screen.getByTestId('results-loading-inline')).toBeEmptyElement();
    expect(screen.queryByText('Preparing the next 10 results…')).toBeNull();
  });

  // The second row leaves initialLoadDone false, so the error must also win over the ready card
  // that the same input would give without a message.
  it.each<[string, Partial<FooterInput>, string, 'onTryAgain' | 'onRetry']>([
    [
      'queues the next page from the inline error',
      { results: [1], errorMessage: 'Boom' },
      'Try again',
      'onTryAgain',
    ],
    ['runs the search again from the error card', { errorMessage: 'Boom' }, 'Retry', 'onRetry'],
  ])('%s', async (_name, change, label, action) => {
    const handlers = await renderFooter(change);

    await fireEvent.press(screen.getByText(label));

    expect(handlers[action]).toHaveBeenCalledTimes(1);
    // The two buttons lead to different work, so the handler that does not belong to the pressed
    // one must stay uncalled.
    const other = action === 'onRetry' ? 'onTryAgain' : 'onRetry';
    expect(handlers[other]).not.toHaveBeenCalled();
  });

  const offlineNotice = "You're offline. Results will load when you're back online.";

  it.each<[string, Partial<FooterInput>, string[]]>([
    [
      'the error card',
      { errorMessage: 'Search request failed: Failed to fetch', initialLoadDone: true },
      [
        "We couldn't load results right now.",
        'Search request failed: Failed to fetch',
        offlineNotice,
        'Retry',
      ],
    ],
    [
      'the inline error',
      { results: [1], errorMessage: 'Search request failed: Failed to fetch' },
      ['Search request failed: Failed to fetch', offlineNotice, 'Try again'],
    ],
  ])(
    'adds the offline notice to %s, between the message and its button',
    async (_name, change, texts) => {
      await renderFooter({ ...change, errorWhileOffline: true });

      // The pattern matches any text with at least one character, so this compares all the texts
      // on the screen and their order; an extra or misplaced one fails.
      expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(texts);
    },
  );

  it.each<[string, Partial<FooterInput>]>([
    ['the error card', { errorMessage: 'Search request failed with status 500' }],
    ['the inline error', { results: [1], errorMessage: 'Search request failed with status 500' }],
  ])('shows no offline notice in %s of a failure that came online', async (_name, change) => {
    await renderFooter(change);

    // Finding the message first makes sure that the error is drawn, since the notice would be
    // missing from any other state too.
    expect(screen.getByText('Search request failed with status 500')).toBeOnTheScreen();
    expect(screen.queryByText(offlineNotice)).toBeNull();
  });
});
