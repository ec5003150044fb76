import { imagePicker } from '../platform/imagePicker';
import { createImageOperations } from './imageUpload';

export type { ChooseImageOptions, FileRecord } from './imageUpload';
export { ImageErrorCode, ImagePickError } from './imageUpload';
export type { ImagePickOptions } from '../platform/imagePicker/types';

/** Album and camera pictures, uploaded to the service's file storage as soon as they are picked. */
export const { chooseImage, takeImageFromCamera } = createImageOperations(imagePicker);
