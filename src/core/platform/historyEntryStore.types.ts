/** Values kept for the current browser history entry, for as long as the tab lives. */
export type HistoryEntryStore = {
  /** False where there is no such entry (the device): callers then skip the work of saving. */
  readonly available: boolean;
  /** The value saved under `name` for the current entry, or null. */
  read(name: string): unknown;
  /** Saves `value` under `name` for the current entry; a full store drops it. */
  write(name: string, value: unknown): void;
  /** Calls `listener` when the page is about to go (a reload, leaving the app); returns the unsubscribe. */
  onLeave(listener: () => void): () => void;
};
