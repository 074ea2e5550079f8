/*
 * Checks the logo's drawn size and its number of strokes, with expected values taken from the
 * artwork data, so a longer wordmark needs no change here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { VorlenLogo } from './VorlenLogo';
import { logoViewBox, logoWordmark } from './vorlenLogoArtwork';

// Width is height times view width over view height. The second row holds only while the artwork
// is 48 units high, and the third only while the mark is as wide as the artwork is high.
it.each([
  [{ height: 26 }, (26 * logoViewBox.width) / logoViewBox.height, 26],
  [{ height: 48 }, logoViewBox.width, 48],
  [{ height: 24, markOnly: true }, 24, 24],
])('keeps the artwork in proportion for %p', async (props, width, height) => {
  await render(<VorlenLogo {...props} />);
  const logo = screen.getByTestId('vorlen-logo');
  expect(Number(logo.props.width ?? logo.props.style?.width)).toBeCloseTo(width, 6);
  expect(Number(logo.props.height ?? logo.props.style?.height)).toBe(height);
});

type JsonNode = {
  type: string;
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
};

/** The drawn strokes: every host node that carries path data. */
function pathCount(node: JsonNode | JsonNode[] | string | null): number {
  if (node === null || typeof node === 'string') return 0;
  if (Array.isArray(node)) return node.reduce((sum, child) => sum + pathCount(child), 0);
  // The lens is a circle without path data, so it does not count; the 2 expected below is the
  // handle plus the letter.
  const own = typeof node.props.d === 'string' ? 1 : 0;
  return own + pathCount(node.children as JsonNode[] | null);
}

it.each([
  ['the full logo', false, 2 + logoWordmark.length],
  ['the mark alone', true, 2],
])('draws %s: lens handle, letter and, in full, the wordmark', async (_label, markOnly, paths) => {
  await render(<VorlenLogo markOnly={markOnly} />);
  expect(pathCount(screen.toJSON() as JsonNode | null)).toBe(paths);
  expect(screen.getByLabelText('Vorlen')).toBeTruthy();
});
