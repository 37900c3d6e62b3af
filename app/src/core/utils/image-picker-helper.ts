import * as ImagePicker from 'expo-image-picker';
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

async function pick(options: ImagePicker.ImagePickerOptions, logPrefix: string): Promise<PickedFile | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    // Browsers hand over a File: keep it so an upload sends it without reading the address again.
    if (asset.file) registerPickedFile(asset.uri, asset.file);
    return { path: asset.uri, name: asset.fileName || asset.file?.name || fileNameOf(asset.uri) };
  } catch (error) {
    debugLog(`${logPrefix}${failureText(error)}`);
    return undefined;
  }
}

/** Gallery picking and file measuring; a failed pick looks like a cancelled one to the caller. */
export const ImagePickerHelper = {
  pickFromGallery(): Promise<PickedFile | undefined> {
    return pick(
      { mediaTypes: ['images'], quality: 0.85, exif: true, cameraType: ImagePicker.CameraType.back },
      'Error picking image from gallery: ',
    );
  },

  pickVideo(): Promise<PickedFile | undefined> {
    return pick({ mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.back }, 'Error picking video: ');
  },

  /** Megabytes, unrounded; fails when the length cannot be read. */
  async getFileSizeMB(file: PickedFile): Promise<number> {
    return bytesToMegabytes(await uploadParts.fileLength(file.path));
  },
};
