import type { ImagePickerFacility } from '../platform/imagePicker/types';
import { createImageOperations } from './imageUpload';

export type { ChooseImageOptions, FileRecord } from './imageUpload';
export { ImageErrorCode, ImagePickError } from './imageUpload';
export type { ImagePickOptions } from '../platform/imagePicker/types';

let loading: Promise<ImagePickerFacility> | undefined;

/**
 * The platform's picker (expo-image-picker, expo-image-manipulator) loads on the first pick, as
 * a chunk of its own on the web. Imported directly, it was code of every screen that picks
 * pictures, which the web build then moved into the common chunk loaded before the first screen.
 * A load that failed is tried again on the next pick.
 */
function loadPicker(): Promise<ImagePickerFacility> {
  loading ??= import('../platform/imagePicker').then(
    (module) => module.imagePicker,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const pickerOnDemand: ImagePickerFacility = {
  pickFromLibrary: async (options) => (await loadPicker()).pickFromLibrary(options),
  takePhoto: async (options) => (await loadPicker()).takePhoto(options),
};

/** Album and camera pictures, uploaded to the service's file storage as soon as they are picked. */
export const { chooseImage, takeImageFromCamera } = createImageOperations(pickerOnDemand);
