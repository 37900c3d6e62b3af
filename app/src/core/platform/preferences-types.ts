/** Where preferences persist; the service keeps a copy of all of them in memory. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
