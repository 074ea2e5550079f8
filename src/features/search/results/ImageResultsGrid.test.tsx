/*
 * Renders the image grid inside the app's providers and checks cell order, the cell without a
 * picture, title truncation and that taps pass through. Every test goes through `renderGrid`,
 * whose outer pressable reveals whether a cell took the tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { SearchResult } from '../searchResult';
import { TestAppProviders } from '../../../testing/TestAppProviders';
import { ImageResultsGrid } from './ImageResultsGrid';

/**
 * With `withPicture` false `imageUrl` is undefined, the value for which a cell leaves out its
 * picture.
 */
function image(title: string, withPicture = true) {
  return new SearchResult({
    title,
    url: `https://pics.example.com/page/${title}`,
    snippet: '',
    type: 'image',
    imageUrl: withPicture ? `https://pics.example.com/${title}.jpg` : undefined,
  });
}

/** Draws the view inside a pressable area: a tap that the view does not take reaches it. */
async function renderGrid(results: SearchResult[]) {
  const tapPastView = jest.fn();
  await render(
    <TestAppProviders>
      <Pressable onPress={tapPastView}>
        <ImageResultsGrid results={results} />
      </Pressable>
    </TestAppProviders>,
  );
  return tapPastView;
}

describe('ImageResultsGrid', () => {
  it('gives every result a cell, in order, with its picture and title', async () => {
    await renderGrid([image('a'), image('b'), image('c')]);

    expect(screen.getAllByTestId('media-picture')).toHaveLength(3);
    // The pattern matches one-letter titles only, and matches come back in tree order, so this
    // reads the grid row by row. Three results also cover a last row with one cell.
    expect(screen.getAllByText(/^[abc]$/).map((node) => node.props.children)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('shows a plain cell with its title when a result has no image address', async () => {
    await renderGrid([image('Kite over the ridge', false)]);

    expect(screen.queryByTestId('media-picture')).toBeNull();
    expect(screen.getByText('Kite over the ridge')).toBeOnTheScreen();
  });

  it('cuts a long title to two lines with an ellipsis', async () => {
    const title = 'A very long title of a picture '.repeat(10);
    await renderGrid([image(title)]);

    const shown = screen.getByText(title);
    // The test renderer lays out no text, so the props that cause the cut are checked; the full
    // title stays in the tree.
    expect(shown.props.numberOfLines).toBe(2);
    expect(shown.props.ellipsizeMode).toBe('tail');
  });

  it('does nothing when a cell is tapped', async () => {
    const tapPastView = await renderGrid([image('a')]);

    await fireEvent.press(screen.getByText('a'));
    expect(tapPastView).toHaveBeenCalledTimes(1);
  });
});
