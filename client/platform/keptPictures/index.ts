import { Image } from 'react-native';

import type { KeptPicturesFacility } from './types';

export const keptPictures = {
  async keep(urls) {
    // The phones' image cache keeps what it fetched, within the room the system gives it, and
    // shows it again without a network; what it drops is its own choice.
    await Promise.all(urls.map((url) => Image.prefetch(url).catch(() => false)));
  },
} satisfies KeptPicturesFacility;
