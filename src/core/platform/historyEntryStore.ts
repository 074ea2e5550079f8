import type { HistoryEntryStore } from './historyEntryStore.types';

export type { HistoryEntryStore } from './historyEntryStore.types';

/** The device keeps screens alive itself; there is no history entry to restore. */
export const historyEntryStore: HistoryEntryStore = {
  available: false,
  read: () => null,
  write: () => undefined,
  onLeave: () => () => undefined,
};
