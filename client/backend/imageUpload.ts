import type { WireFile } from './av/types';
import { getAV } from './BackendClient';
import type {
  ImagePickerFacility,
  ImagePickOptions,
  PickedImage,
} from '../platform/imagePicker/types';

/** A stored picture as the app keeps it: `url` is what every caller uses. */
export type FileRecord = WireFile;

export type ChooseImageOptions = ImagePickOptions & {
  /** The most pictures the pick may hold; absent means any number. */
  readonly limit?: number;
};

/** Codes of the picking operations' own failures; every other failure is the service's. */
export const ImageErrorCode = {
  /** More pictures picked than `limit` allows; nothing was uploaded. */
  tooManyPictures: 1000,
  /** The person cancelled the album or the camera, or gave the app no camera. */
  cancelled: 1001,
} as const;

export class ImagePickError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ImagePickError';
  }
}

const cancelled = () => new ImagePickError(ImageErrorCode.cancelled, '已取消选择图片');

/**
 * Stores one picture: named by the time the upload starts and ".jpg" whatever its format (the
 * service reads the real type from the content), with its size in bytes as metadata.
 */
export async function uploadPicture(picture: PickedImage): Promise<FileRecord> {
  const file = new (getAV().File)(`${Date.now()}.jpg`, picture.file ?? picture.uri);
  file.metaData('size', picture.size);
  await file.save();
  return file.toWire();
}

/** The album and camera operations over a picker, so tests can hand in pictures of their own. */
export function createImageOperations(picker: ImagePickerFacility) {
  return {
    /** Picks from the album and uploads every picture at once; the records in the pick's order. */
    async chooseImage(options: ChooseImageOptions = {}): Promise<FileRecord[]> {
      const { limit, ...pickOptions } = options;
      const pictures = await picker.pickFromLibrary(pickOptions);
      if (pictures.length === 0) throw cancelled();
      if (limit !== undefined && pictures.length > limit) {
        throw new ImagePickError(ImageErrorCode.tooManyPictures, `最多只能选择${limit}张图片`);
      }
      return Promise.all(pictures.map(uploadPicture));
    },

    /** Takes one picture with the camera and uploads it. */
    async takeImageFromCamera(options: ImagePickOptions = {}): Promise<FileRecord> {
      const picture = await picker.takePhoto(options);
      if (!picture) throw cancelled();
      return uploadPicture(picture);
    },
  };
}
