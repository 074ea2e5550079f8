import { useLayoutEffect, useRef, useState } from 'react';

type Rgba = [number, number, number, number];

function parseColor(value: string): Rgba | null {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    const a = hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255;
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    value,
  );
  if (rgb) {
    return [
      Number(rgb[1]),
      Number(rgb[2]),
      Number(rgb[3]),
      rgb[4] === undefined ? 1 : Number(rgb[4]),
    ];
  }
  return null;
}

function mix(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return to;
  const channel = (i: number) => Math.round(a[i] + (b[i] - a[i]) * t);
  const alpha = a[3] + (b[3] - a[3]) * t;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Number(alpha.toFixed(3))})`;
}

/** A theme whose colours lie `t` of the way from `from` to `to`; everything else is `to`'s. */
export function lerpTheme<T>(from: T, to: T, t: number): T {
  if (t >= 1 || from === to) return to;
  if (typeof from === 'string' && typeof to === 'string') return mix(from, to, t) as T;
  if (from && to && typeof from === 'object' && typeof to === 'object' && !Array.isArray(to)) {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(to as Record<string, unknown>)) {
      const old = (from as Record<string, unknown>)[key];
      out[key] =
        key === 'colors' || typeof value === 'string' || (typeof value === 'object' && value)
          ? lerpTheme(old as unknown, value, t)
          : value;
    }
    return out as T;
  }
  return to;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Follows `target`, blending every colour over `durationMs` when `key` changes (the theme option
 * or the brightness), so a theme switch is a short transition rather than a jump. A new target
 * object under the same key is taken at once: the root rebuilds its themes on every change.
 */
export function useThemeTransition<T extends object>(target: T, key: string, durationMs = 200): T {
  const [blend, setBlend] = useState<{ from: T; t: number } | null>(null);
  const shownKey = useRef(key);
  // What the last commit showed. Written after commit, never during render: the render under a
  // new key shows the new target, and the transition must start from what was on screen before.
  const lastShown = useRef(target);

  // Before paint, so the new theme never flashes ahead of its transition.
  useLayoutEffect(() => {
    if (shownKey.current === key) return;
    shownKey.current = key;
    const from = lastShown.current;
    const startedAt = Date.now();
    let frame = 0;
    const tick = () => {
      const t = Math.min(1, (Date.now() - startedAt) / durationMs);
      setBlend(t >= 1 ? null : { from, t });
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    setBlend({ from, t: 0 });
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [key, durationMs]);

  const shown = blend ? lerpTheme(blend.from, target, easeInOut(blend.t)) : target;
  // Declared after the effect above, so that one still reads the previous commit's theme.
  useLayoutEffect(() => {
    lastShown.current = shown;
  });
  return shown;
}
