import type { ImagePickerOptions } from 'expo-image-picker';
import type { ImagePickOptions } from './types';

/**
 * The screen's options as expo-image-picker takes them. Cropping opens the platform's editor
 * with the crop's aspect where there is one; the exact size comes from the edits afterwards.
 */
export function toPickerOptions(
  options: ImagePickOptions,
  forLibrary: boolean,
): ImagePickerOptions {
  const cropping = options.cropping === true;
  const multiple = forLibrary && options.multiple === true;
  const aspect: [number, number] | undefined =
    cropping && options.width && options.height ? [options.width, options.height] : undefined;
  return {
    mediaTypes: ['images'],
    // The platform editor works on one picture at a time.
    allowsEditing: cropping && !multiple,
    aspect,
    allowsMultipleSelection: multiple,
    // 0 is the picker's "no limit".
    selectionLimit: multiple ? (options.maxFiles ?? 0) : 1,
    exif: false,
  };
}
