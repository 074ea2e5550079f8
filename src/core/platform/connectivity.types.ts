/**
 * What the device reports about its network connection. The report can be wrong either way, so it
 * only tells a failure's cause and when to try again; it never holds a request back.
 */
export type Connectivity = {
  /** True while the device's last report says it has no connection; false before any report. */
  isOffline(): boolean;
  /** Calls `listener` after each change of `isOffline()`; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
};
