import path from 'node:path';
import { PASSWORD_COST, type PasswordCost } from './auth/passwords.js';
import { DEFAULT_TIME_ZONE, checkTimeZone } from './time/chinaDay.js';

/**
 * Settings come from the environment; every one has a default that runs the product on a laptop.
 * The application id and key defaults are the documented development pair (see README), never
 * production values.
 */
export type Settings = {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** PostgreSQL connection string; when absent the service uses SQLite in `dataDir`. */
  readonly databaseUrl: string | null;
  readonly appId: string;
  readonly appKey: string;
  /** Folder of the built web client served at `/`; null serves no web client. */
  readonly webDir: string | null;
  /** Base address the policy documents and file links are served under (the public origin). */
  readonly publicUrl: string | null;
  readonly sms: {
    readonly provider: 'outbox' | 'webhook';
    readonly webhookUrl: string | null;
    /** Numbers (11 digits, no prefix) that get the fixed code and no message: app review, tests. */
    readonly whiteList: readonly string[];
    readonly whiteListCode: string;
    readonly dailyCapPerPhone: number;
    readonly dailyCapPerIp: number;
  };
  /**
   * Whether the client address and origin come from X-Forwarded-* headers: only behind a proxy
   * that sets them, since a client could otherwise name any address and slip past the
   * per-address limits. true (trust every hop) or the proxies' addresses, comma-separated.
   */
  readonly trustProxy: boolean | string;
  readonly maxUploadBytes: number;
  /**
   * Where uploaded files and the pictures made from them are kept: `local`, the folder
   * `dataDir/files` of this machine; `postgres`, a table of the PostgreSQL database, which
   * processes on several machines all reach.
   */
  readonly fileStore: 'local' | 'postgres';
  readonly maxBodyBytes: number;
  readonly sessionDays: number;
  /**
   * Key for the values kept encrypted at rest (a child's user code); when absent the service
   * makes one in `dataDir` on first start. Processes sharing one database must share it.
   */
  readonly secretKey: string | null;
  /** The least severe log records written: pino's levels, `silent` for none. */
  readonly logLevel: LogLevel;
  /** `json`: one JSON record a line, for log collectors; `line`: one short line, for a terminal. */
  readonly logFormat: 'json' | 'line';
  /**
   * Folder of the catalogue's content files (server/content/), imported at start when they
   * changed; null imports nothing at start (the operator command still can).
   */
  readonly contentDir: string | null;
  /** scrypt's cost for new password hashes; tests lower it, production keeps the default. */
  readonly passwordCost: PasswordCost;
  /**
   * Multiplies the per-address limits on creating things (sign-ups, families, error reports):
   * where many people share one address (a school's network, a test run), raise it.
   */
  readonly perAddressLimitScale: number;
  /**
   * The time zone whose calendar days families see: today's tasks, due days, weeks and months.
   * Never the server's own zone.
   */
  readonly timeZone: string;
  /**
   * Where the operators hear of new tickets and replies: `outbox` appends one JSON line per
   * message to `dataDir/operator-outbox.jsonl`; `dingtalk` posts to a DingTalk group robot at
   * the webhook address, signed with the robot's secret.
   */
  readonly operatorNotifier: {
    readonly provider: 'outbox' | 'dingtalk';
    readonly dingTalkWebhookUrl: string | null;
    readonly dingTalkSecret: string | null;
  };
  /** Where reminders go and how the service reaches the push services. */
  readonly push: {
    /**
     * Every provider that is on (several may be): `outbox` appends one JSON line per message to
     * `dataDir/push-outbox.jsonl`; `webpush` sends to the browsers' push services (VAPID keys
     * from `vapidKeys`, else made at the first start in `dataDir`); `expo` to the phones' push
     * service.
     */
    readonly providers: readonly PushProviderName[];
    /**
     * The service's Web Push key pair, base64url; when absent the service makes one in `dataDir`
     * on first start. Processes on several machines must share it: a browser's subscription is
     * bound to the public key.
     */
    readonly vapidKeys: VapidKeyPair | null;
    /** Who the push services may contact about our messages: a `mailto:` or https address. */
    readonly webPushSubject: string;
    /**
     * The push services the service sends to: origins ("https://fcm.googleapis.com"), a leading
     * "*." for any subdomain. A subscription to any other address is refused, so that nobody can
     * make the service post to an address of their choosing.
     */
    readonly webPushOrigins: readonly string[];
    /** The phones' push service's base address. */
    readonly expoUrl: string;
    /** The phones' push service's access token, when the project requires one. */
    readonly expoAccessToken: string | null;
  };
  /** The service sends the reminders due each minute; tests send them by calling it. */
  readonly reminderScheduler: boolean;
  /**
   * How often the scheduler looks, in seconds (at most a minute): a journey that waits for a
   * reminder looks more often; every look after the first in a minute finds it sent.
   */
  readonly reminderTickSeconds: number;
};

