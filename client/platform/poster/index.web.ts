import * as Clipboard from 'expo-clipboard';

import { POSTER_FILE_NAME, type PosterFacility } from './types';

/** A share the person closed without choosing where to: nothing went wrong. */
const isCancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The poster drawn into a PNG. On the web a view is its DOM element. The drawing library loads
 * on the first save, not with the referral page.
 */
async function pictureOf(view: unknown): Promise<Blob> {
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(view as HTMLElement, { backgroundColor: null, scale: 2 });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('海报没能画成图片'))),
      'image/png',
    ),
  );
}

// The browser downloads the poster as a PNG, and shares the address through the Web Share API
// where there is one; elsewhere (most desktop browsers) the address is copied for pasting.
// Typed, not `satisfies`: a caller reads every outcome the contract allows.
export const poster: PosterFacility = {
  async save(view) {
    const address = URL.createObjectURL(await pictureOf(view));
    const link = document.createElement('a');
    link.href = address;
    link.download = POSTER_FILE_NAME;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  },
  async share(_view, invitation) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(invitation);
        return 'shared';
      } catch (error) {
        if (isCancelled(error)) return 'cancelled';
        // Refused by the browser (no user gesture left, say): the copy below still works.
      }
    }
    await Clipboard.setStringAsync(`${invitation.text} ${invitation.url}`);
    return 'copied';
  },
};
