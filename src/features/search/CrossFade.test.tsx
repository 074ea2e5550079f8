/*
 * Checks how a cross fade swaps its children, using fake timers and a probe child that counts its
 * mounts. A test renders one key, re-renders with the same or another one and, where the end of
 * the fade matters, advances 300 ms, just past the 280 ms duration.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { CrossFade } from './CrossFade';
import { trackRunningAnimations } from './results/runningAnimations';

/**
 * A layer that is fading out is hidden from accessibility, and queries skip such elements unless
 * they get this option.
 */
const hidden = { includeHiddenElements: true };

/** Counts its own mounts, so a test can tell a redraw from a new child. */
let mounts = 0;
/**
 * The useState initialiser runs on mount and not on a redraw, so the count rises once for each new
 * Probe.
 */
function Probe({ label }: { label: string }) {
  useState(() => {
    mounts += 1;
    return null;
  });
  return <Text testID={`probe-${label}`}>{label}</Text>;
}

function fade(key: string, label = key) {
  return (
    <CrossFade fadeKey={key} durationMs={280}>
      <Probe label={label} />
    </CrossFade>
  );
}

beforeEach(() => {
  mounts = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('CrossFade', () => {
  it('redraws its child in place while the key stays', async () => {
    const view = await render(fade('a', 'first'));

    await view.rerender(fade('a', 'second'));

    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first', hidden)).toBeNull();
    expect(mounts).toBe(1);
  });

  it('tells when it starts and stops holding the old height', async () => {
    const held = jest.fn();
    const faded = (key: string) => (
      <CrossFade fadeKey={key} durationMs={280} onHeightHeldChange={held}>
        <Probe label={key} />
      </CrossFade>
    );
    const view = await render(faded('a'));
    expect(held).not.toHaveBeenCalled();

    await view.rerender(faded('b'));
    // No layout event is fired here, so the held height is still the initial 0. That counts as
    // held, because only undefined means released.
    expect(held.mock.calls).toEqual([[true]]);
    await act(() => jest.advanceTimersByTime(300));
    expect(held.mock.calls).toEqual([[true], [false]]);

    await view.rerender(faded('c'));
    // Unmounting in mid-fade stops the animation before it can remove the old layer, so the last
    // false comes from the unmount cleanup.
    await view.unmount();
    expect(held.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('keeps the old child, out of reach, until the new one has faded in', async () => {
    const view = await render(fade('a'));

    await view.rerender(fade('b'));
    expect(screen.getByTestId('probe-b')).toBeOnTheScreen();
    expect(screen.getByTestId('probe-a', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('probe-a')).toBeNull();

    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('probe-a', hidden)).toBeNull();
    expect(screen.getByTestId('probe-b')).toBeOnTheScreen();
  });

  it('brings back a child that is still fading out instead of drawing it twice', async () => {
    const view = await render(fade('a'));
    await view.rerender(fade('b'));

    await view.rerender(fade('a'));

    expect(screen.getAllByTestId('probe-a', hidden)).toHaveLength(1);
    expect(screen.getByTestId('probe-a')).toBeOnTheScreen();
    // One mount for a and one for b: the returning layer keeps its React key, so its Probe and its
    // current opacity live on.
    expect(mounts).toBe(2);
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('probe-b', hidden)).toBeNull();
  });

  it('fades the new child in easing out and the old one out easing in, over its duration', async () => {
    const view = await render(fade('a'));
    // Tracking starts after the first render because the first child also runs a timing to 1 on
    // mount, and the check below allows exactly two entries.
    const animations = trackRunningAnimations();
    try {
      await view.rerender(fade('b'));

      const fades = animations.started();
      expect(fades.map((f) => [f.toValue, f.duration]).sort()).toEqual([
        [0, 280],
        [1, 280],
      ]);
      const outgoing = fades.find((f) => f.toValue === 0)!;
      const incoming = fades.find((f) => f.toValue === 1)!;
      // Opacities half-way: ease-out is ahead of the straight line, ease-in behind it.
      expect(incoming.easing!(0.5)).toBeCloseTo(0.685, 2);
      // The outgoing opacity at progress p is easeIn(1 - p): easeIn(0.5) = 0.315 half-way, and
      // easeIn(0.75) = 0.622 after a quarter.
      expect(1 - outgoing.easing!(0.5)).toBeCloseTo(0.315, 2);
      expect(1 - outgoing.easing!(0.25)).toBeCloseTo(0.622, 2);
    } finally {
      animations.restore();
    }
  });
});
