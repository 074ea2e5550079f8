/*
 * Checks the news cards as a reader sees them: the line above the title, the picture, the uncut
 * texts and the lack of a tap action. Each test builds a result with news(), changing just the
 * fields it is about, and draws it with renderNews() inside a pressable parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { SearchResult } from '../searchResult';
import { TestAppProviders } from '../../../testing/TestAppProviders';
import { NewsResultsList } from './NewsResultsList';

/**
 * The given fields are spread last, so they replace the fixed ones; source and imageUrl stay
 * undefined unless a test sets them.
 */
function news(fields: Partial<ConstructorParameters<typeof SearchResult>[0]> = {}) {
  return new SearchResult({
    title: 'Kites return to the valley',
    url: 'https://news.example.com/kites',
    snippet: 'Ten pairs nested this spring.',
    type: 'news',
    ...fields,
  });
}

/** Draws the view inside a pressable area: a tap that the view does not take reaches it. */
async function renderNews(results: SearchResult[]) {
  const tapPastView = jest.fn();
  await render(
    <TestAppProviders>
      <Pressable onPress={tapPastView}>
        <NewsResultsList results={results} />
      </Pressable>
    </TestAppProviders>,
  );
  return tapPastView;
}

describe('NewsResultsList', () => {
  it.each<[string, string | undefined, string]>([
    ['its source', 'Valley Post', 'Valley Post'],
    ['the newswire without a source', undefined, 'Vorlen Newswire'],
  ])('names %s above the title', async (_name, source, shown) => {
    await renderNews([news({ source })]);

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Kites return to the valley')).toBeOnTheScreen();
    expect(screen.getByText('Ten pairs nested this spring.')).toBeOnTheScreen();
  });

  it.each<[string, string | undefined, number]>([
    ['with', 'https://news.example.com/kites.jpg', 1],
    ['without', undefined, 0],
  ])('shows a picture only %s an image address', async (_name, imageUrl, pictures) => {
    await renderNews([news({ imageUrl })]);

    expect(screen.queryAllByTestId('media-picture')).toHaveLength(pictures);
  });

  // The title is 440 characters long and the snippet 2600, yet neither text may have a line limit.
  it('never cuts its texts and does nothing when tapped', async () => {
    const title = 'Long title '.repeat(40);
    const snippet = 'Long snippet '.repeat(200);
    const tapPastView = await renderNews([news({ title, snippet })]);

    for (const text of [title, snippet]) {
      expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    }
    // A press goes from the text up to the nearest handler, so one call of the parent's handler
    // shows that nothing in the card took it.
    await fireEvent.press(screen.getByText(title));
    expect(tapPastView).toHaveBeenCalledTimes(1);
  });
});
