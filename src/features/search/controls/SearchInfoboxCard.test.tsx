/*
 * Renders the infobox card inside the localisation and Paper providers and checks its header
 * choice, texts, picture states and single tap action. The text scale is set through the global
 * window dimensions before rendering, and picture loading is simulated by firing the image's own
 * events, so no test waits for a network. Picture states are read from the tile's test id, which
 * ends in the current state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppThemes } from '../../../core/theme/appTheme';
import { AppLocalizationsProvider } from '../../../l10n/appLocalizations';
import { InfoboxFact, SearchInfobox } from '../searchResult';
import { SearchInfoboxCard } from './SearchInfoboxCard';

/**
 * The complete infobox: it has a picture and two facts. Tests that need a gap spread it into a new
 * one and override a single field.
 */
const kite = new SearchInfobox({
  title: 'Red kite',
  description: 'A bird of prey with a forked tail.',
  url: 'https://example.org/red-kite',
  imageUrl: 'https://example.org/red-kite.jpg',
  facts: [new InfoboxFact('Wingspan', '175 cm'), new InfoboxFact('Family', 'Accipitridae')],
});

/**
 * Taken before a test changes the dimensions, so that the original text scale can be put back.
 */
const window0 = Dimensions.get('window');

/**
 * Setting the dimensions notifies mounted components that use useWindowDimensions, so the change
 * runs inside act. Width and height keep their original values.
 */
async function setFontScale(fontScale: number) {
  await act(() => {
    Dimensions.set({ window: { ...window0, fontScale }, screen: { ...window0, fontScale } });
  });
}

/**
 * Returns the tap mock, so a test can count the calls made by the card it has just rendered.
 */
async function renderCard(infobox: SearchInfobox, languageCode = 'en') {
  const onTap = jest.fn();
  await render(
    <AppLocalizationsProvider locale={{ languageCode }}>
      <PaperProvider theme={AppThemes.resolve('light').light}>
        <SearchInfoboxCard infobox={infobox} onTap={onTap} testID="card" />
      </PaperProvider>
    </AppLocalizationsProvider>,
  );
  return onTap;
}

// Dimensions are global to the test file; without this a scale of 2 would carry over into the next
// test.
afterEach(() => setFontScale(window0.fontScale));

describe('SearchInfoboxCard', () => {
  // The limit itself still belongs to the inline header: 1.25 is not greater than 1.25, while 1.3
  // is.
  it.each([
    [1, 'infobox-header-inline'],
    [1.25, 'infobox-header-inline'],
    [1.3, 'infobox-header-stacked'],
    [2, 'infobox-header-stacked'],
  ])('at a text scale of %p uses the %s header', async (fontScale, header) => {
    await setFontScale(fontScale);
    await renderCard(kite);

    expect(screen.getByTestId(header)).toBeOnTheScreen();
    // No load event has been fired, so the tile is still in its first state.
    expect(screen.getByTestId('infobox-image-loading')).toBeOnTheScreen();
  });

  it.each([
    [150, 'infobox-header-stacked'],
    [239, 'infobox-header-stacked'],
    [240, 'infobox-header-inline'],
    [360, 'infobox-header-inline'],
  ])('in a card %p wide at the normal text scale uses the %s header', async (width, header) => {
    await setFontScale(1);
    await renderCard(kite);
    await fireEvent(screen.getByTestId('infobox-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } },
    });

    expect(screen.getByTestId(header)).toBeOnTheScreen();
    expect(screen.getByText('A bird of prey with a forked tail.')).toBeOnTheScreen();
  });

  it('shows the title, description, facts in order and the source line', async () => {
    await renderCard(kite);

    expect(screen.getByText('Red kite')).toBeOnTheScreen();
    expect(screen.getByText('A bird of prey with a forked tail.')).toBeOnTheScreen();
    // Matches come back in tree order, so comparing the list also checks the order of the facts.
    const labels = screen.getAllByText(/^(Wingspan|Family)$/).map((node) => node.props.children);
    expect(labels).toEqual(['Wingspan', 'Family']);
    expect(screen.getByText('175 cm')).toBeOnTheScreen();
    expect(screen.getByText('View source')).toBeOnTheScreen();
  });

  it('without facts has no fact area but keeps the source line', async () => {
    await renderCard(new SearchInfobox({ ...kite, facts: [] }));

    expect(screen.queryByTestId('infobox-facts')).toBeNull();
    expect(screen.getByText('View source')).toBeOnTheScreen();
  });

  // The two scales cover both headers, since each decides for itself whether to draw the picture:
  // 1 gives the inline one, 1.5 the stacked one.
  it.each([1, 1.5])(
    'without an image address has no picture tile (text scale %p)',
    async (scale) => {
      await setFontScale(scale);
      await renderCard(new SearchInfobox({ ...kite, imageUrl: undefined }));

      expect(screen.queryByTestId(/^infobox-image/)).toBeNull();
    },
  );

  it('shows the failure tile at once for an empty image address', async () => {
    // An empty string is not undefined, so the tile is drawn, but it starts out failed and never
    // mounts an image.
    await renderCard(new SearchInfobox({ ...kite, imageUrl: '' }));

    expect(screen.getByTestId('infobox-image-failed')).toBeOnTheScreen();
  });

  it('shows the picture once loaded and the failure tile when loading fails', async () => {
    await renderCard(kite);
    await fireEvent(screen.getByTestId('infobox-image'), 'load', {
      nativeEvent: { source: { url: kite.imageUrl, width: 92, height: 92 } },
    });
    expect(screen.getByTestId('infobox-image-loaded')).toBeOnTheScreen();
    expect(screen.getByTestId('infobox-image')).toBeOnTheScreen();

    // An error counts even after a successful load: the tile turns to failed and the image element
    // is taken out of the tree.
    await fireEvent(screen.getByTestId('infobox-image'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    expect(screen.getByTestId('infobox-image-failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('infobox-image')).toBeNull();
  });

  // None of these texts has a press handler of its own; the press climbs to the one around the
  // whole card.
  it.each(['175 cm', 'View source', 'Red kite', 'A bird of prey with a forked tail.'])(
    'runs the one tap action for a tap on %p',
    async (text) => {
      const onTap = await renderCard(kite);

      await fireEvent.press(screen.getByText(text));

      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );

  it('runs the tap action for a tap on the picture', async () => {
    const onTap = await renderCard(kite);

    await fireEvent.press(screen.getByTestId('infobox-image-loading'));

    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The source line is a fixed text in the card and is not looked up by language.
  it('keeps "View source" in a German interface', async () => {
    await renderCard(kite, 'de');

    expect(screen.getByText('View source')).toBeOnTheScreen();
  });
});
