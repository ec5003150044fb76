/*
 * Uploads files through the client's `File` class to a running service, then downloads the stored
 * bytes to compare them with what was sent. A jsdom window supplies the browser classes that
 * uploading needs; they replace the globals before the tests and are put back afterwards.
 * Downloads use the global `fetch`, which is not replaced. The tests cover Blob and data address
 * sources, thumbnail addresses, refused uploads and a file that was not saved yet.
 */
import { JSDOM } from 'jsdom';
import { AVError, type UploadProgress } from '../av';
import { newClient, personWithProfile, PICTURE_PNG_BASE64, pngSize, serviceURL } from './service';

/**
 * Uploads go through XMLHttpRequest, which Node lacks: a browser window on the service's own
 * origin lends its XMLHttpRequest, FormData and Blob, as the web build has them.
 */
const browserGlobals = ['XMLHttpRequest', 'FormData', 'Blob'] as const;
const saved = new Map<string, unknown>();
let window: JSDOM['window'];

beforeAll(() => {
  // The window gets the service's address as its own, so its XMLHttpRequest counts the uploads as
  // same-origin requests.
  ({ window } = new JSDOM('', { url: serviceURL() }));
  for (const name of browserGlobals) {
    // The old value must be stored before the next line overwrites it, or `afterAll` would have
    // nothing to restore.
    saved.set(name, globalThis[name]);
    Object.assign(globalThis, { [name]: window[name] });
  }
});

afterAll(() => {
  for (const name of browserGlobals) Object.assign(globalThis, { [name]: saved.get(name) });
  window.close();
});

const pictureBytes = () => Buffer.from(PICTURE_PNG_BASE64, 'base64');
// Picked pictures are named by the time, ".jpg" whatever their format.
const pictureBlob = () => new Blob([pictureBytes()], { type: 'image/png' });
const pictureName = () => `${Date.now()}.jpg`;

async function download(url: string): Promise<{ status: number; bytes: Uint8Array }> {
  // `fetch` resolves for error statuses too, so a refused rendition comes back as a status to
  // compare, such as 400, and not as an exception.
  const response = await fetch(url);
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('files', () => {
  it('uploads a picture with its metadata, reporting progress, and gives its addresses', async () => {
    const { av } = await personWithProfile();
    const name = pictureName();
    const file = new av.File(name, pictureBlob());
    file.metaData('size', pictureBytes().length);
    const progress: UploadProgress[] = [];
    await file.save({ onProgress: (report) => progress.push(report) });

    // At least one report must exist first: `every` below is true for an empty list and would
    // prove nothing.
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toMatchObject({ percent: 100 });
    expect(progress.every(({ loaded, total }) => loaded <= total)).toBe(true);

    expect(file.id).toEqual(expect.any(String));
    expect(file.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
    expect(file.metaData('size')).toBe(pictureBytes().length);
    expect(file.toJSON()).toMatchObject({
      objectId: file.id,
      name,
      url: file.url(),
      metaData: { size: pictureBytes().length },
    });

    const original = await download(file.url() as string);
    expect(original.status).toBe(200);
    expect(Buffer.from(original.bytes).equals(pictureBytes())).toBe(true);

    // The service makes only the renditions the app uses: the 100 by 100 thumbnail.
    const thumbnail = file.thumbnailURL(100, 100);
    expect(thumbnail).toBe(`${file.url()}?imageView/2/w/100/h/100/q/100/format/png`);
    const scaled = await download(thumbnail);
    expect(scaled.status).toBe(200);
    // 40 by 20 fits inside 100 by 100 and is never enlarged.
    expect(pngSize(scaled.bytes)).toEqual({ width: 40, height: 20 });
    expect((await download(file.thumbnailURL(10, 10))).status).toBe(400);
  });

  it('reads a picture given by its address, as the web image picker gives it', async () => {
    const { av } = await personWithProfile();
    const file = new av.File(pictureName(), `data:image/png;base64,${PICTURE_PNG_BASE64}`);
    await file.save();
    const stored = await download(file.url() as string);
    expect(Buffer.from(stored.bytes).equals(pictureBytes())).toBe(true);
  });

  // The contents are functions because this table is built before `beforeAll` runs; calling them
  // inside the test makes the Blob with the window's class.
  it.each([
    ['signed out', false, pictureBlob, 206],
    ['that is not a picture', true, () => new Blob(['not a picture']), 122],
  ])('refuses an upload %s with a Chinese message', async (_name, signedIn, content, code) => {
    const av = signedIn ? (await personWithProfile()).av : newClient();
    const file = new av.File(pictureName(), content());
    // The rejection is turned into a value so that its class, code and message can all be checked.
    // If the upload succeeded, the value would not be an `AVError` and the next line would fail.
    const error: unknown = await file.save().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AVError);
    expect(error).toMatchObject({ code });
    expect((error as AVError).message).toMatch(/[\u4e00-\u9fa5]/);
    expect(file.url()).toBeUndefined();
  });

  it('has no addresses before it is saved', () => {
    const file = new (newClient().File)(pictureName(), pictureBlob());
    expect(file.url()).toBeUndefined();
    // Before saving, `url()` answers undefined but `thumbnailURL` throws at once, so the call is
    // wrapped in a function.
    expect(() => file.thumbnailURL(100, 100)).toThrow(AVError);
  });
});
