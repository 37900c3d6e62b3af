import type { Page } from 'playwright-core';

/** Resolves once the browser holds every file of the build in the app's offline copy, so it opens offline. */
export async function appKeptForOffline(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    if (navigator.serviceWorker.controller === null) return false;
    const listed = (await (await fetch('/offline-files.json')).json()) as string[];
    const shell = await caches.open('talvexa-shell-v1');
    const kept = new Set((await shell.keys()).map((request) => new URL(request.url).pathname));
    return kept.has('/') && listed.every((path) => kept.has(path));
  });
}
