import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secure-store-types';

// Readable after the first unlock, never synchronised or restored to another device.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export function openSecureStore(): SecureStore {
  return {
    getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
  };
}
