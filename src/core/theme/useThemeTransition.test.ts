import { lerpTheme } from './useThemeTransition';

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
    expect(half.colors.surface).toBe('rgba(128, 128, 128, 1)');
    expect(half.colors.scrim).toBe('rgba(0, 0, 0, 0.67)');
    expect(half.colors.elevation.level1).toBe('rgba(128, 128, 128, 1)');
    expect(half.dark).toBe(true);
  });

  it('is the target itself at the end of the transition', () => {
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  it('leaves a value it cannot read as a colour at the target value', () => {
    expect(lerpTheme({ c: 'transparent' }, { c: '#123456' }, 0.5).c).toBe('#123456');
  });
});
