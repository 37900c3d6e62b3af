import { pickedFileAt } from './picked-files';
import { fileNameOf, type UploadParts } from './upload-part-types';

// Web: a registered picked File, else whatever the blob:/data: address holds.
async function blobAt(path: string): Promise<Blob> {
  const registered = pickedFileAt(path);
  if (registered) return registered;
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${fileNameOf(path)} (${response.status})`);
  return response.blob();
}

export const uploadParts: UploadParts = {
  async appendFile(form, field, path) {
    const blob = await blobAt(path);
    form.append(field, blob, pickedFileAt(path)?.name || fileNameOf(path));
  },
  async fileLength(path) {
    return (await blobAt(path)).size;
  },
  // Browsers do not let a page ask before sending a body.
  headers: {},
};
