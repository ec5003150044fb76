import type { ImageSourcePropType } from 'react-native';

/** A packaged picture drawn at a fixed size, cropped to fill it, with nothing to say to a reader. */
export type CoverPictureProps = {
  source: ImageSourcePropType;
  width: number;
  height: number;
};
