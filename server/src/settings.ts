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
};

export const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof logLevels)[number];

export const DEV_APP_ID = 'QingHeShuYuanDev2026Main-qhsy0001';
export const DEV_APP_KEY = 'qhsyDevClientKey20261222';

/** The web client build that `npm start` makes, beside this package. */
const DEFAULT_WEB_DIR = path.resolve(import.meta.dirname, '../../client/dist');
/** The catalogue's content files of this release. */
export const DEFAULT_CONTENT_DIR = path.resolve(import.meta.dirname, '../content');

const num = (value: string | undefined, fallback: number) => {
  const parsed = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
};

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
    ...overrides,
  };
}
