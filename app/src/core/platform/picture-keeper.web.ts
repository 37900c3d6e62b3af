/** About the pictures of a long scroll through the feed. */
const KEPT = 400;

const kept = new Map<string, HTMLImageElement>();

/**
 * Holds a shown picture for the page's life, so a card drawn again (scrolled back to) takes it from the page's
 * memory: stored files are served for revalidation before each use, which would otherwise ask the server again
 * for every picture scrolled back over. The oldest give way past a few hundred.
 */
export function keepPicture(url: string): void {
  if (kept.has(url)) return;
  const picture = new Image();
  picture.src = url;
  kept.set(url, picture);
  if (kept.size > KEPT) kept.delete(kept.keys().next().value!);
}
