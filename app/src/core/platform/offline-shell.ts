// Phones carry the app's files in the package; nothing to keep.
export function keepAppFilesForOffline(): void {}