/** A Web Push (VAPID) key pair, base64url as browsers and web-push take it. */
export type VapidKeyPair = { readonly publicKey: string; readonly privateKey: string };

export const pushProviderNames = ['outbox', 'webpush', 'expo'] as const;
export type PushProviderName = (typeof pushProviderNames)[number];

/** The browsers' push services: Chrome and Edge (FCM), Firefox, Safari, Windows. */
export const DEFAULT_WEB_PUSH_ORIGINS = [
  'https://fcm.googleapis.com',
  'https://updates.push.services.mozilla.com',
  'https://web.push.apple.com',
  'https://*.notify.windows.com',
] as const;

/** The public address when it is https (the push services take no other), else a mailbox. */
const webPushSubject = (publicUrl: string | undefined) =>
  publicUrl?.startsWith('https://') ? publicUrl : 'mailto:service@qinghe.invalid';

/** The providers named in `PUSH_PROVIDERS`; an unknown name stops the start. */
function pushProviders(value: string | undefined): PushProviderName[] {
  const names = list(value || 'outbox');
  for (const name of names) {
    if (!(pushProviderNames as readonly string[]).includes(name)) {
      throw new Error(
        `PUSH_PROVIDERS: unknown provider "${name}" (${pushProviderNames.join(', ')})`,
      );
    }
  }
  return [...new Set(names)] as PushProviderName[];
}

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export const DEV_APP_ID = 'QingHeShuYuanDev2026Main-qhsy0001';
export const DEV_APP_KEY = 'qhsyDevClientKey20261222';

// The folders below are found from this module's own place, which is the same depth in `src/`
// as in the compiled service (`dist/main.js`, `dist/cluster.js`): keep such paths here.
/** The web client build that `npm start` makes, beside this package. */
const DEFAULT_WEB_DIR = path.resolve(import.meta.dirname, '../../client/dist');
/** The catalogue's content files of this release. */
export const DEFAULT_CONTENT_DIR = path.resolve(import.meta.dirname, '../content');
/** The policy documents and their stylesheet, kept beside the service's sources. */
export const DOCUMENTS_DIR = path.resolve(import.meta.dirname, '../docs');

const num = (value: string | undefined, fallback: number) => {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
};

/** The key's bytes when it is base64url of the given length, else null. */
function base64urlBytes(value: string, length: number): Buffer | null {
  if (!/^[A-Za-z0-9_-]+$/.test(value)) return null;
  const bytes = Buffer.from(value, 'base64url');
  return bytes.length === length ? bytes : null;
}

/**
 * `WEB_PUSH_VAPID_PUBLIC_KEY` and `WEB_PUSH_VAPID_PRIVATE_KEY`, both or neither: a P-256 public
 * point (65 bytes) and its private scalar (32 bytes). A malformed pair stops the start, and the
 * private key is never echoed.
 */
