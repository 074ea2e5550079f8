/*
 * Checks the blend of two themes at fixed fractions, then the hook that plays it over time. The
 * hook runs on fake timers, so a transition moves on only when a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { lerpTheme, useThemeTransition } from './useThemeTransition';

describe('lerpTheme', () => {
  const light = {
    dark: false,
    roundness: 4,
    colors: { surface: '#ffffff', scrim: 'rgba(0, 0, 0, 0.54)', elevation: { level1: '#f0f0f0' } },
  };
  const dark = {
    dark: true,
    roundness: 4,
    colors: { surface: '#000000', scrim: 'rgba(0, 0, 0, 0.8)', elevation: { level1: '#101010' } },
  };

  it('blends every colour, nested ones included, and takes the rest from the target', () => {
    const half = lerpTheme(light, dark, 0.5);
    // 255 * 0.5 is 127.5, which rounds up to 128.
    expect(half.colors.surface).toBe('rgba(128, 128, 128, 1)');
    expect(half.colors.scrim).toBe('rgba(0, 0, 0, 0.67)');
    expect(half.colors.elevation.level1).toBe('rgba(128, 128, 128, 1)');
    // A boolean cannot be blended, so it switches to the target's value from the start.
    expect(half.dark).toBe(true);
  });

  it('is the target itself at the end of the transition', () => {
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  it('leaves a value it cannot read as a colour at the target value', () => {
    expect(lerpTheme({ c: 'transparent' }, { c: '#123456' }, 0.5).c).toBe('#123456');
  });
});

describe('useThemeTransition', () => {
  type Theme = { colors: { surface: string } };
  const light: Theme = { colors: { surface: '#ffffff' } };
  const dark: Theme = { colors: { surface: '#000000' } };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The first render settles on the light theme; only the rerender can set off a transition, and
  // only if its key differs.
  async function shownOver(change: { to: Theme; key: string }, durationMs = 200) {
    const view = await renderHook(
      (props: { theme: Theme; key: string }) =>
        useThemeTransition(props.theme, props.key, durationMs),
      { initialProps: { theme: light, key: 'light' } },
    );
    await view.rerender({ theme: change.to, key: change.key });
    return view;
  }

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('starts from the theme on screen, is halfway between at 100 ms and the new theme at 200 ms', async () => {
    const { result } = await shownOver({ to: dark, key: 'dark' });
    // White in rgba notation shows that this is already a blend at 0, not the light theme object
    // itself.
    expect(result.current.colors.surface).toBe('rgba(255, 255, 255, 1)');

    await advance(100);
    const [r, g, b] = result.current.colors.surface.match(/\d+/g)!.map(Number);
    // Exactly half would be 128, but a frame need not land on 100 ms, hence the wide range.
    expect(r).toBeGreaterThan(64);
    expect(r).toBeLessThan(192);
    expect([g, b]).toEqual([r, r]);

    await advance(100);
    // The last frame clears the blend, so the hook hands back the target object, not an equal
    // copy.
    expect(result.current).toBe(dark);
  });

  it('takes a new theme object under the same key at once', async () => {
    const rebuilt: Theme = { colors: { surface: '#ffffff' } };
    const { result } = await shownOver({ to: rebuilt, key: 'light' });
    // Both themes have the same colours, so only identity tells them apart.
    expect(result.current).toBe(rebuilt);
  });

  it('leaves no frame waiting once it is gone mid-transition', async () => {
    // Spied on before rendering, so that the first frame request is recorded too.
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const cancelled = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = await shownOver({ to: dark, key: 'dark' });
    await advance(50);
    await unmount();
    const asked = frames.mock.results.map((r) => r.value);
    expect(asked.length).toBeGreaterThan(0);
    // Each frame requests the next, so cleanup must cancel the latest handle, not the first.
    expect(cancelled).toHaveBeenLastCalledWith(asked.at(-1));
  });
});
