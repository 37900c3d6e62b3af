import { ApiConfig } from '../../config/api-config';

/** Address of a stored picture: none without a path, full addresses unchanged. */
export function pictureUrl(path: string | undefined): string | undefined {
  return path === undefined ? undefined : ApiConfig.buildStorageUrl(path);
}
