import { hasLoneSurrogate } from '@qinghe/protocol';

/** Longest stored name; the app's own names are about 17 characters. */
const maxNameLength = 200;

/**
 * The name to keep for an upload. It is shown and put into the file's address, never used as a
 * path, so it only loses what would make it unreadable: control characters, path separators and
 * surrounding blanks. Null when nothing is left, and for a name with half a surrogate pair, which
 * no file system writes and no address can carry.
 */
export function cleanFileName(name: string): string | null {
  if (hasLoneSurrogate(name)) return null;
  const cleaned = name
    // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '_')
    .trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return null;
  return [...cleaned].slice(-maxNameLength).join('');
}
