/** Where the app keeps what the user last saw, and unsent drafts, on the device: text values under text keys. */
export interface OfflineStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
