/*
 * Passes each call straight to expo-secure-store's async functions, so their promises, rejections
 * included, reach the caller as they are.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './SecureStorage';

export type { SecureStorage } from './SecureStorage';

/** Android Keystore-backed storage with the module's default protection. */
export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStorage;
