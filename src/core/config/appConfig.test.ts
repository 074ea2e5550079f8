import { AppConfig, readBuildFlag, readEngineOrigin } from './appConfig';

describe('AppConfig', () => {
  it('is built for the live engine by default', () => {
    expect(AppConfig.environment).toBe('live');
    expect(AppConfig.useLiveApis).toBe(true);
    expect(AppConfig.engineOrigin).toBe('https://www.vorlen.com');
  });

  it.each([
    [undefined, true],
    ['', true],
    ['true', true],
    ['false', false],
    ['FALSE', false],
    ['0', false],
    ['off', false],
  ])('the live-API flag %p reads as %p', (raw, expected) => {
    expect(readBuildFlag(raw, true)).toBe(expected);
  });

  it.each([
    [undefined, 'https://www.vorlen.com'],
    ['  ', 'https://www.vorlen.com'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    ['https://staging.example.org', 'https://staging.example.org'],
  ])('the origin %p reads as %p', (raw, expected) => {
    expect(readEngineOrigin(raw)).toBe(expected);
  });
});
