/*
 * Checks that one LogoHandOver places the splash screen's copy and the start screen's copy of the
 * logo on the same spot at chosen moments of the fade. The tests supply both ends with `setFrom`
 * and `arrive` and set progress and growth by hand, so no animation runs. `drawn` turns each style
 * into an absolute centre and scale, which makes copies with different boxes comparable.
 */
import { Animated, Easing } from 'react-native';

import { LogoHandOver } from './logoHandOver';

/**
 * The glide is sampled at 25 points and linear between them. The progress values below, divided by
 * 0.9, give 0, 0.25, 0.5 and 1, which all fall on samples, so nine digits can match.
 */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Both boxes share x and size, so the glide is purely vertical: the centre goes from 451.5 up to
 * 222.3.
 */
const from = { x: 86, y: 427.5, width: 240, height: 48 };
const to = { x: 86, y: 198.3, width: 240, height: 48 };

type Drawn = { x: number; y: number; scale: number };

/** Where a copy whose own box is `own` is drawn: its centre moved, and its scale. */
function drawn(handOver: LogoHandOver, own: typeof from): Drawn {
  const style = handOver.styleFor(own)!;
  const parts = Object.assign({}, ...style.transform) as Record<string, { __getValue(): number }>;
  return {
    x: own.x + own.width / 2 + parts.translateX.__getValue(),
    y: own.y + own.height / 2 + parts.translateY.__getValue(),
    scale: parts.scale.__getValue(),
  };
}

describe('LogoHandOver', () => {
  it('has no way to draw before both ends are known', () => {
    const handOver = new LogoHandOver();
    expect(handOver.styleFor(from)).toBeUndefined();
    handOver.setFrom(from);
    expect(handOver.styleFor(from)).toBeUndefined();
  });

  it('takes no place once the hand-over is over', () => {
    const handOver = new LogoHandOver();
    handOver.setFrom(from);
    handOver.finish();
    // Ignored after `finish`, so `to` stays unset and no style results.
    handOver.arrive(to, new Animated.Value(0));
    expect(handOver.done).toBe(true);
    expect(handOver.styleFor(to)).toBeUndefined();
  });

  it.each([
    [0, 0],
    [0, 0.5],
    [0.225, 1.08],
    [0.45, 1],
    [0.9, 1],
    [1, 1],
  ])(
    'draws both copies in one place at fade progress %p and growth %p, easing from the splash place to the start screen',
    (progress, growth) => {
      const handOver = new LogoHandOver();
      handOver.setFrom(from);
      handOver.arrive(to, new Animated.Value(progress));
      handOver.growth.setValue(growth);

      const splash = drawn(handOver, from);
      const home = drawn(handOver, to);
      expect(home.x).toBeCloseTo(splash.x, 9);
      expect(home.y).toBeCloseTo(splash.y, 9);
      expect(home.scale).toBeCloseTo(splash.scale, 9);

      const scale = 0.86 + 0.14 * growth;
      expect(splash.scale).toBeCloseTo(scale, 9);
      // The glide arrives at 90 % of the fade.
      const centreY = from.y + 24 + (to.y - from.y) * easeInOut(Math.min(1, progress / 0.9));
      // For progress 0.45 and growth 1 the glide is halfway: 451.5 − 114.6 = 336.9, with no shift
      // left.
      expect(splash.y).toBeCloseTo(centreY + 6 * (1 - scale), 9);
    },
  );

  it('ends with the start screen copy unmoved in its own place', () => {
    const handOver = new LogoHandOver();
    handOver.setFrom(from);
    handOver.arrive(to, new Animated.Value(1));
    handOver.growth.setValue(1);
    expect(drawn(handOver, to)).toEqual({ x: to.x + 120, y: to.y + 24, scale: 1 });
  });
});
