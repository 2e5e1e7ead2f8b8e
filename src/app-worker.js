/* global self, importScripts, URL */
// The web app's worker: Angular's, which keeps every file of the app for a start without connection,
// with the back ends' requests left to the browser as if there were no worker. Their answers are never
// cached, and a request that cannot reach its server fails as it does without a worker, where Angular's
// worker would answer it with a made-up 504.

/** The back ends of the web build (src/environments/environment.ts), on the app's own origin. */
const BACK_ENDS = ['/api/', '/app-manager/'];

self.addEventListener('fetch', (event) => {
  const { method, url } = event.request;
  const { origin, pathname } = new URL(url);
  const appFile =
    method === 'GET' &&
    origin === self.location.origin &&
    !BACK_ENDS.some((prefix) => pathname.startsWith(prefix));
  // Registered before Angular's listener, which then never sees the request; with no answer given,
  // the browser fetches it itself.
  if (!appFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
