import type { ImageView } from './imageView.js';

/**
 * The renditions the app's screens ask for, and the only ones the service makes: each is made
 * once per picture and kept, so nobody can have a picture decoded anew for size after size. A
 * screen that needs another size adds it here.
 */
export const APP_RENDITIONS: readonly ImageView[] = [
  // The 100 × 100 PNG of avatars and picture thumbnails (`thumbnailURL(100, 100)` of the app).
  { mode: 2, width: 100, height: 100, quality: 100, format: 'png' },
];

export const isAppRendition = (view: ImageView): boolean =>
  APP_RENDITIONS.some(
    (listed) =>
      listed.mode === view.mode &&
      listed.width === view.width &&
      listed.height === view.height &&
      listed.quality === view.quality &&
      listed.format === view.format,
  );
