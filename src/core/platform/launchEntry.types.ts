/** The address the app was loaded at, read before the navigator first writes the address bar. */
export type LaunchEntry = {
  /** Path and query of the load. */
  readonly path: string;
  /**
   * The history entry was written by the app before: a reload, a duplicated tab, or Back and
   * Forward into the app from another page. Its address then brings the screens back in place
   * rather than starting a search.
   */
  readonly known: boolean;
};
