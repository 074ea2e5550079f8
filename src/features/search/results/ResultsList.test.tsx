/*
 * Checks the results list from its entries to what is on the screen. The earlier tests turn
 * results and page markers into entries with buildEntries, draw them through list() and look at
 * cards, separators, texts and taps. The later ones use twoPages(), which appends a second page,
 * to see what a redraw touches and which fades it starts, stops and cleans up.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLocalizationsProvider } from '../../../l10n/appLocalizations';
import { textsCutAtScale } from '../../../testing/largeText';

import { AppThemes } from '../../../core/theme/appTheme';
import { SearchResult, type SearchResultType } from '../searchResult';
import * as helpers from './resultsHelpers';
import { appendPageEntries, buildEntries, type ResultsPageMarker } from './resultsHelpers';
import { ResultsList } from './ResultsList';
import { trackRunningAnimations } from './runningAnimations';

/**
 * Title and snippet are derived from the address, so a test can find each text by it. An empty
 * string counts as given and does not bring the default back, which the tests with odd results
 * rely on.
 */
function result(
  url: string,
  title = `Title of ${url}`,
  snippet = `About ${url}`,
  type: SearchResultType = 'web',
) {
  return new SearchResult({ title, url, snippet, type });
}

const page1 = [
  result('https://www.Kites.example.org/a'),
  result('https://kites.example.org/b'),
  result('https://kites.example.org/c'),
  result('https://birds.example.com/d'),
];

/**
 * Holds a light and a dark theme; list() picks one by its dark flag.
 */
const theme = AppThemes.resolve('light');

type ListInput = {
  results: readonly SearchResult[];
  markers: readonly ResultsPageMarker[];
  titleLength?: number;
  snippetLength?: number;
  showLoadingIndicator?: boolean;
  dark?: boolean;
};

/**
 * The default handler is made anew on each call, so two draws through list() pass different
 * handlers. Tests of what a redraw repeats need twoPages(), which keeps one.
 */
function list(input: ListInput, onResultTap = jest.fn()) {
  return (
    <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
      <PaperProvider theme={input.dark ? theme.dark : theme.light}>
        <ResultsList
          entries={buildEntries(input.results, input.markers)}
          resultsCount={input.results.length}
          titleLength={input.titleLength ?? 100}
          snippetLength={input.snippetLength ?? 300}
          onResultTap={onResultTap}
          showLoadingIndicator={input.showLoadingIndicator ?? false}
        />
      </PaperProvider>
    </AppLocalizationsProvider>
  );
}

/**
 * Pages count from 1, while startIndex is a position in the results and counts from 0.
 */
const firstPage: ResultsPageMarker[] = [{ pageNumber: 1, startIndex: 0 }];

