import type { GalleryFile, GalleryKind } from './gallery';

export type { GalleryFile, GalleryKind } from './gallery';

// The browser's own file chooser, filtered to the one kind of file asked for.
const accepted: Record<GalleryKind, string> = { images: 'image/*', videos: 'video/*' };

/** The browser's file chooser; undefined when the user cancels. */
export function pickFromGallery(kind: GalleryKind): Promise<GalleryFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accepted[kind];
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file && { uri: URL.createObjectURL(file), name: file.name, file });
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
