// The app's own files and the pictures already seen, for a browser without network. Everything goes to
// the network first, so an online visit always gets the newest build; only a failed fetch is answered from
// the copy. The server's API answers are not kept here: the app keeps what it needs of them itself.
const SHELL = 'talvexa-shell-v1';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  // Only what pages are made of: the API's answers are fetched without a destination and never kept, since
  // they carry what is private to the signed-in user.
  const own = new URL(request.url).origin === self.location.origin;
  const part = request.mode === 'navigate' || request.destination !== '';
  if (!part || (!own && request.destination !== 'image')) return;
  event.respondWith(
    fetch(request).then(
      (response) => {
        if (response.ok || response.type === 'opaque') {
          const copy = response.clone();
          event.waitUntil(caches.open(SHELL).then((shell) => shell.put(request, copy)));
        }
        return response;
      },
      async () => {
        const kept = await caches.match(request);
        if (kept) return kept;
        // Every page of the app is the same document.
        if (request.mode === 'navigate') return (await caches.match('/')) ?? Response.error();
        return Response.error();
      },
    ),
  );
});
