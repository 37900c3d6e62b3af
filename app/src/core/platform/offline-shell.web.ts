import { debugLog } from '../utils/debug-log';

const SHELL = 'talvexa-shell-v1';
const API_INITIATORS = new Set(['fetch', 'xmlhttprequest', 'beacon']);

/**
 * Lets the browser open the app without network: a service worker answers from a copy of the app's files
 * when a fetch fails. The page, the files this visit loaded, and every script the build lists (pages not yet
 * opened included) are put in the copy at once.
 */
export function keepAppFilesForOffline(): void {
  if (!('serviceWorker' in navigator) || !('caches' in window)) return;
  navigator.serviceWorker
    .register('/offline-shell.js')
    .then(async () => {
      // The files this visit loaded, not the API answers it fetched: those hold the signed-in user's data.
      const loaded = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => !API_INITIATORS.has(entry.initiatorType))
        .map((entry) => entry.name)
        .filter((url) => new URL(url).origin === location.origin);
      const listed = await fetch('/offline-files.json').then(
        (response) => (response.ok ? (response.json() as Promise<string[]>) : []),
        () => [],
      );
      const shell = await caches.open(SHELL);
      // One file that cannot be fetched must not keep the others out.
      await Promise.all(
        [...new Set([`${location.origin}/`, ...loaded, ...listed.map((path) => location.origin + path)])].map((url) =>
          shell.add(url).catch(() => undefined),
        ),
      );
    })
    .catch((failure: unknown) => debugLog(`Offline copy of the app not made: ${String(failure)}`));
}
