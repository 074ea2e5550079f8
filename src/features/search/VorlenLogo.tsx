import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import {
  logoColors,
  logoMark,
  logoViewBox,
  logoWordmark,
  type LogoStroke,
} from './vorlenLogoArtwork';

export type VorlenLogoProps = {
  /** Drawn height; the width follows the artwork's proportions. Default 28, a top bar's size. */
  height?: number;
  /** The lens mark alone, square, for the tightest places. */
  markOnly?: boolean;
  testID?: string;
};

function _stroke(stroke: LogoStroke, color: string, key: string) {
  return (
    <Path
      key={key}
      d={stroke.d}
      fill="none"
      stroke={color}
      strokeWidth={stroke.width}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

/** The app's logo as vectors: the same artwork as assets/logo.png, sharp at any size. */
export function VorlenLogo({
  height = 28,
  markOnly = false,
  testID = 'vorlen-logo',
}: VorlenLogoProps) {
  const viewWidth = markOnly ? logoMark.size : logoViewBox.width;
  const { lens } = logoMark;
  return (
    <Svg
      width={(height * viewWidth) / logoViewBox.height}
      height={height}
      viewBox={`0 0 ${viewWidth} ${logoViewBox.height}`}
      accessibilityRole="image"
      accessibilityLabel="Vorlen"
      testID={testID}
    >
      <Circle
        cx={lens.cx}
        cy={lens.cy}
        r={lens.r}
        fill={logoColors.lensFill}
        stroke={logoColors.lensRing}
        strokeWidth={lens.strokeWidth}
      />
      {_stroke(logoMark.handle, logoColors.lensRing, 'handle')}
      {_stroke(logoMark.letter, logoColors.letter, 'letter')}
      {markOnly
        ? null
        : logoWordmark.map((stroke, index) =>
            _stroke(stroke, logoColors.wordmark, `word-${index}`),
          )}
    </Svg>
  );
}
