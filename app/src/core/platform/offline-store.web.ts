import type { OfflineStore } from './offline-store-types';

// IndexedDB: the browser's local storage has a quota of a few megabytes shared with the preferences.
const DATABASE = 'talvexa-offline';
const ENTRIES = 'entries';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  opened.catch(() => (opened = undefined));
  return opened;
}

async function run<T>(mode: IDBTransactionMode, operation: (entries: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const request = operation(db.transaction(ENTRIES, mode).objectStore(ENTRIES));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export const offlineStore: OfflineStore = {
  async read(key) {
    const value: unknown = await run('readonly', (entries) => entries.get(key));
    return typeof value === 'string' ? value : undefined;
  },
  async write(key, value) {
    await run('readwrite', (entries) => entries.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (entries) => entries.delete(key));
  },
};
