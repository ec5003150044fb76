import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import type { Dialect } from '../src/db/database.js';
import { copyLocalFiles } from '../src/files/copyLocalFiles.js';
import type { Settings } from '../src/settings.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { deleteWithCode, phonePerson } from './leaving-fixtures.js';
import { signUpUser } from './users.js';

/** The avatar rendition the app asks for. */
const AVATAR = '?imageView/2/w/100/h/100/q/100/format/png';

const picture = (background: string) =>
  sharp({ create: { width: 240, height: 160, channels: 3, background } })
    .png()
    .toBuffer();

async function upload(service: TestApp, token: string, bytes: Buffer, name = '头像.png') {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), name);
  form.append('metaData', JSON.stringify({ size: bytes.length }));
  const encoded = new Response(form);
  return service.request('POST', '/api/files', {
    token,
    raw: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') as string },
  });
}

async function download(service: TestApp, url: string) {
  const { pathname, search } = new URL(url);
  const response = await service.app.inject({ method: 'GET', url: pathname + search });
  return { status: response.statusCode, headers: response.headers, bytes: response.rawPayload };
}

/** What each store holds: the keys of the database's rows and the files of the folder. */
async function kept(service: TestApp) {
  const rows = await service.ctx.db.selectFrom('_FileBytes').select('key').execute();
  const folder = path.join(service.dataDir, 'files');
  const files = fs.existsSync(folder)
    ? fs.readdirSync(folder, { recursive: true, withFileTypes: true })
    : [];
  return {
    rows: rows.map((row) => row.key).sort(),
    files: files
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)))
      .sort(),
  };
}

const stores: Array<{ store: Settings['fileStore']; dialect: Dialect }> = [
  ...dialects.map((dialect) => ({ store: 'local' as const, dialect })),
  ...dialects
    .filter((dialect) => dialect === 'postgres')
    .map((dialect) => ({ store: 'postgres' as const, dialect })),
];

