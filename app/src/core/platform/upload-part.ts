import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { fileNameOf, mimeTypeOf, type UploadParts } from './upload-part-types';

// Node: a Blob backed by the file on disk, so the body streams from it instead of memory.
export const uploadParts: UploadParts = {
  async appendFile(form, field, path) {
    const name = fileNameOf(path);
    const blob = await openAsBlob(path, { type: mimeTypeOf(name) });
    form.append(field, blob, name);
  },
  async fileLength(path) {
    return (await stat(path)).size;
  },
  // Node's client sends a body without waiting to be asked for it: asking first would change nothing.
  headers: {},
};
