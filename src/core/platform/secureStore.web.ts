import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

/**
 * Browsers have no secure store: this is plain `localStorage`, readable by any script of the
 * page's origin. It holds only preferences, nothing secret. Where storage is blocked (private
 * modes, disabled cookies) the calls reject like a failing device store.
 */
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => {
    window.localStorage.setItem(key, value);
  },
};
