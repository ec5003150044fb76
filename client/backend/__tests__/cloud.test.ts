import { AVError } from '../av';
import { BackendClient } from '../BackendClient';
import { uploadFile } from '../files';
import { personWithProfile, PICTURE_PNG_BASE64, pngSize } from './service';

describe('cloud functions', () => {
  it('stores a Base64 picture through "uploadFile" and gives the file record as plain JSON', async () => {
    BackendClient.AV = (await personWithProfile()).av;
    const name = `${Date.now()}.jpg`;
    const result = await uploadFile(PICTURE_PNG_BASE64, name);
    expect(result).toMatchObject({ name, url: expect.stringMatching(/^http/) });

    const { url } = result as { url: string };
    const response = await fetch(url);
    expect(pngSize(new Uint8Array(await response.arrayBuffer()))).toEqual({
      width: 40,
      height: 20,
    });
  });

  it('refuses an unknown function with its code and a Chinese message', async () => {
    const { av } = await personWithProfile();
    // @ts-expect-error -- a name the protocol does not have, as an outdated app might call
    const error: unknown = await av.Cloud.run('noSuchFunction', { sId: '1' }).catch((e) => e);
    expect(error).toBeInstanceOf(AVError);
    expect(error).toMatchObject({ code: 141 });
    expect((error as AVError).message).toMatch(/[\u4e00-\u9fa5]/);
  });
});
