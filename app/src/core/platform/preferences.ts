import type { PreferencesBackend } from './preferences-types';

// Node (tests, tools): a process-wide map plays the device, so preferences survive a service "restart".
const entries = new Map<string, string>();

export const preferencesBackend: PreferencesBackend = {
  async loadAll() {
    return new Map(entries);
  },
  async setItem(key, value) {
    entries.set(key, value);
  },
  async removeItem(key) {
    entries.delete(key);
  },
};
