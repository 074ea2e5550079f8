/*
 * Renders icons and walks the resulting JSON tree for path data, so that what is drawn can be
 * compared with the entries of `iconPaths`. `AppIcon` is checked on its own, and then through the
 * UI kit's provider, whose settings route the kit's controls to the same drawing code. The last
 * group reads the path table itself and renders nothing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppIcon, kitIconSettings } from './AppIcon';
import { iconPaths } from './iconPaths';

type JsonNode = { type: string; props: Record<string, unknown>; children: JsonNode[] | null };

/** Every path data text drawn under a node. */
function drawnPaths(node: JsonNode | JsonNode[] | string | null): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(drawnPaths);
  const own = typeof node.props.d === 'string' ? [node.props.d] : [];
  return [...own, ...drawnPaths(node.children)];
}

describe('AppIcon', () => {
  it('is decorative unless labelled: hidden from assistive technology', async () => {
    await render(<AppIcon name="magnify" size={24} color="#123456" testID="icon" />);
    // Queries pass over hidden elements by default, so finding nothing here is itself part of the
    // check; the next lookup has to ask for them.
    expect(screen.queryByTestId('icon')).toBeNull();
    const icon = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(icon.props.accessibilityElementsHidden).toBe(true);
    expect(icon.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(icon.props['aria-hidden']).toBe(true);
    expect(screen.queryByRole('image')).toBeNull();
    expect(drawnPaths(screen.toJSON() as JsonNode)).toEqual([iconPaths.magnify]);
  });

  it('is an image with a name when given a label', async () => {
    await render(<AppIcon name="earth" size={16} color="#123456" accessibilityLabel="Location" />);
    expect(screen.getByRole('image', { name: 'Location' })).toBeOnTheScreen();
  });

  it.each([
    ['a known name', 'cog', [iconPaths.cog]],
    ['an unknown name, as an empty box', 'no-such-icon', []],
  ])('draws the icons of the kit’s controls: %s', async (_label, icon, paths) => {
    await render(
      <PaperProvider settings={kitIconSettings}>
        <IconButton icon={icon} accessibilityLabel="Settings" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(drawnPaths(screen.toJSON() as JsonNode)).toEqual(paths);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
  });

  it.each(Object.entries(iconPaths))('%s lies within its 24 × 24 grid', (_name, d) => {
    const numbers = d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
    // With no numbers `Math.min()` is Infinity and `Math.max()` is -Infinity, which would satisfy
    // both bounds below. Relative offsets are counted like absolute coordinates, so a path with a
    // negative offset fails.
    expect(numbers.length).toBeGreaterThan(4);
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...numbers)).toBeLessThanOrEqual(24);
  });
});
