// Browsers hand picked files over as File objects with a blob:/data: address. The picker registers the
// File under that address, so an upload of the address sends the File itself without reading it again.
const pickedFiles = new Map<string, Blob & { readonly name?: string }>();

export function registerPickedFile(path: string, file: Blob & { readonly name?: string }): void {
  pickedFiles.set(path, file);
}

export function pickedFileAt(path: string): (Blob & { readonly name?: string }) | undefined {
  return pickedFiles.get(path);
}
