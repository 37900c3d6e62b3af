import { File } from 'expo-file-system';
import { fileNameOf, mimeTypeOf, type UploadParts } from './upload-part-types';

// React Native reads a {uri, name, type} part from disk itself while it sends the form.
export const uploadParts: UploadParts = {
  async appendFile(form, field, path) {
    const name = fileNameOf(path);
    const part = { uri: path, name, type: mimeTypeOf(name) };
    form.append(field, part as unknown as Blob);
  },
  async fileLength(path) {
    const size = new File(path).size;
    if (size === null) throw new Error(`Cannot read the length of ${fileNameOf(path)}`);
    return size;
  },
};
