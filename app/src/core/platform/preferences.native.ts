import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesBackend } from './preferences-types';

export const preferencesBackend: PreferencesBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const entries = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
    return entries;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
