/*
 * Runs the image operations with a scripted picker and real uploads to a service, so only the
 * choosing of pictures is simulated. `pickerGiving` builds the operations around fixed album and
 * camera results and records the options they pass on. A watched XMLHttpRequest writes the start
 * and end of each upload to `uploadLog`, which proves both that uploads overlap and that failed
 * picks send nothing. `expectStored` then checks a returned record against the bytes the service
 * serves. The log and the signed-in client are shared state, renewed before each test.
 */
import { JSDOM } from 'jsdom';
import { AVError } from '../av';
import { BackendClient } from '../BackendClient';
import { createImageOperations, ImageErrorCode, type FileRecord } from '../imageUpload';
import type { ImagePickerFacility, PickedImage } from '../../platform/imagePicker/types';
import { newClient, personWithProfile, serviceURL } from './service';
import { solidPng } from './pictures';

/**
 * Uploads go through XMLHttpRequest, which Node lacks: a browser window on the service's origin
 * lends its own, wrapped so the tests see every upload the operations start and finish.
 */
const browserGlobals = ['XMLHttpRequest', 'FormData', 'Blob'] as const;
const saved = new Map<string, unknown>();
let window: JSDOM['window'];
/**
 * Filled by `WatchedRequest` in the order events happen: three overlapping uploads begin as start,
 * start, start, and their ends follow.
 */
let uploadLog: ('start' | 'end')[] = [];

beforeAll(() => {
  ({ window } = new JSDOM('', { url: serviceURL() }));
  // All three originals are saved before any is replaced, because the replacing happens in two
  // steps: XMLHttpRequest has to wait for the subclass below.
  for (const name of browserGlobals) saved.set(name, globalThis[name]);
  Object.assign(globalThis, { FormData: window.FormData, Blob: window.Blob });
  class WatchedRequest extends window.XMLHttpRequest {
    override open(method: string, url: string | URL): void {
      // Only requests to the file endpoint count, so other traffic of the client does not disturb
      // the log.
      if (String(url).endsWith('/api/files')) {
        uploadLog.push('start');
        // `loadend` fires after success, failure and abort alike, so a started upload gets its end
        // whatever the outcome. Listening from `open`, before anything is sent, means the event
        // cannot be missed.
        this.addEventListener('loadend', () => uploadLog.push('end'));
      }
      // The request is opened as asynchronous, which lets several uploads be under way together;
      // the order check on the log relies on that.
      super.open(method, url, true);
    }
  }
  Object.assign(globalThis, { XMLHttpRequest: WatchedRequest });
});

afterAll(() => {
  for (const name of browserGlobals) Object.assign(globalThis, { [name]: saved.get(name) });
  window.close();
});

beforeEach(async () => {
  uploadLog = [];
  // A new signed-in person for each test also undoes the signed-out client that the refused upload
  // test puts here.
  BackendClient.AV = (await personWithProfile()).av;
});

/** Pictures told apart by colour and size, as the phone's picker hands them over. */
const pngs = [
  solidPng(4, 3, [255, 0, 0]),
  solidPng(5, 2, [0, 160, 0]),
  solidPng(2, 6, [0, 0, 255]),
];
const picture = (bytes: Buffer, form: 'file' | 'address'): PickedImage => ({
  // The web hands over the chosen file itself; a phone gives a file address.
  ...(form === 'file'
    ? { uri: 'blob:picked', file: new Blob([new Uint8Array(bytes)], { type: 'image/png' }) }
    : { uri: `data:image/png;base64,${bytes.toString('base64')}` }),
  size: bytes.length,
  width: 1,
  height: 1,
});

/** A picker that gives what the person "picked"; nothing means they cancelled. */
const pickerGiving = (album: PickedImage[], camera: PickedImage | null = null) => {
  // One list serves both picker methods. Each pushes the options it was given and then, through
  // the comma expression, returns the prepared result.
  const asked: unknown[] = [];
  const picker: ImagePickerFacility = {
    pickFromLibrary: async (options) => (asked.push(options), album),
    takePhoto: async (options) => (asked.push(options), camera),
  };
  return { operations: createImageOperations(picker), asked };
};

