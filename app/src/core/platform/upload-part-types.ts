/** How a picked file's local path becomes a multipart file part on this platform. */
export interface UploadParts {
  /** Appends the file as the part `field`, named after the file; its content is read while the body is sent. */
  appendFile(form: FormData, field: string, path: string): Promise<void>;
  /** The file's length in bytes; fails when it cannot be read. */
  fileLength(path: string): Promise<number>;
  /** Headers an upload is sent with on this platform. */
  readonly headers: Readonly<Record<string, string>>;
}

/** The last component of a path or address, without a query or fragment. */
export function fileNameOf(path: string): string {
  const clean = path.replace(/[?#].*$/, '');
  const parts = clean.split(/[\\/]/);
  return parts[parts.length - 1] ?? clean;
}

const MIME_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

export function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.substring(dot + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}
