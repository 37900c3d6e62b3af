import { Directory, File, Paths } from 'expo-file-system';
import type { OfflineStore } from './offline-store-types';

// One file per entry in the app's own documents: the preferences store loads all of its keys at start-up,
// and a few megabytes of pages have no place there.
const folder = new Directory(Paths.document, 'offline');

function fileOf(key: string): File {
  return new File(folder, encodeURIComponent(key));
}

export const offlineStore: OfflineStore = {
  async read(key) {
    const file = fileOf(key);
    return file.exists ? file.text() : undefined;
  },
  async write(key, value) {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    fileOf(key).write(value);
  },
  async remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
