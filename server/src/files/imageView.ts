import { fileErrors } from './fileErrors.js';

/** Output formats a rendition can take, with the type it is served under. */
export const renditionFormats = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
} as const;

export type RenditionFormat = keyof typeof renditionFormats;

/**
 * A rendition as asked by `?imageView/<mode>/w/<W>/h/<H>/q/<Q>/format/<F>`. Mode 1 crops to
 * fill W by H exactly; mode 2 scales to fit inside W by H (only one of them may be given).
 */
export type ImageView = {
  readonly mode: 1 | 2;
  readonly width: number | null;
  readonly height: number | null;
  readonly quality: number;
  readonly format: RenditionFormat;
};

/** Largest edge a rendition may ask for; thumbnails and avatars are far below it. */
export const maxRenditionEdge = 4096;
const defaultQuality = 85;
const formatAliases: ReadonlyMap<string, RenditionFormat> = new Map([
  ['png', 'png'],
  ['jpg', 'jpg'],
  ['jpeg', 'jpg'],
  ['webp', 'webp'],
]);

/**
 * The rendition the raw query text asks for; null when it asks for none (the stored bytes are
 * served). A malformed or absurd request is refused rather than guessed at.
 */
export function parseImageView(rawQuery: string): ImageView | null {
  const asked = rawQuery.split('&').find((piece) => /^imageView2?(\/|%2F)/i.test(piece));
  if (asked === undefined) return null;
  let parts: string[];
  try {
    parts = decodeURIComponent(asked).split('/');
  } catch {
    throw fileErrors.badImageView();
  }
  const [, modeText, ...pairs] = parts;
  if (modeText !== '1' && modeText !== '2') throw fileErrors.badImageView();
  if (pairs.length % 2 !== 0) throw fileErrors.badImageView();

  const values = new Map<string, string>();
  for (let index = 0; index < pairs.length; index += 2) {
    const key = pairs[index] as string;
    if (values.has(key)) throw fileErrors.badImageView();
    values.set(key, pairs[index + 1] as string);
  }
  const width = whole(values, 'w', 1, maxRenditionEdge);
  const height = whole(values, 'h', 1, maxRenditionEdge);
  const quality = whole(values, 'q', 1, 100) ?? defaultQuality;
  const formatText = values.get('format');
  const format = formatText === undefined ? 'png' : formatAliases.get(formatText.toLowerCase());
  for (const key of values.keys()) {
    if (!['w', 'h', 'q', 'format'].includes(key)) throw fileErrors.badImageView();
  }
  const mode = modeText === '1' ? 1 : 2;
  if (format === undefined) throw fileErrors.badImageView();
  if (width === null && height === null) throw fileErrors.badImageView();
  if (mode === 1 && (width === null || height === null)) throw fileErrors.badImageView();
  return { mode, width, height, quality, format };
}

/** One name per distinct rendition, so equal requests share one kept file. */
export function renditionKey(fileId: string, view: ImageView): string {
  const edge = (value: number | null) => (value === null ? 'auto' : String(value));
  return `${fileId}-m${view.mode}-w${edge(view.width)}-h${edge(view.height)}-q${view.quality}.${view.format}`;
}

function whole(values: Map<string, string>, key: string, min: number, max: number): number | null {
  const text = values.get(key);
  if (text === undefined) return null;
  if (!/^\d{1,5}$/.test(text)) throw fileErrors.badImageView();
  const value = Number(text);
  if (value < min || value > max) throw fileErrors.badImageView();
  return value;
}
