import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { SearchResult } from '../searchResult';
import { TestAppProviders } from '../../../testing/TestAppProviders';
import { VideoResultsList } from './VideoResultsList';

function video(fields: Partial<ConstructorParameters<typeof SearchResult>[0]> = {}) {
  return new SearchResult({
    title: 'Kites in slow motion',
    url: 'https://video.example.com/kites',
    snippet: 'Four minutes over the ridge.',
    type: 'video',
    imageUrl: 'https://video.example.com/kites.jpg',
    ...fields,
  });
}

/** Draws the view inside a pressable area: a tap that the view does not take reaches it. */
async function renderVideos(results: SearchResult[]) {
  const tapPastView = jest.fn();
  await render(
    <TestAppProviders>
      <Pressable onPress={tapPastView}>
        <VideoResultsList results={results} />
      </Pressable>
    </TestAppProviders>,
  );
  return tapPastView;
}

describe('VideoResultsList', () => {
  it.each<[number | undefined, string]>([
    [245, '04:05'],
    [undefined, '--:--'],
  ])('shows the running time of %p seconds on the thumbnail as %p', async (duration, text) => {
    await renderVideos([video({ duration })]);

    expect(screen.getByTestId('media-picture')).toBeOnTheScreen();
    expect(within(screen.getByTestId('media-duration')).getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Kites in slow motion')).toBeOnTheScreen();
    expect(screen.getByText('Four minutes over the ridge.')).toBeOnTheScreen();
  });

  it('shows neither thumbnail nor running time without an image address', async () => {
    await renderVideos([video({ imageUrl: undefined, duration: 245 })]);

    expect(screen.queryByTestId('media-picture')).toBeNull();
    expect(screen.queryByTestId('media-duration')).toBeNull();
    expect(screen.queryByText('04:05')).toBeNull();
    expect(screen.getByText('Kites in slow motion')).toBeOnTheScreen();
  });

  it('never cuts its texts and does nothing when tapped', async () => {
    const title = 'Long title '.repeat(40);
    const snippet = 'Long snippet '.repeat(200);
    const tapPastView = await renderVideos([video({ title, snippet })]);

    for (const text of [title, snippet]) {
      expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
    }
    await fireEvent.press(screen.getByText(title));
    expect(tapPastView).toHaveBeenCalledTimes(1);
  });
});
