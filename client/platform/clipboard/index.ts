import * as Clipboard from 'expo-clipboard';

import type { ClipboardFacility } from './types';

// expo-clipboard serves the phones and the browser alike.
export const clipboard = {
  async copy(text) {
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardFacility;
