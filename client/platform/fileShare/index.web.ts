import type { FileShareFacility } from './types';

// The browser saves a link's blob under the link's download name.
export const fileShare = {
  async offer({ name, mimeType, text }) {
    const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  },
} satisfies FileShareFacility;
