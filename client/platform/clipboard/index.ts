import type { ClipboardFacility } from './types';

// expo-clipboard serves the phones and the browser alike. It loads on the first copy: the screens
// that copy belong to several areas, and it would otherwise come before the first screen.
export const clipboard = {
  async copy(text) {
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  },
} satisfies ClipboardFacility;
