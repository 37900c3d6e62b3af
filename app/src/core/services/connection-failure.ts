import { isNetworkFailure } from '../platform/plain-http';
import { RepositoryError } from './repository-error';
import { keyed, t, type KeptText } from './texts';

/**
 * The one text of a plain request that could not reach the server (a slow link has its own), kept by its key;
 * nothing for other failures.
 */
export function connectionFailureText(failure: unknown): KeptText | undefined {
  if (!isNetworkFailure(failure)) return undefined;
  return failure.timedOut ? keyed('api.timeout') : keyed('offline.noConnection');
}

/** Whether a failure of the configured client or a repository means the server could not be reached. */
export function isConnectionFailure(failure: unknown): boolean {
  return failure instanceof RepositoryError && (failure.code === 'noConnection' || failure.code === 'timeout');
}

/** Whether a text as shown means the server could not be reached. */
export function isConnectionFailureText(text: string | undefined): boolean {
  return text === t('offline.noConnection') || text === t('api.timeout');
}
