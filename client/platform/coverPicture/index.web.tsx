import type { ImageSourcePropType } from 'react-native';

import type { CoverPictureProps } from './types';

/** Where the web build put a packaged picture: its asset is `{ uri, width, height }`. */
function pictureAddress(source: ImageSourcePropType): string {
  if (typeof source === 'object' && !Array.isArray(source) && source.uri) return source.uri;
  throw new Error('a packaged picture on the web has an address');
}

/**
 * A packaged picture drawn at a fixed size, cropped to fill it. On the web a plain image element
 * does it: react-native-web's `Image` keeps a load state, measures its box and draws the picture
 * as a background beside a hidden image, work a picture that never changes does not need, and on
 * the sign-in screen it was part of what a returning visit runs before its first text.
 */
export function CoverPicture({ source, width, height }: CoverPictureProps) {
  return (
    <img
      src={pictureAddress(source)}
      alt=""
      draggable={false}
      style={{ display: 'block', flexShrink: 0, width, height, objectFit: 'cover' }}
    />
  );
}
