import { skipWithoutServer as skip, runReferenceServer } from './support/reference-server';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { AuthProvider } from '../../src/data/providers/auth-provider';
import { FavoriteProvider } from '../../src/data/providers/favorite-provider';
import { CommentRepository } from '../../src/data/repositories/comment-repository';
import { PlainHeaders, sendPlain } from '../../src/core/platform/plain-http';
import { ApiConfig } from '../../src/config/api-config';
import { TestSession } from './support/session';

runReferenceServer({ postingLimits: false });

async function signIn(email: string, password: string): Promise<string> {
  const auth = new AuthProvider();
  assert.equal(await auth.login(email, password), true, auth.error);
  return auth.token!;
}

test('comments of the reference server come a page at a time, newest first, until the last', { skip }, async () => {
  const token = await signIn('admin@talvexa.uz', 'admin123');
  const comments = new CommentRepository(new TestSession(token));
  const elonId = 3;
  const seeded = (await comments.getComments(elonId))!;
  for (let i = 0; i < 25; i++) assert.equal(await comments.postComment(elonId, `Sahifa izohi ${i}`), true);

  const first = (await comments.getComments(elonId))!;
  assert.deepEqual([first.comments.length, first.hasMore], [20, true]);
  assert.equal(first.comments[0]!.content, 'Sahifa izohi 24');
  const pages = [first];
  while (pages.at(-1)!.hasMore) pages.push((await comments.getComments(elonId, pages.at(-1)!.page + 1))!);
  const all = pages.flatMap((page) => page.comments.map((comment) => comment.content));
  assert.equal(all.length, 25 + seeded.comments.length);
  assert.deepEqual(
    all.slice(0, 25),
    Array.from({ length: 25 }, (_, i) => `Sahifa izohi ${24 - i}`),
  );
});

test(
  'favourites of the reference server: the first page as before, the rest page by page, hearts for all',
  { skip },
  async () => {
    const auth = new AuthProvider();
    assert.equal(await auth.register(`paged${Date.now()}@example.uz`, 'Sahifa', 'paged-pass-123', '+998', 'fan'), true);
    const favorites = new FavoriteProvider(new TestSession(auth.token));
    const feed = await sendPlain(`${ApiConfig.baseUrl}/elonlar?per_page=30`, {
      method: 'GET',
      headers: PlainHeaders.contentType(),
    });
    const ids = (JSON.parse(feed.body) as { data: { data: { id: number }[] } }).data.data.map((elon) => elon.id);
    for (const id of ids.slice(0, 25)) assert.equal(await favorites.addToFavorites(id), true, favorites.error);

    await favorites.fetchFavorites();
    assert.deepEqual([favorites.error, favorites.favorites.length, favorites.hasMore], [undefined, 20, true]);
    assert.equal(await favorites.fetchMoreFavorites(), undefined);
    const lastSavedFirst = ids.slice(0, 25).reverse();
    assert.deepEqual(
      favorites.favorites.map((elon) => elon.id),
      lastSavedFirst,
    );
    assert.equal(favorites.hasMore, false);
    assert.ok(lastSavedFirst.every((id) => favorites.isFavorite(id)));
  },
);
