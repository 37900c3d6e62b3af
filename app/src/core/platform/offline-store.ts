import type { OfflineStore } from './offline-store-types';

// Node (tests, tools): a process-wide map plays the device, so what is kept survives a holder's "restart".
const entries = new Map<string, string>();

export const offlineStore: OfflineStore = {
  async read(key) {
    return entries.get(key);
  },
  async write(key, value) {
    entries.set(key, value);
  },
  async remove(key) {
    entries.delete(key);
  },
};
