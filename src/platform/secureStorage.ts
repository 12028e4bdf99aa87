/*
 * Hands each read, write and removal straight to expo-secure-store and keeps no copy itself.
 */
import * as SecureStore from 'expo-secure-store';

/** Secure key-value storage: the Android Keystore-backed store. */
export const secureStoreStorage = {
  // Resolves to null when the key holds no value.
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};

export type SecureStorage = typeof secureStoreStorage;
