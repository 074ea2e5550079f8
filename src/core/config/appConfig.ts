/** The back ends the app can be built for. */
export type AppEnvironment = 'live';
export const AppEnvironment = { live: 'live' } as const satisfies Record<
  AppEnvironment,
  AppEnvironment
>;

export const defaultEngineOrigin = 'https://www.vorlen.com';

/** Reads a build flag: blank or absent takes the fallback; false, 0, no and off turn it off. */
export function readBuildFlag(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '') return fallback;
  return !['false', '0', 'no', 'off'].includes(raw.trim().toLowerCase());
}

/** The engine's origin without a trailing slash; blank or absent gives the production engine. */
export function readEngineOrigin(raw: string | undefined): string {
  const origin = raw === undefined || raw.trim() === '' ? defaultEngineOrigin : raw.trim();
  return origin.replace(/\/+$/, '');
}

let environment: AppEnvironment | undefined;
let useLiveApis: boolean | undefined;
let engineOrigin: string | undefined;

/**
 * Build-time values, inlined by the bundler from EXPO_PUBLIC_* variables. Each is read when first
 * used and kept for the rest of the run.
 */
export const AppConfig = {
  get environment(): AppEnvironment {
    environment ??= AppEnvironment.live;
    return environment;
  },
  get useLiveApis(): boolean {
    useLiveApis ??= readBuildFlag(process.env.EXPO_PUBLIC_USE_LIVE_APIS, true);
    return useLiveApis;
  },
  /** Shared by the search and news endpoints and the links to the engine's site. */
  get engineOrigin(): string {
    engineOrigin ??= readEngineOrigin(process.env.EXPO_PUBLIC_VORLEN_ORIGIN);
    return engineOrigin;
  },
};
