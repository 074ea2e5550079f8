import { Animated, Easing } from 'react-native';

import type { LayoutBox } from '../search/home/homeLayout';

// The glide eases in and out along the start screen's linear fade, and arrives a little before
// the fade ends, so the last frames of the hand-over show the logo at rest in its place. Sampled:
// a driver on the native side interpolates between points only.
const _glideEasing = Easing.bezier(0.42, 0, 0.58, 1);
const _glideEnd = 0.9;
const _samples = Array.from({ length: 25 }, (_, i) => i / 24);
const _glideCurve = {
  inputRange: _samples.map((t) => t * _glideEnd),
  outputRange: _samples.map(_glideEasing),
};

/** The logo group's growth: 86 % at 0, full size at 1 (the eased value overshoots 1 on the way). */
const _growthScale = { inputRange: [0, 1], outputRange: [0.86, 1] };
/**
 * The group (image and the 12 below it) grows about its own centre, 6 below the image's: the
 * image's centre moves down by 6 × (1 − scale) as it grows from 86 %.
 */
const _growthShift = { inputRange: [0, 1], outputRange: [6 * 0.14, 0] };

export type LogoStyle = {
  opacity: Animated.Value;
  transform: (
    | { translateX: Animated.AnimatedInterpolation<number> }
    | { translateY: Animated.AnimatedAddition<number> }
    | { scale: Animated.AnimatedMultiplication<number> }
  )[];
};

/**
 * The logo's way from the splash screen to the start screen. Both screens draw the logo, each from
 * its own place, moved to where the logo is at that moment; while the start screen fades in over
 * the splash screen the two copies lie exactly on top of each other, so the cross-fade shows one
 * logo gliding, and at the end the start screen's copy is at rest in its own place.
 *
 * The splash screen makes it and drives its fade-in and growth; the start screen says where its
 * logo lies and hands over the progress of its own fade (`arrive`), which the glide follows, so
 * it starts and ends with the fade however late the fade starts.
 */
export class LogoHandOver {
  readonly opacity = new Animated.Value(0);
  readonly growth = new Animated.Value(0);
  /** From 0 at the splash screen's place to 1 at the start screen's. */
  private glide: Animated.AnimatedInterpolation<number> | undefined;

  /** The splash screen's logo box, once its page is laid out. */
  from: LayoutBox | undefined;
  /** The start screen's logo box, once the start screen is laid out. */
  to: LayoutBox | undefined;

  private glided = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** Where the start screen draws its logo, and its fade's progress from 0 to 1. */
  arrive(to: LayoutBox, progress: Animated.Value | Animated.AnimatedInterpolation<number>) {
    if (this.to !== undefined || this.glided) return;
    this.to = to;
    this.glide = progress.interpolate({ ..._glideCurve, extrapolate: 'clamp' });
    this.notify();
  }

  setFrom(from: LayoutBox) {
    if (this.from !== undefined) return;
    this.from = from;
    this.notify();
  }

  /** The hand-over is over (the splash screen is gone): the start screen's logo stays in its place. */
  finish() {
    if (this.glided) return;
    this.glided = true;
    this.notify();
  }

  /** True once the hand-over is over. */
  get done() {
    return this.glided;
  }

  /** The style that draws the logo of the box `own` where the logo is now; none before both ends are known. */
  styleFor(own: LayoutBox): LogoStyle | undefined {
    const { from, to, glide } = this;
    if (from === undefined || to === undefined || glide === undefined) return undefined;
    const centre = (box: LayoutBox) => ({
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    const a = centre(from);
    const b = centre(to);
    const o = centre(own);
    const move = (start: number, end: number) =>
      glide.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
    return {
      opacity: this.opacity,
      transform: [
        { translateX: move(a.x - o.x, b.x - o.x) },
        {
          translateY: Animated.add(
            move(a.y - o.y, b.y - o.y),
            this.growth.interpolate(_growthShift),
          ),
        },
        {
          scale: Animated.multiply(
            move(from.height / own.height, to.height / own.height),
            this.growth.interpolate(_growthScale),
          ),
        },
      ],
    };
  }

  /** The logo in its own place, fading in and growing: before the glide is known. */
  styleAtRest(): LogoStyle {
    return {
      opacity: this.opacity,
      transform: [
        { translateY: Animated.add(0, this.growth.interpolate(_growthShift)) },
        { scale: Animated.multiply(1, this.growth.interpolate(_growthScale)) },
      ],
    };
  }

  private notify() {
    this.listeners.forEach((fn) => fn());
  }
}

let _current: LogoHandOver | null = null;

/** The hand-over of the splash screen that is shown, if any. */
export function currentLogoHandOver(): LogoHandOver | null {
  return _current;
}

export function setCurrentLogoHandOver(handOver: LogoHandOver | null) {
  _current = handOver;
}
