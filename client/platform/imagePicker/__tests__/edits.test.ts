import { planEdits } from '@/platform/imagePicker/edits';
import { toPickerOptions } from '@/platform/imagePicker/pickerOptions';
import type { ImagePickOptions } from '@/platform/imagePicker/types';

describe('planEdits', () => {
  it.each<
    [string, { width: number; height: number }, ImagePickOptions, ReturnType<typeof planEdits>]
  >([
    ['nothing asked', { width: 4000, height: 3000 }, {}, {}],
    [
      'cropping off',
      { width: 4000, height: 3000 },
      { cropping: false, width: 300, height: 300 },
      {},
    ],
    [
      'compression of a landscape picture',
      { width: 4000, height: 3000 },
      { compressImageMaxWidth: 300, compressImageMaxHeight: 300 },
      { resize: { width: 300, height: 225 } },
    ],
    [
      'compression of a portrait picture',
      { width: 1000, height: 2000 },
      { compressImageMaxWidth: 300, compressImageMaxHeight: 300 },
      { resize: { width: 150, height: 300 } },
    ],
    [
      'compression of a picture already small enough',
      { width: 200, height: 100 },
      { compressImageMaxWidth: 300, compressImageMaxHeight: 300 },
      {},
    ],
    [
      'compression by width only',
      { width: 900, height: 300 },
      { compressImageMaxWidth: 300 },
      { resize: { width: 300, height: 100 } },
    ],
    [
      'a square crop of a landscape picture, from its middle',
      { width: 4000, height: 3000 },
      { cropping: true, width: 300, height: 300 },
      {
        crop: { originX: 500, originY: 0, width: 3000, height: 3000 },
        resize: { width: 300, height: 300 },
      },
    ],
    [
      'a square crop of a picture the platform editor already made square',
      { width: 1080, height: 1080 },
      { cropping: true, width: 300, height: 300 },
      { resize: { width: 300, height: 300 } },
    ],
    [
      'a crop to exactly the picture',
      { width: 300, height: 300 },
      { cropping: true, width: 300, height: 300 },
      {},
    ],
    [
      'a crop of a small picture, enlarged to the crop size',
      { width: 150, height: 100 },
      { cropping: true, width: 300, height: 300 },
      {
        crop: { originX: 25, originY: 0, width: 100, height: 100 },
        resize: { width: 300, height: 300 },
      },
    ],
    [
      'a crop then compression',
      { width: 2000, height: 1000 },
      { cropping: true, width: 800, height: 400, compressImageMaxWidth: 400 },
      { resize: { width: 400, height: 200 } },
    ],
    ['a crop without a size', { width: 2000, height: 1000 }, { cropping: true }, {}],
    [
      'a picture of unknown size',
      { width: 0, height: 0 },
      { cropping: true, width: 300, height: 300 },
      {},
    ],
  ])('%s', (_case, picture, options, edits) => {
    expect(planEdits(picture, options)).toEqual(edits);
  });
});

describe('toPickerOptions', () => {
  it.each<[string, ImagePickOptions, boolean, object]>([
    [
      'the album, several pictures',
      { multiple: true, maxFiles: 10 },
      true,
      { allowsMultipleSelection: true, selectionLimit: 10, allowsEditing: false },
    ],
    [
      'the album, several pictures without a maximum',
      { multiple: true },
      true,
      { allowsMultipleSelection: true, selectionLimit: 0 },
    ],
    [
      'the album, one picture cropped square',
      { cropping: true, width: 300, height: 300 },
      true,
      {
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: true,
        aspect: [300, 300],
      },
    ],
    [
      'the camera, which takes one picture whatever is asked',
      { multiple: true, maxFiles: 10, cropping: false },
      false,
      {
        allowsMultipleSelection: false,
        selectionLimit: 1,
        allowsEditing: false,
        aspect: undefined,
      },
    ],
  ])('%s', (_case, options, forLibrary, expected) => {
    expect(toPickerOptions(options, forLibrary)).toMatchObject({
      mediaTypes: ['images'],
      ...expected,
    });
  });
});
