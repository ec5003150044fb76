import * as Clipboard from 'expo-clipboard';
import { captureRef } from 'react-native-view-shot';

import { POSTER_FILE_NAME, type PosterFacility } from './types';

/** A share the person closed without choosing where to: nothing went wrong. */
const isCancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

// The browser downloads the poster as a PNG, and shares the address through the Web Share API
// where there is one; elsewhere (most desktop browsers) the address is copied for pasting.
// Typed, not `satisfies`: a caller reads every outcome the contract allows.
export const poster: PosterFacility = {
  async save(view) {
    const address = await captureRef(view, { format: 'png', result: 'data-uri' });
    const link = document.createElement('a');
    link.href = address;
    link.download = POSTER_FILE_NAME;
    document.body.appendChild(link);
    link.click();
    link.remove();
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
