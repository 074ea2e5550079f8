import * as SecureStoreModule from 'expo-secure-store';
import type { SecureStore } from './secureStore.types';

export type { SecureStore } from './secureStore.types';

// Fixed for every call. No `keychainService`: the library's default key alias and preferences
// file. No user authentication: the value must be readable at start without a prompt.
// The library decides the rest and takes no option for it: each value is encrypted with an
// AES/GCM key of the Android Keystore and kept in an ordinary SharedPreferences file of its own;
// an entry that no longer decrypts is removed and reads as missing. Its config plugin
// (configureAndroidBackup) keeps that file out of Auto Backup, because a copy restored onto
// another device could not be decrypted there.
const _options: SecureStoreModule.SecureStoreOptions = { requireAuthentication: false };

export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreModule.getItemAsync(key, _options),
  setItem: (key, value) => SecureStoreModule.setItemAsync(key, value, _options),
};