for (const { store, dialect } of stores) {
  describe(`pictures in the ${store} file store (${dialect})`, async () => {
    const service = await startTestApp(dialect, { settings: { fileStore: store } });
    const { token } = await signUpUser(service, 'pictures');
    const where = (keys: string[]) =>
      store === 'postgres' ? { rows: keys, files: [] } : { rows: [], files: keys };

    it('keeps an upload and its rendition there alone, served with the same headers', async () => {
      const bytes = await picture('#fed300');
      const before = await kept(service);
      const response = await upload(service, token, bytes);
      assert.equal(response.status, 201, JSON.stringify(response.body));
      const { objectId, url } = response.body;

      const original = await download(service, url);
      assert.equal(original.status, 200);
      assert.ok(original.bytes.equals(bytes));
      assert.equal(original.headers['content-type'], 'image/png');
      assert.equal(original.headers['content-length'], String(bytes.length));
      assert.equal(original.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(original.headers['x-content-type-options'], 'nosniff');

      const avatar = await download(service, url + AVATAR);
      assert.equal(avatar.status, 200);
      assert.equal(avatar.headers['content-type'], 'image/png');
      assert.equal(avatar.headers['content-length'], String(avatar.bytes.length));
      assert.equal(avatar.headers['cache-control'], 'public, max-age=31536000, immutable');
      const made = await sharp(avatar.bytes).metadata();
      assert.deepEqual([made.width, made.height], [100, 67]);

      const after = await kept(service);
      const added = {
        rows: after.rows.filter((key) => !before.rows.includes(key)),
        files: after.files.filter((key) => !before.files.includes(key)),
      };
      const rendition = `renditions/${objectId}-m2-w100-h100-q100.png`;
      assert.deepEqual(added, where([objectId, rendition].sort()));
    });

    it('makes a rendition once for many requests at once and serves it from the store after', async () => {
      const { body } = await upload(service, token, await picture('#3d9be9'));
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => download(service, body.url + AVATAR)),
      );
      assert.ok(answers.every((answer) => answer.status === 200));
      assert.ok(answers.every((answer) => answer.bytes.equals(answers[0]!.bytes)));
      const renditions = (await kept(service)).rows
        .concat((await kept(service)).files)
        .filter((key) => key.startsWith(`renditions/${body.objectId}`));
      assert.equal(renditions.length, 1);
      assert.ok(!renditions[0]!.endsWith('.tmp'));
    });

    it('refuses a file that is no picture and keeps nothing', async () => {
      const before = await kept(service);
      const response = await upload(service, token, Buffer.from('不是图片'), 'a.png');
      assert.equal(response.status, 400);
      assert.deepEqual(await kept(service), before);
    });

    it('answers 404 when the bytes are gone from the store', async () => {
      const { body } = await upload(service, token, await picture('#89dd3d'));
      if (store === 'postgres') {
        await service.ctx.db.deleteFrom('_FileBytes').where('key', '=', body.objectId).execute();
      } else {
        fs.rmSync(path.join(service.dataDir, 'files', body.objectId));
      }
      assert.equal((await download(service, body.url)).status, 404);
      assert.equal((await download(service, body.url + AVATAR)).status, 404);
    });

    it('lets a deleted account take its pictures and their renditions along', async () => {
      const phone = '+8613900000077';
      const person = await phonePerson(service, phone, '要离开的人');
      const { body } = await upload(service, person.token, await picture('#55b0ff'));
      assert.equal((await download(service, body.url + AVATAR)).status, 200);
      const ofFile = async () => {
        const { rows, files } = await kept(service);
        return [...rows, ...files].filter((key) => key.includes(body.objectId));
      };
      assert.equal((await ofFile()).length, 2);
      const deleted = await deleteWithCode(service, person, phone);
      assert.equal(deleted.status, 200, JSON.stringify(deleted.body));
      assert.deepEqual(await ofFile(), []);
      assert.equal((await download(service, body.url)).status, 404);
    });

    if (store === 'local' && dialect === 'postgres') {
      it('moves to the database store with every picture kept, and copies again without doubling', async () => {
        const bytes = await picture('#a0d911');
        const { body } = await upload(service, token, bytes);
        const avatar = await download(service, body.url + AVATAR);
        const folderBefore = (await kept(service)).files;
        // A write cut off by a stop leaves its temporary name behind: never a file of the store.
        fs.writeFileSync(path.join(service.dataDir, 'files', `${body.objectId}.1a2b3c.tmp`), 'x');

        const first = await copyLocalFiles(service.dataDir, service.ctx.db);
        assert.deepEqual(first, { copied: folderBefore.length, alreadyThere: 0 });
        const again = await copyLocalFiles(service.dataDir, service.ctx.db);
        assert.deepEqual(again, { copied: 0, alreadyThere: folderBefore.length });
        assert.deepEqual((await kept(service)).rows, folderBefore);

        const moved = await startTestApp(dialect, {
          settings: { fileStore: 'postgres' },
          sharedDatabaseUrl: service.databaseUrl as string,
        });
        const original = await download(moved, body.url);
        assert.equal(original.status, 200);
        assert.ok(original.bytes.equals(bytes));
        assert.ok((await download(moved, body.url + AVATAR)).bytes.equals(avatar.bytes));
        await moved.close();
      });
    }

    if (store === 'postgres') {
      it('serves a picture uploaded through another machine, which shares no folder', async () => {
        const bytes = await picture('#fd4e21');
        const { body } = await upload(service, token, bytes);
        const other = await startTestApp(dialect, {
          settings: { fileStore: store },
          sharedDatabaseUrl: service.databaseUrl as string,
        });
        const original = await download(other, body.url);
        assert.equal(original.status, 200);
        assert.ok(original.bytes.equals(bytes));
        // The rendition one machine made, the other serves as it is.
        const made = await download(other, body.url + AVATAR);
        assert.ok((await download(service, body.url + AVATAR)).bytes.equals(made.bytes));
        assert.deepEqual((await kept(other)).files, []);
        await other.close();
      });
    }
  });
}
