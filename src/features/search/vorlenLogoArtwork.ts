/**
 * The logo's geometry, drawn once: the vector logo of the results screen draws it with
 * react-native-svg, and tools/artwork renders the same shapes into the PNG assets.
 *
 * Units: the full logo is `logoViewBox` wide and 48 high. Every shape is a stroke along its
 * centre line with round caps and joins.
 */

export type LogoStroke = {
  readonly d: string;
  readonly width: number;
};

/** The mark: a magnifier lens with a V inside, in a 48 × 48 square. */
export const logoMark = {
  size: 48,
  lens: { cx: 20, cy: 20, r: 13.5, strokeWidth: 5 },
  handle: { d: 'M 31 31 L 41.5 41.5', width: 7 } satisfies LogoStroke,
  letter: { d: 'M 14.5 14.75 L 20 26 L 25.5 14.75', width: 4 } satisfies LogoStroke,
} as const;

const _wordStroke = 5;
const _capTop = 12.5;
const _xTop = 22.5;
const _baseline = 37.5;
const _bowlRadius = (_baseline - _xTop) / 2;
const _bowlCentre = _xTop + _bowlRadius;

function _n(value: number): string {
  return Number(value.toFixed(2)).toString();
}

/** "Vorlen" as strokes, starting at `x`; returns the strokes and the right end of the word. */
function _wordmark(x: number): { strokes: LogoStroke[]; end: number } {
  const r = _bowlRadius;
  const cy = _bowlCentre;
  const strokes: string[] = [];

  // V
  strokes.push(`M ${_n(x)} ${_capTop} L ${_n(x + 9.5)} ${_baseline} L ${_n(x + 19)} ${_capTop}`);
  // o
  const oCentre = x + 19 + 5 + r;
  strokes.push(
    `M ${_n(oCentre - r)} ${cy} A ${r} ${r} 0 1 1 ${_n(oCentre + r)} ${cy} A ${r} ${r} 0 1 1 ${_n(oCentre - r)} ${cy} Z`,
  );
  // r
  const rStem = oCentre + r + 9.5;
  const shoulder = 6.5;
  strokes.push(`M ${_n(rStem)} ${_xTop} L ${_n(rStem)} ${_baseline}`);
  strokes.push(
    `M ${_n(rStem)} ${_n(_xTop + shoulder)} A ${shoulder} ${shoulder} 0 0 1 ${_n(rStem + shoulder)} ${_xTop} L ${_n(rStem + shoulder + 2)} ${_xTop}`,
  );
  // l
  const lStem = rStem + shoulder + 2 + 7.5;
  strokes.push(`M ${_n(lStem)} ${_capTop - 2} L ${_n(lStem)} ${_baseline}`);
  // e: the bar, then the bowl from its right end round the top to the lower right.
  const eCentre = lStem + 9.5 + r;
  const tail = Math.PI / 4;
  strokes.push(
    `M ${_n(eCentre - r)} ${cy} L ${_n(eCentre + r)} ${cy} A ${r} ${r} 0 1 0 ${_n(eCentre + r * Math.cos(tail))} ${_n(cy + r * Math.sin(tail))}`,
  );
  // n
  const nStem = eCentre + r + 9.5;
  const arch = 6.75;
  strokes.push(`M ${_n(nStem)} ${_xTop} L ${_n(nStem)} ${_baseline}`);
  strokes.push(
    `M ${_n(nStem)} ${_baseline} L ${_n(nStem)} ${_n(_xTop + arch)} A ${arch} ${arch} 0 0 1 ${_n(nStem + 2 * arch)} ${_n(_xTop + arch)} L ${_n(nStem + 2 * arch)} ${_baseline}`,
  );
  return {
    strokes: strokes.map((d) => ({ d, width: _wordStroke })),
    end: nStem + 2 * arch + _wordStroke / 2,
  };
}

// The mark's drawn shape ends at 45; the word starts a small gap after it.
const _wordStart = 45 + 9 + _wordStroke / 2;
const _word = _wordmark(_wordStart);

/** The wordmark's strokes, placed after the mark. */
export const logoWordmark: readonly LogoStroke[] = _word.strokes;

/** Width of the full logo (mark and wordmark) at height 48, with a little room at the end. */
export const logoViewBox = { width: Math.ceil(_word.end + 2), height: 48 } as const;

/** The artwork's own colours; they hold on light and dark surfaces alike. */
export const logoColors = {
  lensFill: '#E6F2E4',
  lensRing: '#3C9A45',
  letter: '#1B5E20',
  wordmark: '#3C8F44',
  /** The app icon's tile. */
  tileTop: '#2E7D32',
  tileBottom: '#1B5E20',
} as const;
