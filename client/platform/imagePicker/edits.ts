import type { ImagePickOptions } from './types';

type Size = { readonly width: number; readonly height: number };
export type CropRect = Size & { readonly originX: number; readonly originY: number };

/** What to do with a picked picture before upload; nothing when both stay undefined. */
export type ImageEdits = { readonly crop?: CropRect; readonly resize?: Size };

const positive = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The middle part of the picture with the aspect of `target`; undefined when it already has it. */
function centredCrop(picture: Size, target: Size): CropRect | undefined {
  const scale = Math.min(picture.width / target.width, picture.height / target.height);
  const width = Math.min(picture.width, Math.round(target.width * scale));
  const height = Math.min(picture.height, Math.round(target.height * scale));
  if (width === picture.width && height === picture.height) return undefined;
  return {
    originX: Math.floor((picture.width - width) / 2),
    originY: Math.floor((picture.height - height) / 2),
    width,
    height,
  };
}

/** `size` scaled down to fit inside the largest size given; never enlarged. */
function fitInside(size: Size, maxWidth?: number, maxHeight?: number): Size {
  const factor = Math.min(
    1,
    positive(maxWidth) ? maxWidth / size.width : 1,
    positive(maxHeight) ? maxHeight / size.height : 1,
  );
  if (factor >= 1) return size;
  return {
    width: Math.max(1, Math.round(size.width * factor)),
    height: Math.max(1, Math.round(size.height * factor)),
  };
}

/**
 * The edits that turn a picked picture into what the options ask for: cropping gives exactly
 * `width` by `height` (the middle of the picture where the picker offered no editor, as on the
 * web), compression fits it inside the largest size. A picture of unknown size is left as it is.
 */
export function planEdits(picture: Size, options: ImagePickOptions): ImageEdits {
  if (!positive(picture.width) || !positive(picture.height)) return {};
  let crop: CropRect | undefined;
  let size: Size = picture;
  if (options.cropping && positive(options.width) && positive(options.height)) {
    const target = { width: Math.round(options.width), height: Math.round(options.height) };
    crop = centredCrop(picture, target);
    size = target;
  }
  size = fitInside(size, options.compressImageMaxWidth, options.compressImageMaxHeight);
  const resize = size.width === picture.width && size.height === picture.height ? undefined : size;
  if (crop && resize && crop.width === resize.width && crop.height === resize.height) {
    return { crop };
  }
  return { crop, resize };
}
