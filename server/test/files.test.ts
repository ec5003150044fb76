/*
 * Exercises uploading, downloading and thumbnailing of pictures against an in-process server, with
 * the whole set repeated for each entry in `dialects`. A test describes its form as `Part`
 * objects, `upload` encodes and posts them, and the `url` in the answer is then fed to `download`
 * or to a plain request. Both suites start a server of their own and sign up one user, and the
 * tests inside share that server and its growing store. For that reason checks on the store either
 * compare a snapshot from before and after or look only at files whose names start with a freshly
 * uploaded id.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { dialects, startTestApp, type TestApp, type TestResponse } from './harness.js';
import { signUpUser } from './users.js';

/**
 * Whether `fileName` is present decides the kind of part: without it the value is sent as a text
 * field, with it as a file. The order of the array is the order of the parts in the body, which
 * the metadata test depends on.
 */
type Part = { field: string; value: string | Buffer; fileName?: string; type?: string };

/** A multipart body as browsers and React Native send it, built by the platform's FormData. */
async function multipart(parts: Part[]): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const { field, value, fileName, type } of parts) {
    // A file part that gives no type is declared as image/jpeg, so the PNG, text and SVG uploads
    // here all arrive with a wrong declared type. The server has to look at the bytes to tell them
    // apart.
    if (fileName === undefined) form.append(field, String(value));
    else form.append(field, new Blob([value], { type: type ?? 'image/jpeg' }), fileName);
  }
  // `Response` picks the boundary while encoding the form, and its content-type header names that
  // boundary. Body and header must therefore come from this same object, or the server could not
  // split the parts.
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') as string,
  };
}

/**
 * A null token makes the upload anonymous. Extra headers are spread after the content-type, so a
 * caller could also replace it.
 */
async function upload(
  service: TestApp,
  token: string | null,
  parts: Part[],
  headers: Record<string, string> = {},
): Promise<TestResponse> {
  const { body, type } = await multipart(parts);
  return service.request('POST', '/api/files', {
    token,
    raw: body,
    headers: { 'content-type': type, ...headers },
  });
}

/** The app's own upload: a picture named by the time, with its size as metadata. */
const picture = (bytes: Buffer, fileName = `${Date.now()}.jpg`): Part[] => [
  { field: 'file', value: bytes, fileName },
  { field: 'metaData', value: JSON.stringify({ size: bytes.length }) },
];

/**
 * Gives back an unencoded sharp pipeline, so the caller chooses the format with `.png()` or
 * `.jpeg()`. A single flat colour compresses to very few bytes, which is why the size limit test
 * builds its own noisy picture.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#fed300' } });

/**
 * Drops the origin and injects only path and query, so links with any host still reach the server
 * under test. The query must be kept because it carries the thumbnail parameters. The raw payload
 * is returned so that pictures can be compared byte for byte.
 */
async function download(service: TestApp, url: string) {
  const { pathname, search } = new URL(url);
  const response = await service.app.inject({ method: 'GET', url: pathname + search });
  return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload };
}

/** What the store holds: rows of the file table and the files on disk. */
async function stored(service: TestApp) {
  const rows = await service.ctx.db.selectFrom('_File').select('objectId').execute();
  const folder = path.join(service.dataDir, 'files');
  // A folder that does not exist yet counts as empty. The recursive listing takes in the
  // renditions as well, and sorting keeps the comparison of two snapshots independent of directory
  // order.
  const files = fs.existsSync(folder) ? fs.readdirSync(folder, { recursive: true }).sort() : [];
  return { rows: rows.length, files };
}

const renditionFolder = (service: TestApp) => path.join(service.dataDir, 'files', 'renditions');

