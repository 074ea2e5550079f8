import { isAppHistoryState } from './appHistoryState';
import type { LaunchEntry } from './launchEntry.types';

export type { LaunchEntry } from './launchEntry.types';

function _read(): LaunchEntry | null {
  if (typeof window === 'undefined') return null;
  return {
    path: window.location.pathname + window.location.search,
    known: isAppHistoryState(window.history.state),
  };
}

// Read when the bundle loads: the navigator rewrites the address in its first effect, before the
// root's own effects ask for the text that started the app.
export const launchEntry: LaunchEntry | null = _read();
