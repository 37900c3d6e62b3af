import type { SecureStore } from './secure-store-types';

// Node (tests, tools): a process-wide map stands in for the device's store and survives service re-creation.
const entries = new Map<string, string>();

export function openSecureStore(): SecureStore {
  return {
    async getItem(key) {
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async deleteItem(key) {
      entries.delete(key);
    },
  };
}
