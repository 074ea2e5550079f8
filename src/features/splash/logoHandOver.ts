import { Animated, Easing, Platform } from 'react-native';

import type { LayoutBox } from '../search/home/homeLayout';

const _useNativeDriver = Platform.OS !== 'web';
const _glideEasing = Easing.bezier(0.42, 0, 0.58, 1);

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
 * logo lies (`arrive`), which starts the glide so that it ends with the hand-over.
 */
export class LogoHandOver {
  readonly opacity = new Animated.Value(0);
  readonly growth = new Animated.Value(0);
  readonly glide = new Animated.Value(0);

  /** The splash screen's logo box, once its page is laid out. */
  from: LayoutBox | undefined;
  /** The start screen's logo box, once the start screen is laid out. */
  to: LayoutBox | undefined;

  private handOverStart: number | undefined;
  private handOverMs = 0;
  private glideAnimation: Animated.CompositeAnimation | undefined;
  private glided = false;
  private readonly listeners = new Set<() => void>();

  subscribe = (fn: () => void) => {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  };

  /** The splash screen hands over now; the fade of the start screen lasts `durationMs`. */
  beginHandOver(durationMs: number) {
    this.handOverStart = Date.now();
    this.handOverMs = durationMs;
    this.startGlide();
  }

  /** Where the start screen draws its logo. */
  arrive(to: LayoutBox) {
    if (this.to !== undefined) return;
    this.to = to;
    this.startGlide();
    this.notify();
  }

  setFrom(from: LayoutBox) {
    if (this.from !== undefined) return;
    this.from = from;
    this.startGlide();
    this.notify();
  }

  /** True once the glide has run to its end: the start screen's logo then stays in its place. */
  get done() {
    return this.glided;
  }

  /** The style that draws the logo of the box `own` where the logo is now; none before both ends are known. */
  styleFor(own: LayoutBox): LogoStyle | undefined {
    const { from, to } = this;
    if (from === undefined || to === undefined) return undefined;
    const centre = (box: LayoutBox) => ({
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    const a = centre(from);
    const b = centre(to);
    const o = centre(own);
    const move = (start: number, end: number) =>
      this.glide.interpolate({ inputRange: [0, 1], outputRange: [start, end] });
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

  stop() {
    this.glideAnimation?.stop();
    this.listeners.clear();
  }

  private startGlide() {
    if (this.handOverStart === undefined || this.from === undefined || this.to === undefined)
      return;
    if (this.glideAnimation !== undefined) return;
    // Ends with the start screen's fade, however late the start screen told where its logo is.
    const left = this.handOverMs - (Date.now() - this.handOverStart);
    const animation = Animated.timing(this.glide, {
      toValue: 1,
      duration: Math.max(0, left),
      easing: _glideEasing,
      useNativeDriver: _useNativeDriver,
    });
    this.glideAnimation = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      this.glided = true;
      this.notify();
    });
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
