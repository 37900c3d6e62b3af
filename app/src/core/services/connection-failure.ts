import { isNetworkFailure } from '../platform/plain-http';
import { t } from './texts';

/** The one text of a request that could not reach the server (a slow link has its own); nothing for other failures. */
export function connectionFailureText(failure: unknown): string | undefined {
  if (!isNetworkFailure(failure)) return undefined;
  return failure.timedOut ? t('api.timeout') : t('offline.noConnection');
}

/** Whether a text from either road means the server could not be reached. */
export function isConnectionFailureText(text: string | undefined): boolean {
  return text === t('offline.noConnection') || text === t('api.timeout');
}
