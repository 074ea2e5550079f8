import { LogoHandOver } from './logoHandOver';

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

  it.each([
    [0, 0],
    [0, 0.5],
    [0.4, 1.08],
    [1, 1],
  ])(
    'draws both copies in one place at glide %p and growth %p, from the splash place to the start screen',
    (glide, growth) => {
      const handOver = new LogoHandOver();
      handOver.setFrom(from);
      handOver.arrive(to);
      handOver.glide.setValue(glide);
      handOver.growth.setValue(growth);

      const splash = drawn(handOver, from);
      const home = drawn(handOver, to);
      expect(home.x).toBeCloseTo(splash.x, 9);
      expect(home.y).toBeCloseTo(splash.y, 9);
      expect(home.scale).toBeCloseTo(splash.scale, 9);

      const scale = 0.86 + 0.14 * growth;
      expect(splash.scale).toBeCloseTo(scale, 9);
      const centreY = from.y + 24 + (to.y - from.y) * glide;
      expect(splash.y).toBeCloseTo(centreY + 6 * (1 - scale), 9);
    },
  );

  it('ends with the start screen copy unmoved in its own place', () => {
    const handOver = new LogoHandOver();
    handOver.setFrom(from);
    handOver.arrive(to);
    handOver.glide.setValue(1);
    handOver.growth.setValue(1);
    expect(drawn(handOver, to)).toEqual({ x: to.x + 120, y: to.y + 24, scale: 1 });
  });
});
