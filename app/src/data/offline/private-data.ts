import { OfflineCache } from './offline-cache';

/** What the cache needs of the signed-in session. */
export interface SignedInUser {
  readonly user: { readonly id: number } | undefined;
  subscribe(listener: () => void): () => void;
}

/**
 * Private entries of the device's copy belong to the signed-in user, and all of them go when the session
 * ends (sign-out, account deletion, a token the server refused).
 */
export function keepPrivateDataFor(session: SignedInUser, cache: OfflineCache = OfflineCache.instance): () => void {
  cache.followOwner(() => session.user?.id);
  let signedIn = session.user?.id;
  return session.subscribe(() => {
    const now = session.user?.id;
    if (signedIn !== undefined && now !== signedIn) void cache.forgetPrivate();
    signedIn = now;
  });
}
