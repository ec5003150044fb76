import { Image } from 'react-native';

import type { CoverPictureProps } from './types';

/** A packaged picture drawn at a fixed size, cropped to fill it. */
export function CoverPicture({ source, width, height }: CoverPictureProps) {
  return <Image source={source} style={{ width, height }} resizeMode="cover" />;
}