function vapidKeySetting(env: NodeJS.ProcessEnv): VapidKeyPair | null {
  const publicKey = env.WEB_PUSH_VAPID_PUBLIC_KEY?.trim() || '';
  const privateKey = env.WEB_PUSH_VAPID_PRIVATE_KEY?.trim() || '';
  if (!publicKey && !privateKey) return null;
  if (!publicKey || !privateKey) {
    throw new Error(
      'Set both WEB_PUSH_VAPID_PUBLIC_KEY and WEB_PUSH_VAPID_PRIVATE_KEY, or neither',
    );
  }
  if (base64urlBytes(publicKey, 65)?.[0] !== 0x04) {
    throw new Error('WEB_PUSH_VAPID_PUBLIC_KEY must be an uncompressed P-256 key in base64url');
  }
  if (!base64urlBytes(privateKey, 32)) {
    throw new Error('WEB_PUSH_VAPID_PRIVATE_KEY must be 32 bytes in base64url');
  }
  return { publicKey, privateKey };
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

const oneOf = <T extends string>(choices: readonly T[], value: string | undefined, fallback: T) =>
  choices.find((choice) => choice === value) ?? fallback;

const proxySetting = (value: string | undefined): boolean | string => {
  if (!value || value === 'false') return false;
  return value === 'true' ? true : value;
};

/** The file store named, refused at start when it cannot work rather than at the first upload. */
function fileStoreSetting(env: NodeJS.ProcessEnv): Settings['fileStore'] {
  const value = env.FILE_STORE || 'local';
  if (value !== 'local' && value !== 'postgres') {
    throw new Error(`FILE_STORE must be local or postgres, not ${value}`);
  }
  if (value === 'postgres' && !env.DATABASE_URL) {
    throw new Error('FILE_STORE=postgres keeps files in PostgreSQL: set DATABASE_URL');
  }
  return value;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR ?? 'data');
  return {
    port: num(env.PORT, 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    appId: env.AV_APP_ID || DEV_APP_ID,
    appKey: env.AV_APP_KEY || DEV_APP_KEY,
    webDir: env.WEB_DIR === '' ? null : path.resolve(env.WEB_DIR ?? DEFAULT_WEB_DIR),
    publicUrl: env.PUBLIC_URL || null,
    sms: {
      provider: env.SMS_PROVIDER === 'webhook' ? 'webhook' : 'outbox',
      webhookUrl: env.SMS_WEBHOOK_URL || null,
      whiteList: list(env.SMS_WHITELIST),
      whiteListCode: env.SMS_WHITELIST_CODE || '246810',
      dailyCapPerPhone: num(env.SMS_DAILY_CAP_PER_PHONE, 10),
      dailyCapPerIp: num(env.SMS_DAILY_CAP_PER_IP, 50),
    },
    trustProxy: proxySetting(env.TRUST_PROXY),
    maxUploadBytes: num(env.MAX_UPLOAD_BYTES, 10 * 1024 * 1024),
    fileStore: fileStoreSetting(env),
    maxBodyBytes: num(env.MAX_BODY_BYTES, 1024 * 1024),
    sessionDays: num(env.SESSION_DAYS, 90),
    secretKey: env.SECRET_KEY || null,
    logLevel: oneOf(logLevels, env.LOG_LEVEL, 'info'),
    logFormat: oneOf(['json', 'line'], env.LOG_FORMAT, 'json'),
    contentDir:
      env.CONTENT_DIR === '' ? null : path.resolve(env.CONTENT_DIR ?? DEFAULT_CONTENT_DIR),
    passwordCost: PASSWORD_COST,
    perAddressLimitScale: Math.max(1, num(env.PER_ADDRESS_LIMIT_SCALE, 1)),
    // An unknown zone stops the start here rather than turning every day wrong.
    timeZone: checkTimeZone(env.TIME_ZONE || DEFAULT_TIME_ZONE),
    operatorNotifier: {
      provider: env.OPERATOR_NOTIFIER === 'dingtalk' ? 'dingtalk' : 'outbox',
      dingTalkWebhookUrl: env.DINGTALK_WEBHOOK_URL || null,
      dingTalkSecret: env.DINGTALK_SECRET || null,
    },
    push: {
      providers: pushProviders(env.PUSH_PROVIDERS),
      vapidKeys: vapidKeySetting(env),
      webPushSubject: env.WEB_PUSH_SUBJECT || webPushSubject(env.PUBLIC_URL),
      webPushOrigins: env.WEB_PUSH_ORIGINS ? list(env.WEB_PUSH_ORIGINS) : DEFAULT_WEB_PUSH_ORIGINS,
      expoUrl: env.EXPO_PUSH_URL || 'https://exp.host',
      expoAccessToken: env.EXPO_ACCESS_TOKEN || null,
    },
    reminderScheduler: env.REMINDER_SCHEDULER !== 'off',
    reminderTickSeconds: Math.min(60, Math.max(1, num(env.REMINDER_TICK_SECONDS, 60))),
  };
}

/** The low scrypt cost tests hash with. */
export const TEST_PASSWORD_COST: PasswordCost = { N: 1024, r: 8, p: 1 };

/**
 * Settings for tests: a private data folder and everything else at its default, with an empty
 * catalogue; a test that needs the release's courses sets `contentDir: DEFAULT_CONTENT_DIR`.
 * They hash at a low scrypt cost to stay fast; the password tests check the real one.
 */
export function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  // Tests speak as several clients through one proxy, naming each client's address.
  return {
    ...loadSettings({ DATA_DIR: dataDir, WEB_DIR: '', CONTENT_DIR: '' }),
    trustProxy: true,
    passwordCost: TEST_PASSWORD_COST,
    reminderScheduler: false,
    ...overrides,
  };
}
