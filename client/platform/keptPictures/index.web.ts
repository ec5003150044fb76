import type { KeptPicturesFacility } from './types';

/**
 * The cache the service worker answers the service's files from when the network fails
 * (`scripts/webServiceWorker.mjs` names it too). The page fills it, the worker only reads it.
 */
export const KEPT_FILES_CACHE = 'kept-day-files';

export const keptPictures = {
  async keep(urls) {
    // A browser without the Cache API (or one that refuses it: a private window) keeps nothing.
    if (typeof caches === 'undefined') return;
    try {
      const wanted = new Set(urls.map((url) => new URL(url, location.href).href));
      const cache = await caches.open(KEPT_FILES_CACHE);
      const held = await cache.keys();
      await Promise.all(
        held.filter((request) => !wanted.has(request.url)).map((request) => cache.delete(request)),
      );
      const heldUrls = new Set(held.map((request) => request.url));
      for (const url of wanted) {
        // One after another, so that the day's pictures do not crowd the network at once.
        if (!heldUrls.has(url)) await cache.add(url).catch(() => undefined);
      }
    } catch {
      // Nothing kept: the lessons show without their pictures offline, as before.
    }
  },
} satisfies KeptPicturesFacility;