async function expectStored(record: FileRecord, bytes: Buffer, startedAt: number) {
  expect(record).toMatchObject({
    objectId: expect.any(String),
    url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\//),
    metaData: { size: bytes.length },
  });
  // Named by the time the upload started, ".jpg" whatever the picture's format.
  const [, time] = /^(\d+)\.jpg$/.exec(record.name) ?? [];
  // If the name does not match the pattern, `time` is undefined and `Number` gives NaN, which
  // fails this comparison. A valid name must lie between the moment before the operation began and
  // now.
  expect(Number(time)).toBeGreaterThanOrEqual(startedAt);
  expect(Number(time)).toBeLessThanOrEqual(Date.now());
  const stored = await fetch(record.url);
  expect(stored.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
}

describe('chooseImage', () => {
  it.each([
    ['one picture without multiple', { cropping: false }, pngs.slice(0, 1), 'address'],
    ['three pictures and no limit', { multiple: true, maxFiles: 10 }, pngs, 'file'],
    ['two pictures with limit 2', { multiple: true, limit: 2 }, pngs.slice(0, 2), 'address'],
    ['three pictures with limit 3', { multiple: true, limit: 3 }, pngs, 'file'],
  ] as const)(
    'uploads %s at once and gives their records in the pick order',
    async (_case, options, bytes, form) => {
      const { operations, asked } = pickerGiving(bytes.map((item) => picture(item, form)));
      const startedAt = Date.now();
      const records = await operations.chooseImage(options);

      expect(records).toHaveLength(bytes.length);
      // Record i is compared with picture i. The pictures differ in their bytes, so a record in
      // the wrong place fails even when every upload succeeded.
      await Promise.all(records.map((record, i) => expectStored(record, bytes[i]!, startedAt)));
      expect(new Set(records.map((record) => record.objectId)).size).toBe(bytes.length);
      // All uploads were under way before the first one finished.
      expect(uploadLog.indexOf('end')).toBe(bytes.length);
      // The limit is the operation's own; the picker gets the rest of the options.
      const { limit: _limit, ...pickerOptions } = options as { limit?: number };
      // A single entry also shows that the picker was opened just once.
      expect(asked).toEqual([pickerOptions]);
    },
  );

  // Three pictures come back against a limit of 2. The picker itself allows 10 here, so the
  // refusal has to come from the operation, after the pick and before the first upload.
  it('refuses more pictures than the limit with code 1000 and uploads none', async () => {
    const { operations } = pickerGiving(pngs.map((item) => picture(item, 'file')));
    const error: unknown = await operations
      .chooseImage({ multiple: true, maxFiles: 10, limit: 2 })
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: ImageErrorCode.tooManyPictures });
    expect(uploadLog).toEqual([]);
  });

  it('fails without upload when the person cancels the album', async () => {
    // An empty album result is how a cancelled pick looks to the operations; for the camera it is
    // null.
    const { operations } = pickerGiving([]);
    await expect(operations.chooseImage({ limit: 6 })).rejects.toMatchObject({
      code: ImageErrorCode.cancelled,
    });
    expect(uploadLog).toEqual([]);
  });

  it('fails with the service error when the upload is refused', async () => {
    // This client has no one signed in, so the service refuses the upload. Its own error must
    // reach the caller, not one of the `ImageErrorCode` values.
    BackendClient.AV = newClient();
    const { operations } = pickerGiving([picture(pngs[0]!, 'file')]);
    const error: unknown = await operations.chooseImage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AVError);
    expect(error).toMatchObject({ code: 206 });
  });
});

describe('takeImageFromCamera', () => {
  it('uploads the shot and gives its one record', async () => {
    const bytes = pngs[1]!;
    const { operations, asked } = pickerGiving([], picture(bytes, 'address'));
    const startedAt = Date.now();
    const record = await operations.takeImageFromCamera({
      cropping: true,
      width: 300,
      height: 300,
    });
    // The camera operation gives the record itself, unlike `chooseImage`, which gives a list even
    // for one picture.
    expect(Array.isArray(record)).toBe(false);
    await expectStored(record, bytes, startedAt);
    expect(asked).toEqual([{ cropping: true, width: 300, height: 300 }]);
  });

  it('fails without upload when there is no shot', async () => {
    const { operations } = pickerGiving([], null);
    await expect(operations.takeImageFromCamera()).rejects.toMatchObject({
      code: ImageErrorCode.cancelled,
    });
    expect(uploadLog).toEqual([]);
  });
});