describe('ResultsList', () => {
  it('groups consecutive results of one site into a card and gives another site a tile', async () => {
    await render(list({ results: page1, markers: firstPage }));

    const cluster = screen.getByTestId(
      'result-cluster-kites.example.org-https://www.Kites.example.org/a',
    );
    const titles = within(cluster).getAllByText(/^Title of /);
    expect(titles).toHaveLength(3);
    // The first body is flush with the accent bar, the later ones indented by 18.
    const indent = (node: (typeof titles)[number]): number => {
      // Adds up the left margins of all the parents between a title and its card, so the check
      // holds whichever of them carries the indent.
      let sum = 0;
      for (let at = node.parent; at !== null && at !== cluster; at = at.parent) {
        sum += Number(StyleSheet.flatten(at.props.style)?.marginLeft ?? 0);
      }
      return sum;
    };
    expect(titles.map(indent)).toEqual([0, 18, 18]);
    const tile = screen.getByTestId('result-cluster-birds.example.com-https://birds.example.com/d');
    expect(within(tile).getByText('Title of https://birds.example.com/d')).toBeOnTheScreen();
    expect(within(tile).getByText('https://birds.example.com/d')).toBeOnTheScreen();
    expect(within(tile).getByText('About https://birds.example.com/d')).toBeOnTheScreen();
    // A single page has no separator: the marker of page 1 draws none.
    expect(screen.queryByTestId(/^page-separator-/)).toBeNull();
  });

  it('puts a numbered separator before the second page, ending the cluster there', async () => {
    // All five results are of one site, so nothing but the marker at index 3 can end the first
    // card. The second card is then named after its own first result, /e.
    const page2 = [result('https://kites.example.org/e'), result('https://kites.example.org/f')];
    await render(
      list({
        results: [...page1.slice(0, 3), ...page2],
        markers: [...firstPage, { pageNumber: 2, startIndex: 3 }],
      }),
    );

    const separator = screen.getByTestId('page-separator-2');
    expect(within(separator).getByText('2')).toBeOnTheScreen();
    expect(
      screen.getByTestId('result-cluster-kites.example.org-https://kites.example.org/e'),
    ).toBeOnTheScreen();
  });

  it('cuts titles and snippets to the chosen lengths and never the address', async () => {
    // The address is 323 characters long, above both limits. Title and snippet are one character
    // over theirs: 31 letters with a limit of 30 become 30 and an ellipsis, which is added on top
    // of the limit.
    const longUrl = `https://example.org/${'deep/'.repeat(60)}end`;
    await render(
      list({
        results: [result(longUrl, 'T'.repeat(31), 'S'.repeat(81))],
        markers: firstPage,
        titleLength: 30,
        snippetLength: 80,
      }),
    );

    expect(screen.getByText(`${'T'.repeat(30)}…`)).toBeOnTheScreen();
    expect(screen.getByText(`${'S'.repeat(80)}…`)).toBeOnTheScreen();
    expect(screen.getByText(longUrl)).toBeOnTheScreen();
  });

  it.each([
    [false, '#115FD2'],
    [true, '#A1C6F9'],
  ])('draws titles in the link colour of the brightness (dark %p: %s)', async (dark, color) => {
    await render(list({ results: page1, markers: firstPage, dark }));

    const title = screen.getByText('Title of https://birds.example.com/d');
    // Flattening merges a list of styles, with later ones winning, into the colour that is drawn.
    expect(StyleSheet.flatten(title.props.style).color).toBe(color);
  });

  it('at text scale 2.0 cuts off no title, address, snippet or page number', async () => {
    // A second page is needed to have a page number on the screen as well; it starts at index 4.
    const page2 = [result('https://kites.example.org/e'), result('https://kites.example.org/f')];
    await render(
      list({
        results: [...page1, ...page2],
        markers: [...firstPage, { pageNumber: 2, startIndex: page1.length }],
      }),
    );
    expect(textsCutAtScale(screen.root as never, 2)).toEqual([]);
  });

  it('opens the tapped result', async () => {
    const onResultTap = jest.fn();
    await render(list({ results: page1, markers: firstPage }, onResultTap));

    // The tap lands on the snippet of the second result in a card of three, so it shows both that
    // the snippet takes taps and that the right result is passed on.
    await fireEvent.press(screen.getByText('About https://kites.example.org/b'));

    expect(onResultTap).toHaveBeenCalledWith(page1[1]);
  });

  it('ends with a progress indicator while a further page loads', async () => {
    const view = await render(
      list({ results: page1, markers: firstPage, showLoadingIndicator: true }),
    );
    expect(screen.getByTestId('results-list-loading')).toBeOnTheScreen();

    // Without the flag, list() falls back to false, as when the page has arrived.
    await view.rerender(list({ results: page1, markers: firstPage }));
    expect(screen.queryByTestId('results-list-loading')).toBeNull();
  });

  it('leaves results of other kinds out', async () => {
    // The picture comes first, so the marker's startIndex of 0 points at a result that is left
    // out, and the four web results must still appear.
    await render(
      list({
        results: [result('https://pics.example.com/1', 'A picture', '', 'image'), ...page1],
        markers: firstPage,
      }),
    );

    expect(screen.queryByText('A picture')).toBeNull();
    expect(screen.getAllByText(/^Title of /)).toHaveLength(4);
  });

  // Each odd result shares the page with four ordinary ones. The snippet of 200,000 characters and
  // the title of 100,000 are far over the limits of 300 and 30 used here.
  it.each<[string, SearchResult]>([
    ['an empty title', result('https://example.org/x', '')],
    ['an empty address', result('')],
    ['an unparsable address', result('http://[::1')],
    ['an address of blanks and symbols', result(' %%% ')],
    ['an address without a scheme', result('example.org/path/page')],
    ['an enormous snippet', result('https://example.org/y', 'Big', 'word '.repeat(40000))],
    ['an enormous title', result('https://example.org/z', 'x'.repeat(100000))],
  ])('draws a result with %s without error', async (_name, odd) => {
    await render(
      list({ results: [odd, ...page1], markers: firstPage, titleLength: 30, snippetLength: 300 }),
    );

    // The ordinary results must survive their odd neighbour. Its own address is looked up too,
    // except when empty, as there is then no text to find.
    for (const shown of page1) expect(screen.getByText(shown.url)).toBeOnTheScreen();
    if (odd.url !== '') expect(screen.getByText(odd.url)).toBeOnTheScreen();
  });

  it.each([
    [0, -1],
    [-40, 0],
    [1e9, 1e9],
  ])(
    'draws with stored lengths outside the ranges (%p, %p)',
    async (titleLength, snippetLength) => {
      await render(list({ results: page1, markers: firstPage, titleLength, snippetLength }));

      // One card of three and one tile, as with ordinary lengths: the lengths must not change the
      // grouping.
      expect(screen.getAllByTestId(/^result-cluster-/)).toHaveLength(2);
    },
  );

  /** Two full pages of ten different sites, as entries before and after the second arrives. */
  function twoPages() {
    // Each address has its own host, so no two results share a card: ten results give ten cards,
    // and both pages give twenty.
    const ten = Array.from({ length: 10 }, (_, i) => result(`https://site${i}.example.com/`));
    const next = Array.from({ length: 10 }, (_, i) => result(`https://other${i}.example.com/`));
    const entries1 = appendPageEntries([], ten, firstPage[0]);
    // The second page starts at index 10, right behind the results at 0 to 9.
    const entries2 = appendPageEntries(entries1, next, { pageNumber: 2, startIndex: 10 });
    // One handler for every draw, as the page state binds its handlers once.
    const onResultTap = jest.fn();
    // The count is passed apart from the entries, so a refresh is drawn as no entries with a count
    // of 0.
    const draw = (entries: readonly helpers.ResultsListEntry[], count: number, loading = false) => (
      <AppLocalizationsProvider locale={{ languageCode: 'en' }}>
        <PaperProvider theme={theme.light}>
          <ResultsList
            entries={entries}
            resultsCount={count}
            titleLength={100}
            snippetLength={300}
            onResultTap={onResultTap}
            showLoadingIndicator={loading}
          />
        </PaperProvider>
      </AppLocalizationsProvider>
    );
    return { next, entries1, entries2, draw };
  }

  it('draws an appended page without drawing the results already shown again', async () => {
    const { next, entries1, entries2, draw } = twoPages();
    const view = await render(draw(entries1, 10));
    // Set after the first draw, so it records the rerender alone. Titles and snippets go through
    // truncate when a result is drawn, so its calls tell which results were drawn.
    const truncate = jest.spyOn(helpers, 'truncate');

    await view.rerender(draw(entries2, 20));

    const drawn = new Set(truncate.mock.calls.map(([text]) => text));
    // Exactly the ten titles and ten snippets of the new page. A text of the first page in this
    // set would mean that a result already shown was drawn again.
    expect(drawn).toEqual(new Set(next.flatMap((r) => [r.title, r.snippet])));
    expect(screen.getByTestId('page-separator-2')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^result-cluster-/)).toHaveLength(20);
    truncate.mockRestore();
  });

  it.each([
    ['a page arrives', 20],
    ['a refresh empties it', 0],
  ])('stops its fades when it goes away while %s', async (_name, count) => {
    // Fake timers move only when told to, so the fades are still under way when the list is
    // unmounted.
    jest.useFakeTimers();
    const animations = trackRunningAnimations();
    try {
      const { entries1, entries2, draw } = twoPages();
      const view = await render(draw(entries1, 10));
      await view.rerender(draw(count === 0 ? [] : entries2, count));
      // Without running fades at this point, the count of 0 after unmounting would prove nothing.
      expect(animations.count()).toBeGreaterThan(0);

      await view.unmount();

      expect(animations.count()).toBe(0);
    } finally {
      animations.restore();
      jest.useRealTimers();
    }
  });

  it.each([
    ['a page arrives', 20],
    ['a refresh empties it', 0],
  ])('fades over 280 ms when %s', async (_name, count) => {
    const { entries1, entries2, draw } = twoPages();
    const view = await render(draw(entries1, 10));
    // Starts after the first draw, so any animation of the list's first appearance is left out.
    const animations = trackRunningAnimations();
    try {
      await view.rerender(draw(count === 0 ? [] : entries2, count));

      const durations = animations.started().map((fade) => fade.duration);
      // How many fades run is left open, but there must be at least one, and all must last 280 ms.
      expect(durations.length).toBeGreaterThan(0);
      expect(new Set(durations)).toEqual(new Set([280]));
    } finally {
      animations.restore();
    }
  });

  it('lets the progress indicator that a page replaced go once it has faded out', async () => {
    jest.useFakeTimers();
    const animations = trackRunningAnimations();
    try {
      const { entries1, entries2, draw } = twoPages();
      const hiddenToo = { includeHiddenElements: true };
      const view = await render(draw(entries1, 10, true));
      // This indicator stands without a text beside it, so it has a name of its own, unlike the
      // footer's, which is hidden from screen readers.
      expect(screen.getByRole('progressbar')).toHaveAccessibleName('Loading results…');

      await view.rerender(draw(entries2, 20));
      // While the page fades in, the indicator fades out over it, no longer read out.
      expect(screen.getAllByRole('progressbar', hiddenToo)).toHaveLength(1);
      // Still drawn, but screen readers must lose it as soon as the page is there.
      expect(screen.queryAllByRole('progressbar')).toHaveLength(0);

      // One second is well past the 280 ms fade; act lets the updates that follow it reach the
      // screen.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      // Looking among hidden elements too shows that the indicator is removed, not just invisible.
      expect(screen.queryAllByRole('progressbar', hiddenToo)).toHaveLength(0);
      expect(animations.count()).toBe(0);
    } finally {
      animations.restore();
      jest.useRealTimers();
    }
  });
});
