// The web app's service worker (`sw.js`), made from the finished web build with Workbox, so
// that a second visit starts without the network:
//
//   node scripts/webServiceWorker.mjs <build folder>
//
// - Precached: the entry page and the files the app runs with (scripts, fonts, pictures, sounds,
//   the manifest and its icons), each under its content hash or its revision, so a release
//   fetches only what changed. The policy pages' large pictures are left to the network.
// - The entry page is network-first: a visit online always gets the release deployed now, and
//   with it that release's scripts; without a network (or after 4 s without an answer) the
//   precached page opens the app.
// - A new release's worker takes over at once (skipWaiting, clientsClaim) and drops the files of
//   the old one. A page already open is never reloaded under the child's hands: it carries on,
//   and the next visit is the new release.
// - The service's pictures (the catalogue's `/content/`, uploaded `/files/`) always come from
//   the network; without one, a picture the app kept with the day's lessons is answered from the
//   cache the app filled ("kept-day-files", `client/platform/keptPictures`). The worker never
//   adds to that cache itself.
// - A returning visit does not wait for the worker: where the browser routes requests itself
//   (static routes, set as the worker installs), the hashed files come straight from the precache,
//   with the compiled code the browser keeps beside them, and a page load races the network
//   against the worker, so that the worker's start is never on the way of a visit online; offline
//   the worker still answers with the precached page. Browsers without the routes go through the
//   worker's handlers as before.
// - The reminders' push handlers (`push-sw.js`) are loaded when the build has them; without
//   that file the worker works all the same.
//
// Run it before `compressWeb.mjs`, so that `sw.js` gets its compressed copies too.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';

/** Files whose names carry their content hash need no revision of their own. */
const hashedName = /\.[0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$|^_expo\//i;

/** The push handlers, loaded first so that they see every event the worker gets. */
const pushHandlers = `// Push handlers, when this release has them.
try {
  importScripts('push-sw.js');
} catch (error) {
  console.warn('push-sw.js not loaded', error);
}
`;

/**
 * The browser's own routes, set at install. Hashed files are in the precache under their plain
 * address (`dontCacheBustURLsMatching` below), so the browser finds them there itself; one that is
 * not there (the policy pictures) goes to the network.
 */
const staticRoutes = `// Requests the browser routes without starting the worker, where it can.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const precache = 'workbox-precache-v2-' + self.registration.scope;
  const hashed = (pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: { cacheName: precache } });
  event.waitUntil(
    event
      .addRoutes([
        hashed('/_expo/static/*'),
        hashed('/assets/*'),
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
      ])
      // A browser that refuses them routes everything through the handlers below.
      .catch((error) => console.warn('static routes not set', error)),
  );
});
`;

export async function makeServiceWorker(folder) {
  const swDest = path.join(folder, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: ['**/*.{js,css,html,ttf,otf,woff,woff2,ico,png,svg,wav,mp3,webmanifest}'],
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      'push-sw.js',
      'assets/resources/policy/**',
      '**/*.{br,gz}',
    ],
    swDest,
    // One file: nothing else of Workbox needs serving or caching.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: hashedName,
    // "/" must not be answered from the precache as "index.html": that would start the release
    // precached, however old, while the network has a newer one. Navigations go to the
    // network-first route below instead.
    directoryIndex: null,
    navigateFallback: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(api|files|docs|ops)(\/|$)/.test(url.pathname),
        handler: 'NetworkFirst',
        options: {
          cacheName: 'entry-page',
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 8 },
          precacheFallback: { fallbackURL: 'index.html' },
        },
      },
      {
        urlPattern: ({ url }) => /^\/(content|files)\//.test(url.pathname),
        // Written into the worker as it is: it may name nothing outside itself.
        handler: async ({ request }) => {
          try {
            return await fetch(request);
          } catch (error) {
            const kept = await caches.match(request, {
              cacheName: 'kept-day-files',
              ignoreVary: true,
            });
            if (kept) return kept;
            throw error;
          }
        },
      },
    ],
  });
  fs.writeFileSync(swDest, pushHandlers + fs.readFileSync(swDest, 'utf8') + '\n' + staticRoutes);
  return { count, size, warnings };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/webServiceWorker.mjs <build folder>');
    process.exit(2);
  }
  const { count, size, warnings } = await makeServiceWorker(path.resolve(folder));
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached, ${Math.round(size / 1000)} kB.`);
}
