import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { anonymousCaller, type Caller } from '../src/caller.js';
import { ApiError } from '../src/errors.js';
import { uploadFile } from '../src/files/uploadFile.js';
import { dialects, startTestApp } from './harness.js';
import { pixelFloods } from './pixelFloods.js';
import { signUpUser } from './users.js';

const viaLan = { origin: 'http://qinghe.lan:8080' };

for (const dialect of dialects) {
  describe(`cloud function uploadFile (${dialect})`, async () => {
    const service = await startTestApp(dialect, { settings: { maxUploadBytes: 4096 } });
    const { accountId } = await signUpUser(service, 'base64');
    const caller: Caller = { ...anonymousCaller(), accountId };
    const png = await sharp({
      create: { width: 16, height: 16, channels: 4, background: '#fed300' },
    })
      .png()
      .toBuffer();
    const base64 = png.toString('base64');

    const accepted = [
      { name: 'plain Base64', sBase64: base64 },
      { name: 'a data address', sBase64: `data:image/png;base64,${base64}` },
      { name: 'Base64 broken into lines', sBase64: base64.replace(/(.{20})/g, '$1\n') },
      { name: 'URL-safe Base64', sBase64: png.toString('base64url') },
    ];
    for (const { name, sBase64 } of accepted) {
      it(`stores a picture sent as ${name}`, async () => {
        const record = await uploadFile(
          service.ctx,
          caller,
          { sBase64, sFileName: 'a.jpg' },
          viaLan,
        );
        assert.equal(record.mimeType, 'image/png');
        assert.deepEqual(record.metaData, { size: png.length });
        assert.equal(record.url, `http://qinghe.lan:8080/files/${record.objectId}/a.jpg`);
        const stored = await service.app.inject({
          method: 'GET',
          url: new URL(record.url).pathname,
        });
        assert.ok(stored.rawPayload.equals(png));
      });
    }

    it('links to the listening address when no request tells where it came in', async () => {
      const record = await uploadFile(service.ctx, caller, { sBase64: base64, sFileName: 'a.png' });
      assert.equal(record.url, `http://localhost:8080/files/${record.objectId}/a.png`);
    });

    it('keeps a name with a path in it as text', async () => {
      const record = await uploadFile(
        service.ctx,
        caller,
        { sBase64: base64, sFileName: '../../etc/头像.png' },
        viaLan,
      );
      assert.equal(record.name, '.._.._etc_头像.png');
    });

    const refused = [
      {
        name: 'a caller without an account',
        who: anonymousCaller(),
        params: { sBase64: base64, sFileName: 'a.jpg' },
        status: 401,
        code: 206,
      },
      {
        name: 'text that is not Base64',
        who: caller,
        params: { sBase64: '这不是编码', sFileName: 'a.jpg' },
        status: 400,
        code: 122,
      },
      {
        name: 'Base64 of a text',
        who: caller,
        params: { sBase64: Buffer.from('hello').toString('base64'), sFileName: 'a.jpg' },
        status: 400,
        code: 122,
      },
      {
        name: 'a picture over the limit',
        who: caller,
        params: { sBase64: 'A'.repeat(8000), sFileName: 'a.jpg' },
        status: 413,
        code: 122,
      },
      { name: 'no file name', who: caller, params: { sBase64: base64 }, status: 400, code: 122 },
      {
        name: 'an empty file name',
        who: caller,
        params: { sBase64: base64, sFileName: ' \t\n ' },
        status: 400,
        code: 122,
      },
      { name: 'no content', who: caller, params: { sFileName: 'a.jpg' }, status: 400, code: 122 },
      {
        name: 'a file name with half a surrogate pair',
        who: caller,
        params: { sBase64: base64, sFileName: '头像\ud83d.png' },
        status: 400,
        code: 122,
      },
    ];
    for (const { name, who, params, status, code } of refused) {
      it(`refuses ${name} and stores nothing`, async () => {
        const before = await service.ctx.db.selectFrom('_File').select('objectId').execute();
        await assert.rejects(uploadFile(service.ctx, who, params, viaLan), (error: unknown) => {
          assert.ok(error instanceof ApiError);
          assert.deepEqual([error.status, error.code], [status, code]);
          assert.match(error.message, /[\u4e00-\u9fff]/);
          return true;
        });
        const after = await service.ctx.db.selectFrom('_File').select('objectId').execute();
        assert.equal(after.length, before.length);
      });
    }
  });

  describe(`pictures that declare too many pixels (${dialect})`, async () => {
    const service = await startTestApp(dialect);
    const { accountId, token } = await signUpUser(service, 'floods');
    const caller: Caller = { ...anonymousCaller(), accountId };
    for (const [type, bytes] of await pixelFloods()) {
      it(`refuses a ${type} of a few bytes that declares hundreds of millions of pixels`, async () => {
        const before = await service.ctx.db.selectFrom('_File').select('objectId').execute();
        const params = { sBase64: bytes.toString('base64'), sFileName: 'flood.png' };
        await assert.rejects(uploadFile(service.ctx, caller, params), (error: unknown) => {
          assert.ok(error instanceof ApiError);
          assert.deepEqual(
            [error.status, error.code, error.message],
            [400, 122, '图片尺寸过大，无法处理'],
          );
          return true;
        });
        const overHttp = await service.request('POST', '/api/functions/uploadFile', {
          token,
          body: params,
        });
        assert.deepEqual([overHttp.status, overHttp.body.code], [400, 122]);
        const after = await service.ctx.db.selectFrom('_File').select('objectId').execute();
        assert.equal(after.length, before.length);
      });
    }
  });

  describe(`cloud function uploadFile over HTTP without a public address (${dialect})`, async () => {
    const service = await startTestApp(dialect);
    const { token } = await signUpUser(service, 'base64origin');
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fed300' } })
      .png()
      .toBuffer();
    const origins: Array<{ name: string; headers: Record<string, string>; origin: string }> = [
      {
        name: 'the host it was sent to',
        headers: { host: 'qinghe.lan:8080' },
        origin: 'http://qinghe.lan:8080',
      },
      {
        name: 'the forwarded address behind a proxy',
        headers: {
          host: '127.0.0.1:8080',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'qinghe.example.cn',
        },
        origin: 'https://qinghe.example.cn',
      },
    ];
    for (const { name, headers, origin } of origins) {
      it(`links the file through ${name}`, async () => {
        const response = await service.request('POST', '/api/functions/uploadFile', {
          token,
          body: { sBase64: png.toString('base64'), sFileName: '头像.png' },
          headers,
        });
        assert.equal(response.status, 200, JSON.stringify(response.body));
        const record = response.body.result;
        assert.equal(
          record.url,
          `${origin}/files/${record.objectId}/${encodeURIComponent('头像.png')}`,
        );
        const stored = await service.app.inject({
          method: 'GET',
          url: new URL(record.url).pathname,
        });
        assert.ok(stored.rawPayload.equals(png));
      });
    }
  });

  describe(`cloud function uploadFile over HTTP (${dialect})`, async () => {
    const service = await startTestApp(dialect, {
      settings: { publicUrl: 'https://qinghe.example.cn' },
    });
    const { token } = await signUpUser(service, 'base64http');
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#100d00' } })
      .png()
      .toBuffer();
    const call = (body: unknown, as: string | null = token) =>
      service.request('POST', '/api/functions/uploadFile', { token: as, body });

    it('answers the file record as the result, linked through the public address', async () => {
      const response = await call({
        sBase64: png.toString('base64'),
        sFileName: '1700000000000.jpg',
      });
      assert.equal(response.status, 200, JSON.stringify(response.body));
      const record = response.body.result;
      assert.equal(
        record.url,
        `https://qinghe.example.cn/files/${record.objectId}/1700000000000.jpg`,
      );
      const stored = await service.app.inject({ method: 'GET', url: new URL(record.url).pathname });
      assert.equal(stored.headers['content-type'], 'image/png');
      assert.ok(stored.rawPayload.equals(png));
    });

    const refusals = [
      {
        name: 'anonymous',
        body: { sBase64: png.toString('base64'), sFileName: 'a.jpg' },
        as: null,
        status: 401,
        code: 206,
      },
      {
        name: 'not a picture',
        body: { sBase64: 'aGVsbG8=', sFileName: 'a.jpg' },
        as: token,
        status: 400,
        code: 122,
      },
    ];
    for (const { name, body, as, status, code } of refusals) {
      it(`refuses ${name} with a Chinese message`, async () => {
        const response = await call(body, as);
        assert.equal(response.status, status);
        assert.equal(response.body.code, code);
        assert.match(response.body.error, /[\u4e00-\u9fff]/);
      });
    }
  });
}
