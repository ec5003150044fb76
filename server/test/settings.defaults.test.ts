import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import webpush from 'web-push';
import {
  DEFAULT_WEB_PUSH_ORIGINS,
  DEV_APP_ID,
  DEV_APP_KEY,
  loadSettings,
  type Settings,
} from '../src/settings.js';
import { dialects, startTestApp } from './harness.js';
import { signUpUser } from './users.js';

const here = path.dirname(fileURLToPath(import.meta.url));

/** What a service started with no settings at all runs with. */
const defaults: Settings = {
  port: 8080,
  host: '0.0.0.0',
  dataDir: path.resolve('data'),
  databaseUrl: null,
  appId: DEV_APP_ID,
  appKey: DEV_APP_KEY,
  webDir: path.resolve(here, '../../client/dist'),
  publicUrl: null,
  sms: {
    provider: 'outbox',
    webhookUrl: null,
    whiteList: [],
    whiteListCode: '246810',
    dailyCapPerPhone: 10,
    dailyCapPerIp: 50,
  },
  trustProxy: false,
  maxUploadBytes: 10 * 1024 * 1024,
  fileStore: 'local',
  maxBodyBytes: 1024 * 1024,
  sessionDays: 90,
  secretKey: null,
  contentDir: path.resolve(here, '../content'),
  logLevel: 'info',
  logFormat: 'json',
  passwordCost: { N: 131072, r: 8, p: 1 },
  perAddressLimitScale: 1,
  timeZone: 'Asia/Shanghai',
  operatorNotifier: { provider: 'outbox', dingTalkWebhookUrl: null, dingTalkSecret: null },
  push: {
    providers: ['outbox'],
    vapidKeys: null,
    webPushSubject: 'mailto:service@qinghe.invalid',
    webPushOrigins: DEFAULT_WEB_PUSH_ORIGINS,
    expoUrl: 'https://exp.host',
    expoAccessToken: null,
  },
  reminderScheduler: true,
  reminderTickSeconds: 60,
};

