import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { InfoboxFact, SearchAd, SearchInfobox } from '../searchResult';
import { TestAppProviders } from '../../../testing/TestAppProviders';
import { InfoboxSection } from './InfoboxSection';
import { trackRunningAnimations } from './runningAnimations';
import { SponsoredSection } from './SponsoredSection';

const ad = new SearchAd({
  title: 'Binoculars for birders',
  description: 'Light, sharp and waterproof.',
  url: 'https://shop.example.com/binoculars',
  advertiser: 'Example Optics',
});

const infobox = new SearchInfobox({
  title: 'Red kite',
  description: 'A bird of prey with a forked tail.',
  url: 'https://example.org/red-kite',
  facts: [new InfoboxFact('Wingspan', '175 cm')],
});

type Extras = {
  isAdLoading: boolean;
  ad?: SearchAd;
  isInfoboxLoading: boolean;
  infobox?: SearchInfobox;
};

function Sections({
  extras,
  onAdTap,
  onOpen,
}: {
  extras: Extras;
  onAdTap(ad: SearchAd): void;
  onOpen(url: string): void;
}) {
  return (
    <TestAppProviders>
      <SponsoredSection isAdLoading={extras.isAdLoading} ad={extras.ad} onAdTap={onAdTap} />
      <InfoboxSection
        isInfoboxLoading={extras.isInfoboxLoading}
        infobox={extras.infobox}
        onOpen={onOpen}
      />
    </TestAppProviders>
  );
}

async function renderSections(extras: Extras) {
  const onAdTap = jest.fn();
  const onOpen = jest.fn();
  const view = await render(<Sections extras={extras} onAdTap={onAdTap} onOpen={onOpen} />);
  const rerender = (next: Extras) =>
    view.rerender(<Sections extras={next} onAdTap={onAdTap} onOpen={onOpen} />);
  return { onAdTap, onOpen, rerender };
}

const loading: Extras = { isAdLoading: true, isInfoboxLoading: true };
const shown: Extras = { isAdLoading: false, ad, isInfoboxLoading: false, infobox };
const none: Extras = { isAdLoading: false, isInfoboxLoading: false };

describe('the sponsored and infobox sections', () => {
  it('show their loading forms while the first page loads', async () => {
    await renderSections(loading);

    expect(screen.getByTestId('ad-loading')).toBeOnTheScreen();
    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    expect(screen.getByTestId('infobox-loading')).toBeOnTheScreen();
    const bars = ['loading-bar-0.5', 'loading-bar-0.9', 'loading-bar-0.8'].map((id) =>
      screen.getByTestId(id),
    );
    expect(bars.map((bar) => bar.props.style)).toEqual([
      expect.arrayContaining([expect.objectContaining({ width: '50%' })]),
      expect.arrayContaining([expect.objectContaining({ width: '90%' })]),
      expect.arrayContaining([expect.objectContaining({ width: '80%' })]),
    ]);
  });

  it('draw nothing when the engine sent neither', async () => {
    await renderSections(none);

    expect(screen.getByTestId('ad-empty')).toBeEmptyElement();
    expect(screen.getByTestId('infobox-empty')).toBeEmptyElement();
    expect(screen.queryByText('Sponsored')).toBeNull();
  });

  it('show the sponsored card keyed by its address and the infobox keyed by its title', async () => {
    await renderSections(shown);

    expect(screen.getByTestId('ad-https://shop.example.com/binoculars')).toBeOnTheScreen();
    expect(screen.getByText('Sponsored')).toBeOnTheScreen();
    expect(screen.getByText('Example Optics')).toBeOnTheScreen();
    expect(screen.getByTestId('infobox-Red kite')).toBeOnTheScreen();
  });

  it('keep the infobox when only the sponsored part is missing', async () => {
    await renderSections({ ...shown, ad: undefined });

    expect(screen.getByTestId('ad-empty')).toBeOnTheScreen();
    expect(screen.getByText('Red kite')).toBeOnTheScreen();
  });

  it.each([
    'Sponsored',
    'Binoculars for birders',
    'Light, sharp and waterproof.',
    'Example Optics',
  ])('open the ad for a tap on %p', async (text) => {
    const { onAdTap } = await renderSections(shown);

    await fireEvent.press(screen.getByText(text));

    expect(onAdTap).toHaveBeenCalledWith(ad);
  });

  it('offer each card to assistive technology as one link that opens it', async () => {
    const { onAdTap, onOpen } = await renderSections(shown);

    const links = screen.getAllByRole('link');
    expect(links).toHaveLength(2);
    for (const link of links) await fireEvent.press(link);

    expect(onAdTap).toHaveBeenCalledWith(ad);
    expect(onOpen).toHaveBeenCalledWith('https://example.org/red-kite');
  });

  it('open the infobox source for a tap on the card', async () => {
    const { onOpen } = await renderSections(shown);

    await fireEvent.press(screen.getByText('175 cm'));

    expect(onOpen).toHaveBeenCalledWith('https://example.org/red-kite');
  });

  describe('over time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('cross-fade from the loading forms to the cards', async () => {
      const { rerender } = await renderSections(loading);

      await rerender(shown);
      // The old form stays while it fades, out of reach of touch and accessibility.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId('ad-loading', hidden)).toBeOnTheScreen();
      expect(screen.queryByTestId('ad-loading')).toBeNull();
      expect(screen.getByTestId('ad-https://shop.example.com/binoculars')).toBeOnTheScreen();

      expect(screen.getByTestId('infobox-loading', hidden)).toBeOnTheScreen();
      expect(screen.getByTestId('infobox-Red kite')).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByTestId('ad-loading', hidden)).toBeNull();
      expect(screen.queryByTestId('infobox-loading', hidden)).toBeNull();
      expect(screen.getByTestId('infobox-Red kite')).toBeOnTheScreen();
    });

    it('cross-fade over 320 ms', async () => {
      const { rerender } = await renderSections(loading);
      const animations = trackRunningAnimations();
      try {
        await rerender(shown);

        // Each section: the loading form out, the card in.
        const durations = animations.started().map((fade) => fade.duration);
        expect(durations).toEqual([320, 320, 320, 320]);
      } finally {
        animations.restore();
      }
    });

    it('fade from the old cards to the loading forms and then to the new cards or to nothing', async () => {
      const hidden = { includeHiddenElements: true };
      const otherAd = new SearchAd({ ...ad, url: 'https://shop.example.com/scopes' });
      const { rerender } = await renderSections(shown);

      await rerender(loading);
      expect(
        screen.getByTestId('ad-https://shop.example.com/binoculars', hidden),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('ad-loading')).toBeOnTheScreen();
      expect(screen.getByTestId('infobox-Red kite', hidden)).toBeOnTheScreen();
      expect(screen.getByTestId('infobox-loading')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(400));

      await rerender({ ...none, ad: otherAd });
      expect(screen.getByTestId('ad-loading', hidden)).toBeOnTheScreen();
      expect(screen.getByTestId('ad-https://shop.example.com/scopes')).toBeOnTheScreen();
      expect(screen.getByTestId('infobox-empty')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByTestId('ad-loading', hidden)).toBeNull();
      expect(screen.queryByTestId('infobox-loading', hidden)).toBeNull();
      expect(screen.queryByTestId('ad-https://shop.example.com/binoculars', hidden)).toBeNull();
    });

    it('do not fade while the key stays, as when later pages load or fail', async () => {
      const { rerender } = await renderSections(shown);

      await rerender({ ...shown });

      expect(screen.getAllByText('Sponsored')).toHaveLength(1);
      expect(screen.getAllByText('Red kite')).toHaveLength(1);
    });
  });
});
