import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { planEdits } from './edits';
import { toPickerOptions } from './pickerOptions';
import type { ImagePickerFacility, ImagePickOptions, PickedImage } from './types';

/** Edited pictures are stored as JPEG, which is what their ".jpg" names say anyway. */
const JPEG_QUALITY = 0.9;

/** Where the picker reports no size: the bytes behind the address (a blob: one on the web). */
async function measure(uri: string): Promise<number> {
  const response = await fetch(uri);
  return (await response.blob()).size;
}

/** Bytes of Base64 content: every 4 characters hold 3 bytes, less the padding. */
const base64Bytes = (base64: string) =>
  Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);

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
  // The edited picture is small (an avatar, a compressed attachment); its Base64 gives its size
  // on every platform without reading the file again.
  const saved = await image.saveAsync({
    format: SaveFormat.JPEG,
    compress: JPEG_QUALITY,
    base64: true,
  });
  const size = saved.base64 ? base64Bytes(saved.base64) : await measure(saved.uri);
  return { uri: saved.uri, size, width: saved.width, height: saved.height };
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
