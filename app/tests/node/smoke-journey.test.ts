/*
 * Walks one new account through the app's providers against a running reference server, from
 * sign-up to the video list. The steps form a single test because each one uses what the previous
 * left: the account feeds the logins, the last login gives the token, and the first feed entry is
 * used for favourites, comments and the search word. The reference-server import stays first,
 * since it sets the API address that the app's configuration reads on loading.
 */
import { skipWithoutServer as skip, runReferenceServer } from './support/reference-server';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ApiConfig } from '../../src/config/api-config';
import { PlainHeaders, sendPlain } from '../../src/core/platform/plain-http';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { ElonProvider } from '../../src/data/providers/elon-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { TestSession } from './support/session';
import { SearchProvider } from '../../src/data/providers/search-provider';
import { VideoRepository } from '../../src/data/repositories/video-repository';

runReferenceServer();

test('journey against the reference server: register, login, feed, favourite, comments', { skip }, async () => {
  const auth = new AuthProvider();
  const email = `smoke${Date.now()}@example.uz`;
  assert.equal(await auth.register(email, 'Smoke Test', 'smoke-pass-123', '+998901234567', 'fan'), true, auth.error);
  assert.equal(auth.user?.email, email);
  await auth.logout();
  assert.equal(auth.isAuthenticated, false);
  assert.equal(await auth.login(email, 'smoke-pass-123'), true, auth.error);
  // A refused login resolves to false and fills the error instead of throwing.
  assert.equal(await auth.login(email, 'wrong-pass-123'), false);
  assert.ok(auth.error);
  // Signs in once more so that the token read next comes from a successful login, whatever the
  // refused one left behind.
  assert.equal(await auth.login(email, 'smoke-pass-123'), true, auth.error);
  const token = auth.token!;

  const feed = new ElonProvider();
  await feed.fetchElonlar({ refresh: true });
  assert.equal(feed.error, undefined);
  const first = feed.elonlar[0];
  assert.ok(first, 'the demo feed has announcements');

  const favorites = new FavoriteProvider(new TestSession(token));
  assert.equal(await favorites.toggleFavorite(first.id), true, favorites.error);
  await favorites.fetchFavorites();
  assert.deepEqual(
    [favorites.error, favorites.isFavorite(first.id), favorites.favorites.map((e) => e.id)],
    [undefined, true, [first.id]],
  );
  // The result tells that the call succeeded, not the new state: both toggles give true, while
  // isFavorite goes from true to false.
  assert.equal(await favorites.toggleFavorite(first.id), true, favorites.error);
  assert.equal(favorites.isFavorite(first.id), false);

  const comments = await sendPlain(`${ApiConfig.baseUrl}/elonlar/${first.id}/comments`, {
    method: 'GET',
    headers: PlainHeaders.contentType(),
  });
  const envelope = JSON.parse(comments.body) as { success: unknown; data: unknown };
  assert.deepEqual(
    [comments.status, envelope.success, Array.isArray(envelope.data) || typeof envelope.data === 'object'],
    [200, true, true],
  );

  const search = new SearchProvider();
  // Searches for the title's first word, so "Algebra kursi" would search "Algebra"; only the
  // absence of an error is checked, not the hits.
  await search.search(first.sarlavha.split(' ')[0] ?? 'a');
  assert.equal(search.error, undefined);

  const videos = await new VideoRepository().getApprovedVideos();
  assert.ok(Array.isArray(videos));
});
