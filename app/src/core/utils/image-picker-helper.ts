import { pickFromGallery, type GalleryKind } from '../platform/gallery';
import { registerPickedFile } from '../platform/picked-files';
import { fileNameOf } from '../platform/upload-part-types';
import { uploadParts } from '../platform/upload-part';
import { bytesToMegabytes } from './file-size';
import { debugLog } from './debug-log';
import { failureText } from './failure-text';

/** A file the user picked: its local path (a blob: address in browsers) and its name. */
export interface PickedFile {
  path: string;
  name: string;
}

async function pick(kind: GalleryKind, logPrefix: string): Promise<PickedFile | undefined> {
  try {
    const picked = await pickFromGallery(kind);
    if (!picked) return undefined;
    // Browsers hand over a File: keep it so an upload sends it without reading the address again.
    if (picked.file) registerPickedFile(picked.uri, picked.file);
    return { path: picked.uri, name: picked.name || fileNameOf(picked.uri) };
  } catch (error) {
    debugLog(`${logPrefix}${failureText(error)}`);
    return undefined;
  }
}

/** Gallery picking and file measuring; a failed pick looks like a cancelled one to the caller. */
export const ImagePickerHelper = {
  pickFromGallery(): Promise<PickedFile | undefined> {
    return pick('images', 'Error picking image from gallery: ');
  },

  pickVideo(): Promise<PickedFile | undefined> {
    return pick('videos', 'Error picking video: ');
  },

  /** Megabytes, unrounded; fails when the length cannot be read. */
  async getFileSizeMB(file: PickedFile): Promise<number> {
    return bytesToMegabytes(await uploadParts.fileLength(file.path));
  },
};
