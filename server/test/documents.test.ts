import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp } from './harness.js';

const documents = [
  { path: '/docs/用户服务协议.html', title: '用户服务协议' },
  { path: '/docs/远帆文教用户隐私政策.html', title: '远帆文教用户隐私政策' },
  { path: '/docs/儿童用户隐私政策.html', title: '儿童用户隐私政策' },
];

for (const dialect of dialects) {
  describe(`policy documents (${dialect})`, async () => {
    const service = await startTestApp(dialect);

    for (const { path, title } of documents) {
      it(`serves ${title} as a phone-ready HTML page`, async () => {
        const response = await service.request('GET', encodeURI(path));
        assert.equal(response.status, 200);
        assert.equal(response.headers['content-type'], 'text/html; charset=utf-8');
        const page = String(response.body);
        assert.match(page, /^<!doctype html>/i);
        assert.ok(page.includes(`<title>${title}</title>`));
        assert.match(page, /<meta name="viewport" content="width=device-width/);
        assert.match(page, /<link rel="stylesheet" href="docs.css" \/>/);
        // Names the operator and the product, and tells people where to reach us.
        assert.ok(page.includes('远帆文教') && page.includes('青禾书苑'));
        assert.ok(page.includes('问题反馈'));
      });
    }

    it('serves the stylesheet the documents link to, with a CJK font stack', async () => {
      const response = await service.request('GET', '/docs/docs.css');
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-type'], 'text/css; charset=utf-8');
      assert.match(String(response.body), /'PingFang SC'.*'Microsoft YaHei'/s);
    });

    it('answers the same document for lower-case escapes', async () => {
      const upper = await service.request('GET', encodeURI(documents[0]!.path));
      const lower = await service.request(
        'GET',
        encodeURI(documents[0]!.path).replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase()),
      );
      assert.equal(lower.status, 200);
      assert.equal(lower.body, upper.body);
    });

    const misses = [
      encodeURI('/docs/隐私政策.html'),
      '/docs/%2e%2e%2fpackage.json',
      '/docs/..%2f..%2fpackage.json',
      '/docs/',
    ];
    for (const url of misses) {
      it(`answers 404 for ${url}`, async () => {
        const response = await service.request('GET', url);
        assert.equal(response.status, 404);
        assert.ok(!String(response.body).includes('package'));
      });
    }

    it('covers what the policy promises about the data the service keeps', async () => {
      const policy = String((await service.request('GET', encodeURI(documents[1]!.path))).body);
      for (const topic of [
        '手机号码',
        '头像',
        '学习记录',
        '问题反馈',
        '短信服务商',
        '保存期限',
        '撤回同意',
      ]) {
        assert.ok(policy.includes(topic), topic);
      }
      const children = String((await service.request('GET', encodeURI(documents[2]!.path))).body);
      for (const topic of ['监护人', '不满十四周岁', '子账号', '注销']) {
        assert.ok(children.includes(topic), topic);
      }
    });
  });
}
