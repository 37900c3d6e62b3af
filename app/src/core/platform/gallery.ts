import * as ImagePicker from 'expo-image-picker';

export type GalleryKind = 'images' | 'videos';

/** What the gallery handed over; browsers add the File itself. */
export interface GalleryFile {
  uri: string;
  name?: string;
  file?: File;
}

const options: Record<GalleryKind, ImagePicker.ImagePickerOptions> = {
  images: { mediaTypes: ['images'], quality: 0.85, exif: true, cameraType: ImagePicker.CameraType.back },
  videos: { mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.back },
};

/** The system gallery; undefined when the user cancels. */
export async function pickFromGallery(kind: GalleryKind): Promise<GalleryFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync(options[kind]);
  const asset = result.canceled ? undefined : result.assets[0];
  return asset && { uri: asset.uri, name: asset.fileName ?? undefined, file: asset.file };
}
