import { isNetworkFailure, type PlainResponse } from '../../core/platform/plain-http';
import { OfflineCache, type KeepOptions, type KeptGroup } from './offline-cache';

/** An answer of the server, or the one it gave last time with the time it was saved. */
export interface KeptResponse extends PlainResponse {
  /** Set when the server could not be reached and this is the answer kept from before. */
  readonly savedAt?: number;
  /** Keeps a fresh answer for next time; the caller runs it once it has read the answer as good. */
  readonly keep?: () => void;
}

/** Where a read's answer is kept: its group, its key within the group, and whether it is private. */
export interface KeptPlace extends KeepOptions {
  readonly group: KeptGroup;
  readonly key: string;
}

/**
 * Sends a read on the plain road. When the server cannot be reached, the answer kept last time stands in
 * for it (status 200), so the caller reads it the way it reads any answer.
 */
export async function sendKept(
  place: KeptPlace,
  send: () => Promise<PlainResponse>,
  cache: OfflineCache = OfflineCache.instance,
): Promise<KeptResponse> {
  try {
    const response = await send();
    return { ...response, keep: () => void cache.keep(place.group, place.key, response.body, place) };
  } catch (failure) {
    if (!isNetworkFailure(failure)) throw failure;
    const kept = await cache.read(place.group, place.key, place);
    if (kept === undefined) throw failure;
    return { status: 200, body: kept.body, savedAt: kept.savedAt };
  }
}