for (const dialect of dialects) {
  // The suite body is async because the server, the user and the sample pictures must exist before
  // the tests are registered: the loops below build test cases out of them.
  describe(`file uploads and downloads (${dialect})`, async () => {
    const service = await startTestApp(dialect);
    const { token } = await signUpUser(service, 'uploader');
    // The two shapes matter later: the square fills a square thumbnail box, while the 2:1 JPEG can
    // only fit inside it.
    const png = await solid(240, 240).png().toBuffer();
    const jpeg = await solid(400, 200).jpeg().toBuffer();

    const kinds = [
      { kind: 'PNG', bytes: png, mimeType: 'image/png' },
      { kind: 'JPEG', bytes: jpeg, mimeType: 'image/jpeg' },
    ];
    for (const { kind, bytes, mimeType } of kinds) {
      it(`stores a ${kind} named .jpg by its real type and gives it back unchanged`, async () => {
        const name = `${Date.now()}.jpg`;
        const response = await upload(service, token, picture(bytes, name));
        assert.equal(response.status, 201, JSON.stringify(response.body));
        const record = response.body;
        assert.equal(record.__type, 'File');
        assert.match(record.objectId, /^[0-9a-f]{24}$/);
        assert.equal(record.name, name);
        // For the PNG case both the .jpg name and the declared image/jpeg are wrong, so this
        // passes only if the type was read from the content.
        assert.equal(record.mimeType, mimeType);
        assert.equal(record.size, bytes.length);
        assert.deepEqual(record.metaData, { size: bytes.length });
        // No forwarded headers are sent and this suite sets no `publicUrl`, in contrast to the two
        // tests that expect a different host in the link.
        assert.equal(record.url, `http://localhost:80/files/${record.objectId}/${name}`);

        const file = await download(service, record.url);
        assert.equal(file.status, 200);
        assert.equal(file.headers['content-type'], mimeType);
        assert.ok(file.bytes.equals(bytes));
        assert.match(String(file.headers['cache-control']), /immutable/);
        // Stored under its id, never under the name it came with.
        assert.ok(fs.existsSync(path.join(service.dataDir, 'files', record.objectId)));
      });
    }

    it('keeps a Chinese file name as text only and escapes it in the address', async () => {
      // The multipart reader keeps only the last segment of a name that holds a path.
      const response = await upload(service, token, picture(png, '../头像 1.png'));
      assert.equal(response.status, 201, JSON.stringify(response.body));
      assert.equal(response.body.name, '头像 1.png');
      assert.ok(response.body.url.endsWith(`/${encodeURIComponent('头像 1.png')}`));
      assert.equal((await download(service, response.body.url)).status, 200);
      // Had the leading `../` been followed from the files folder, the picture would have landed
      // right here in the data folder.
      assert.ok(!fs.existsSync(path.join(service.dataDir, '头像 1.png')));
    });

    it('takes the metadata part before or after the file, and none at all', async () => {
      // `picture` lists the file first, so the array sent next reverses the usual order and puts
      // the metadata ahead of the file.
      const [file, meta] = picture(png);
      const before = await upload(service, token, [meta!, file!]);
      assert.equal(before.status, 201);
      assert.deepEqual(before.body.metaData, { size: png.length });
      const none = await upload(service, token, [file!]);
      assert.equal(none.status, 201);
      // Missing metadata is recorded as an empty object, not as null or an absent field.
      assert.deepEqual(none.body.metaData, {});
    });

    it('links files through the forwarded address behind a proxy', async () => {
      const response = await upload(service, token, picture(png), {
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'qinghe.example.cn',
      });
      assert.equal(response.status, 201);
      assert.ok(response.body.url.startsWith('https://qinghe.example.cn/files/'));
    });

    describe('renditions', async () => {
      // Uploaded once while the suite is being set up and shared by the tests that only read.
      // Tests that count kept renditions upload a picture of their own.
      const square = (await upload(service, token, picture(png))).body;
      const wide = (await upload(service, token, picture(jpeg))).body;
      const avatar = '?imageView/2/w/100/h/100/q/100/format/png';

      // The box is a maximum and proportions are kept. For the 400 by 200 picture the scale is the
      // smaller of 100/400 and 100/200, which is 0.25, giving 100 by 50.
      const sizes = [
        { name: 'the app’s avatar size', file: square, query: avatar, width: 100, height: 100 },
        {
          name: 'a wide picture fitted inside the box',
          file: wide,
          query: avatar,
          width: 100,
          height: 50,
        },
      ];
      for (const { name, file, query, width, height } of sizes) {
        it(`makes a PNG for ${name}`, async () => {
          const response = await download(service, file.url + query);
          assert.equal(response.status, 200);
          assert.equal(response.headers['content-type'], 'image/png');
          // Format and size are read from the returned bytes, so a correct header on a wrong
          // picture would still fail.
          const made = await sharp(response.bytes).metadata();
          assert.deepEqual([made.format, made.width, made.height], ['png', width, height]);
        });
      }

      // Well formed, but not a rendition the app uses: refused before any picture is decoded.
      const unlisted = [
        'imageView/1/w/80/h/80',
        'imageView/2/w/200',
        'imageView/2/w/1000/h/1000',
        'imageView/2/w/100/h/100',
        'imageView/2/w/100/h/100/q/99/format/png',
        'imageView/2/w/100/h/100/q/100/format/jpg',
        'imageView/2/w/50/q/60/format/jpg',
      ];
      for (const query of unlisted) {
        it(`refuses the unlisted ?${query} and keeps nothing`, async () => {
          // A new upload has an id that no rendition can carry yet, so a matching file in the
          // folder could only come from the request below.
          const fresh = (await upload(service, token, picture(png))).body;
          const response = await service.request('GET', `${new URL(fresh.url).pathname}?${query}`);
          assert.equal(response.status, 400);
          assert.equal(response.body.code, 122);
          assert.equal(response.body.error, '不支持这个缩略图尺寸');
          // Unlike `stored`, this lists the folder without checking for it first, so the folder
          // must already exist or `readdirSync` throws.
          const kept = fs
            .readdirSync(renditionFolder(service))
            .filter((name) => name.startsWith(fresh.objectId));
          assert.deepEqual(kept, []);
        });
      }

      it('makes a rendition once and serves it from the store after that', async () => {
        const fresh = (await upload(service, token, picture(png))).body;
        // A function rather than a value, because the folder has to be read again after each
        // request.
        const kept = () =>
          fs
            .readdirSync(renditionFolder(service))
            .filter((name) => name.startsWith(fresh.objectId));
        assert.equal((await download(service, fresh.url + avatar)).status, 200);
        assert.equal(kept().length, 1);
        // Put a different picture where the rendition is kept: the next answer must be that one.
        const marker = await solid(7, 7).png().toBuffer();
        // The 7 by 7 marker cannot be mistaken for a 100 by 100 rendition. If the server made the
        // thumbnail again, the bytes compared below would differ.
        fs.writeFileSync(path.join(renditionFolder(service), kept()[0]!), marker);
        const again = await download(service, fresh.url + avatar);
        assert.ok(again.bytes.equals(marker));
        assert.equal(kept().length, 1);
      });

      it('makes one rendition for many requests at once', async () => {
        const fresh = (await upload(service, token, picture(jpeg))).body;
        // All eight requests are started before any is awaited, so they ask for the same rendition
        // while it does not exist yet.
        const answers = await Promise.all(
          Array.from({ length: 8 }, () => download(service, fresh.url + avatar)),
        );
        assert.ok(answers.every((answer) => answer.bytes.equals(answers[0]!.bytes)));
        const kept = fs.readdirSync(renditionFolder(service));
        assert.equal(kept.filter((name) => name.startsWith(fresh.objectId)).length, 1);
        // Looks at the whole folder, not just this picture: no temporary file may be left once the
        // requests have been answered.
        assert.ok(!kept.some((name) => name.endsWith('.tmp')));
      });

      // These fail as malformed and get a different message from the unlisted ones, though the
      // code is 122 for both. They cover numbers out of range (quality 0 and 101), a repeated key,
      // a key without a value, unknown keys and modes, and mode 1 without a height. `constructor`
      // and `__proto__` are names that plain JavaScript objects inherit, so a careless lookup in a
      // table of options would find them.
      const refused = [
        'imageView/2/w/0/h/100',
        'imageView/2/w/100000/h/100',
        'imageView/2/w/5000/h/5000',
        'imageView/2/w/-1',
        'imageView/2/w/abc',
        'imageView/2/w/100/q/0',
        'imageView/2/w/100/q/101',
        'imageView/2/w/100/format/bmp',
        'imageView/2/w/100/format/constructor',
        'imageView/2/w/100/__proto__/1',
        'imageView/2/w/100/w/50',
        'imageView/2/w/100/x/1',
        'imageView/2/w/100/h',
        'imageView/2',
        'imageView/1/w/100',
        'imageView/7/w/100/h/100',
      ];
      for (const query of refused) {
        it(`refuses ?${query}`, async () => {
          const response = await service.request('GET', `${new URL(square.url).pathname}?${query}`);
          assert.equal(response.status, 400);
          assert.equal(response.body.code, 122);
          assert.equal(response.body.error, '缩略图参数无效');
        });
      }
    });

    describe('refusals', async () => {
      const text = Buffer.from('这不是图片，只是一段文字。\n');
      // Forty bytes keep the 8-byte PNG signature and the 25-byte header chunk, then break off in
      // the next chunk. The data is still recognisable as a PNG but cannot be decoded, hence a
      // different message from the one for text.
      const truncated = png.subarray(0, 40);
      const refusals = [
        {
          name: 'text renamed .jpg',
          token,
          parts: picture(text),
          status: 400,
          code: 122,
          error: /只能上传图片/,
        },
        {
          name: 'an SVG picture',
          token,
          parts: picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg'),
          status: 400,
          code: 122,
          error: /只能上传图片/,
        },
        {
          name: 'a damaged PNG',
          token,
          parts: picture(truncated),
          status: 400,
          code: 122,
          error: /图片已损坏/,
        },
        {
          name: 'an empty file',
          token,
          parts: picture(Buffer.alloc(0)),
          status: 400,
          code: 122,
          error: /文件内容为空/,
        },
        {
          name: 'no file part',
          token,
          parts: [{ field: 'metaData', value: '{}' }],
          status: 400,
          code: 122,
          error: /请选择要上传的文件/,
        },
        {
          name: 'metaData that is not JSON',
          token,
          parts: [picture(png)[0]!, { field: 'metaData', value: '{size' }],
          status: 400,
          code: 122,
          error: /metaData/,
        },
        {
          name: 'metaData that is a list',
          token,
          parts: [picture(png)[0]!, { field: 'metaData', value: '[1]' }],
          status: 400,
          code: 122,
          error: /metaData/,
        },
        {
          name: 'two files',
          token,
          parts: [...picture(png), { field: 'file', value: png, fileName: 'b.png' }],
          status: 400,
          code: 122,
          error: /格式不正确/,
        },
        {
          name: 'an anonymous upload',
          token: null,
          parts: picture(png),
          status: 401,
          code: 206,
          error: /请先登录/,
        },
      ];
      for (const { name, token: as, parts, status, code, error } of refusals) {
        it(`refuses ${name} and stores nothing`, async () => {
          // Rows and files are both compared, so a refused upload may leave neither a record
          // without bytes nor bytes without a record. The snapshot covers the whole server, so
          // nothing else may upload between the two readings.
          const before = await stored(service);
          const response = await upload(service, as, parts);
          assert.equal(response.status, status, JSON.stringify(response.body));
          assert.equal(response.body.code, code);
          assert.match(response.body.error, error);
          assert.deepEqual(await stored(service), before);
        });
      }

      it('refuses a JSON body', async () => {
        const response = await service.request('POST', '/api/files', {
          token,
          body: { file: 'x' },
        });
        assert.equal(response.status, 400);
        assert.equal(response.body.code, 122);
      });

      it('answers 404 when the stored bytes have gone missing', async () => {
        const lost = (await upload(service, token, picture(png))).body;
        // Only the bytes are removed, and the database row stays. The second query below asks for
        // a rendition that was never made for this picture, so it needs the missing original too.
        fs.rmSync(path.join(service.dataDir, 'files', lost.objectId));
        for (const query of ['', '?imageView/2/w/100/h/100/q/100/format/png']) {
          const response = await service.request('GET', new URL(lost.url).pathname + query);
          assert.equal(response.status, 404);
          assert.equal(response.body.code, 101);
        }
      });

      // A well-formed id that belongs to no file, a malformed id, and an id without a file name
      // after it all get the same answer.
      const misses = [
        '0123456789abcdef01234567/a.jpg',
        'not-an-id/a.jpg',
        '0123456789abcdef01234567',
      ];
      for (const miss of misses) {
        it(`answers 404 for /files/${miss}`, async () => {
          const response = await service.request('GET', `/files/${miss}`);
          assert.equal(response.status, 404);
          assert.equal(response.body.code, 101);
        });
      }
    });
  });

  // These tests need their own server because the upload limit and public address are settings
  // given at start.
  describe(`file limits and addresses (${dialect})`, async () => {
    const limit = 64 * 1024;
    const service = await startTestApp(dialect, {
      settings: { maxUploadBytes: limit, publicUrl: 'https://qinghe.example.cn/' },
    });
    const { token } = await signUpUser(service, 'limited');

    it('refuses a picture over the size limit and stores nothing', async () => {
      // Random noise hardly compresses, so the PNG stays large. A flat picture of the same
      // dimensions would slip under the limit.
      const noisy = await sharp({
        create: {
          width: 400,
          height: 400,
          channels: 3,
          background: '#000000',
          noise: { type: 'gaussian', mean: 128, sigma: 60 },
        },
      })
        .png()
        .toBuffer();
      // Guards the premise of the test: if the encoder ever produced a smaller file, this fails
      // here instead of at a puzzling status below.
      assert.ok(noisy.length > limit);
      const before = await stored(service);
      const response = await upload(service, token, picture(noisy));
      assert.equal(response.status, 413);
      assert.equal(response.body.code, 122);
      // The limit of 65,536 bytes is about 0.06 MB, which shows as 0.1 when rounded to one
      // decimal.
      assert.equal(response.body.error, '文件过大，不能超过 0.1 MB');
      assert.deepEqual(await stored(service), before);
    });

    it('links files under the configured public address', async () => {
      const small = await solid(20, 20).png().toBuffer();
      const response = await upload(service, token, picture(small, 'a.jpg'));
      assert.equal(response.status, 201);
      // The configured address ends in a slash, yet the link must have just one slash before
      // `files`.
      assert.equal(
        response.body.url,
        `https://qinghe.example.cn/files/${response.body.objectId}/a.jpg`,
      );
    });
  });
}
