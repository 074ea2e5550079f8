import type { LaunchEntry } from './launchEntry.types';

export type { LaunchEntry } from './launchEntry.types';

/** The device has no launch address: a search that starts the app comes from the native host. */
export const launchEntry: LaunchEntry | null = null;
