import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { planEdits } from './edits';
import { toPickerOptions } from './pickerOptions';
import type { ImagePickerFacility, ImagePickOptions, PickedImage } from './types';

/** Edited pictures are stored as JPEG, which is what their ".jpg" names say anyway. */
const JPEG_QUALITY = 0.9;

/** The bytes behind an address: a local file on the phone, a blob: address on the web. */
async function measure(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}

/** Crops and compresses a picked picture as the options ask; the original when nothing is asked. */
async function prepare(
  asset: ExpoImagePicker.ImagePickerAsset,
  options: ImagePickOptions,
): Promise<PickedImage> {
  const edits = planEdits(asset, options);
  if (!edits.crop && !edits.resize) {
    return {
      uri: asset.uri,
      file: asset.file,
      size: asset.fileSize ?? asset.file?.size ?? (await measure(asset.uri)),
      width: asset.width,
      height: asset.height,
    };
  }
  const context = ImageManipulator.manipulate(asset.uri);
  if (edits.crop) context.crop(edits.crop);
  if (edits.resize) context.resize(edits.resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return {
    uri: saved.uri,
    size: await measure(saved.uri),
    width: saved.width,
    height: saved.height,
  };
}

const prepareAll = (
  result: ExpoImagePicker.ImagePickerResult,
  options: ImagePickOptions,
): Promise<PickedImage[]> => {
  if (result.canceled) return Promise.resolve([]);
  // The web's file chooser knows no selection limit; the rest of the pick is left out.
  const assets = options.maxFiles ? result.assets.slice(0, options.maxFiles) : result.assets;
  return Promise.all(assets.map((asset) => prepare(asset, options)));
};

/**
 * The photo library and the camera through expo-image-picker, edits through
 * expo-image-manipulator. On the web the album is the browser's file chooser and the camera the
 * device camera where the browser offers one (a file chooser elsewhere).
 */
export const imagePicker = {
  async pickFromLibrary(options) {
    const result = await ExpoImagePicker.launchImageLibraryAsync(toPickerOptions(options, true));
    return prepareAll(result, options);
  },

  async takePhoto(options) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    // Without the camera there is no picture: the same as a shot the person cancelled.
    if (!permission.granted) return null;
    const result = await ExpoImagePicker.launchCameraAsync(toPickerOptions(options, false));
    const [picture] = await prepareAll(result, { ...options, maxFiles: 1 });
    return picture ?? null;
  },
} satisfies ImagePickerFacility;