describe('settings left out', () => {
  it('run the service on a laptop with the documented defaults', () => {
    assert.deepEqual(loadSettings({}), defaults);
  });

  // A variable set to nothing, or to something unreadable, is as good as left out.
  const fallbacks: Array<[variable: string, value: string, setting: (s: Settings) => unknown]> = [
    ['PORT', '', (s) => s.port],
    ['PORT', 'achtzig', (s) => s.port],
    ['DATABASE_URL', '', (s) => s.databaseUrl],
    ['AV_APP_ID', '', (s) => s.appId],
    ['AV_APP_KEY', '', (s) => s.appKey],
    ['PUBLIC_URL', '', (s) => s.publicUrl],
    ['SMS_PROVIDER', 'carrier-pigeon', (s) => s.sms.provider],
    ['SMS_WEBHOOK_URL', '', (s) => s.sms.webhookUrl],
    ['OPERATOR_NOTIFIER', 'fax', (s) => s.operatorNotifier.provider],
    ['DINGTALK_WEBHOOK_URL', '', (s) => s.operatorNotifier.dingTalkWebhookUrl],
    ['DINGTALK_SECRET', '', (s) => s.operatorNotifier.dingTalkSecret],
    ['SMS_WHITELIST', ' , ', (s) => s.sms.whiteList],
    ['SMS_WHITELIST_CODE', '', (s) => s.sms.whiteListCode],
    ['SMS_DAILY_CAP_PER_PHONE', '', (s) => s.sms.dailyCapPerPhone],
    ['SMS_DAILY_CAP_PER_IP', 'many', (s) => s.sms.dailyCapPerIp],
    ['TRUST_PROXY', '', (s) => s.trustProxy],
    ['TRUST_PROXY', 'false', (s) => s.trustProxy],
    ['MAX_UPLOAD_BYTES', '', (s) => s.maxUploadBytes],
    ['MAX_BODY_BYTES', 'big', (s) => s.maxBodyBytes],
    ['SESSION_DAYS', '', (s) => s.sessionDays],
    ['SECRET_KEY', '', (s) => s.secretKey],
    ['FILE_STORE', '', (s) => s.fileStore],
    ['PUSH_PROVIDERS', '', (s) => s.push.providers],
    ['WEB_PUSH_SUBJECT', '', (s) => s.push.webPushSubject],
    ['WEB_PUSH_ORIGINS', '', (s) => s.push.webPushOrigins],
    ['WEB_PUSH_VAPID_PUBLIC_KEY', ' ', (s) => s.push.vapidKeys],
    ['EXPO_PUSH_URL', '', (s) => s.push.expoUrl],
    ['EXPO_ACCESS_TOKEN', '', (s) => s.push.expoAccessToken],
    ['REMINDER_SCHEDULER', '', (s) => s.reminderScheduler],
    ['REMINDER_TICK_SECONDS', 'often', (s) => s.reminderTickSeconds],
  ];
  for (const [variable, value, setting] of fallbacks) {
    it(`${variable}=${JSON.stringify(value)} keeps the default`, () => {
      assert.deepEqual(setting(loadSettings({ [variable]: value })), setting(defaults));
    });
  }

  it('FILE_STORE stops the start when it names no store, or PostgreSQL without a database', () => {
    // Pictures kept where the other machines cannot reach them would go missing one by one.
    assert.throws(() => loadSettings({ FILE_STORE: 'postgress' }), /FILE_STORE must be/);
    assert.throws(() => loadSettings({ FILE_STORE: 'postgres' }), /set DATABASE_URL/);
    const shared = { FILE_STORE: 'postgres', DATABASE_URL: 'postgres://db.lan/qinghe' };
    assert.equal(loadSettings(shared).fileStore, 'postgres');
  });

  it('PUSH_PROVIDERS turns several providers on, and stops the start at a name it does not know', () => {
    const both = loadSettings({ PUSH_PROVIDERS: 'outbox, webpush,expo,webpush' });
    assert.deepEqual(both.push.providers, ['outbox', 'webpush', 'expo']);
    assert.throws(() => loadSettings({ PUSH_PROVIDERS: 'outbox,webpsuh' }), /webpsuh/);
  });

  it('WEB_PUSH_VAPID_* name the key pair every machine shares, and stop the start when half or malformed', () => {
    const pair = webpush.generateVAPIDKeys();
    const set = {
      WEB_PUSH_VAPID_PUBLIC_KEY: pair.publicKey,
      WEB_PUSH_VAPID_PRIVATE_KEY: pair.privateKey,
    };
    assert.deepEqual(loadSettings(set).push.vapidKeys, pair);
    const refused: Array<[NodeJS.ProcessEnv, RegExp]> = [
      [{ WEB_PUSH_VAPID_PUBLIC_KEY: pair.publicKey }, /both/],
      [{ WEB_PUSH_VAPID_PRIVATE_KEY: pair.privateKey }, /both/],
      [{ ...set, WEB_PUSH_VAPID_PUBLIC_KEY: pair.privateKey }, /PUBLIC_KEY must be/],
      [{ ...set, WEB_PUSH_VAPID_PRIVATE_KEY: `${pair.privateKey}==` }, /PRIVATE_KEY must be/],
      [{ ...set, WEB_PUSH_VAPID_PRIVATE_KEY: pair.publicKey }, /PRIVATE_KEY must be/],
    ];
    for (const [env, message] of refused) {
      assert.throws(
        () => loadSettings(env),
        (error: Error) => message.test(error.message) && !error.message.includes(pair.privateKey),
      );
    }
  });

  it('WEB_DIR and CONTENT_DIR set to nothing serve no web client and import no content', () => {
    const blank = loadSettings({ WEB_DIR: '', CONTENT_DIR: '' });
    assert.deepEqual([blank.webDir, blank.contentDir], [null, null]);
  });
});

for (const dialect of dialects) {
  describe(`without TRUST_PROXY (${dialect})`, async () => {
    const service = await startTestApp(dialect, { settings: { trustProxy: defaults.trustProxy } });
    const { token } = await signUpUser(service, 'noproxy');
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fed300' } })
      .png()
      .toBuffer();

    it('links files through the address the request came to, whatever it says was forwarded', async () => {
      const response = await service.request('POST', '/api/functions/uploadFile', {
        token,
        body: { sBase64: png.toString('base64'), sFileName: 'a.png' },
        headers: {
          host: 'qinghe.lan:8080',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'qinghe.example.cn',
        },
      });
      assert.equal(response.status, 200, JSON.stringify(response.body));
      assert.ok(response.body.result.url.startsWith('http://qinghe.lan:8080/files/'));
    });
  });
}
