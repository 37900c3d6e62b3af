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
  // The phone's HTTP client then waits for the server's go-ahead before sending the file: a refusal made before
  // it (no session, no room left) arrives as the server's answer, not as a connection broken mid-upload.
  headers: { Expect: '100-continue' },
};
