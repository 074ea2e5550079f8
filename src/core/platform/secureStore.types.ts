/** The platform's secure key-value store: one string value under a key. */
export type SecureStore = {
  /** The value under `key`, or null when there is none; rejects when the store fails. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key` in place of any previous value; rejects when the store fails. */
  setItem(key: string, value: string): Promise<void>;
};
