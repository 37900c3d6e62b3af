// Deployment settings; Expo inlines EXPO_PUBLIC_* at build time, Node reads them from the environment.
const baseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8000/api/v1';
const storageUrl = process.env.EXPO_PUBLIC_STORAGE_URL || 'http://localhost:8000/storage';
const placeholderUrl = process.env.EXPO_PUBLIC_PLACEHOLDER_URL || 'http://localhost:8000/placeholder';

export const ApiConfig = {
  baseUrl,
  storageUrl,
  /** Base address of the service that renders labelled pictures for records without one. */
  placeholderUrl,

  buildStorageUrl(path: string): string {
    if (path.startsWith('http')) return path;
    const relative = path.startsWith('/') ? path.substring(1) : path;
    return `${storageUrl}/${relative}`;
  },
} as const;
