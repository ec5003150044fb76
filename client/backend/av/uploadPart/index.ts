import type { AppendFilePart } from './types';

/**
 * React Native's FormData reads a local file itself when given `{ uri, name, type }`, so the
 * picture never passes through JavaScript.
 */
export const appendFilePart: AppendFilePart = async (form, source, name, mimeType) => {
  if (typeof source === 'string') {
    // React Native's FormData part for a local file; its typings know only Blob and text.
    form.append('file', { uri: source, name, type: mimeType } as unknown as Blob);
  } else {
    form.append('file', source, name);
  }
};
