import type { AppendFilePart } from './types';

/** A browser's FormData takes Blobs; an address (blob: or data: from the image picker) is read first. */
export const appendFilePart: AppendFilePart = async (form, source, name, mimeType) => {
  const blob = typeof source === 'string' ? await readAddress(source, mimeType) : source;
  form.append('file', blob, name);
};

async function readAddress(address: string, mimeType: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`cannot read ${address}`);
  const type = response.headers.get('content-type') || mimeType;
  return new Blob([await response.arrayBuffer()], { type });
}
