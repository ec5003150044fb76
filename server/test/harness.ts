/* eslint-disable @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { after } from 'node:test';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app.js';
import type { AppContext } from '../src/context.js';
import { openDatabase, type Dialect } from '../src/db/database.js';
import { deliveriesDone } from '../src/auth/smsQueue.js';
import { DEV_APP_ID, DEV_APP_KEY, testSettings, type Settings } from '../src/settings.js';

/** SQLite always; PostgreSQL as well when DATABASE_URL names a server. */
export const dialects: Dialect[] = process.env.DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** A clock the tests can move forward; starts at the real time. */
export type TestClock = { now: () => number; advance: (ms: number) => void };

export function testClock(start = Date.now()): TestClock {
  let current = start;
  return { now: () => current, advance: (ms) => void (current += ms) };
}

export type RequestOptions = {
  body?: unknown;
  token?: string | null;
  headers?: Record<string, string>;
  /** Send these bytes as they are instead of JSON. */
  raw?: string | Buffer;
};

export type TestResponse = { status: number; body: any; headers: Record<string, unknown> };

export type TestApp = {
  readonly app: FastifyInstance;
  readonly ctx: AppContext;
  readonly clock: TestClock;
  readonly dataDir: string;
  readonly dialect: Dialect;
  /** The PostgreSQL database this app runs on; null on SQLite. */
  readonly databaseUrl: string | null;
  /** A request with the application's id and key, as the client library sends it. */
  request(method: string, url: string, options?: RequestOptions): Promise<TestResponse>;
  /** Every SMS the local outbox has recorded, oldest first. */
  outbox(): Array<{ phone: string; code: string; template: string; sign: string; time: string }>;
  close(): Promise<void>;
};

/** What the request helpers need of a service: one in this process, or one of several elsewhere. */
export type Service = Pick<TestApp, 'request' | 'outbox' | 'clock' | 'dialect' | 'dataDir'>;

export type TestAppOptions = {
  settings?: Partial<Settings>;
  sms?: AppOptions['sms'];
  /**
   * The PostgreSQL database of another test app, for a second service process sharing it, as
   * a deployment that outgrows one machine runs; the first app drops it.
   */
  sharedDatabaseUrl?: string;
};

/** The headers the client library sends with a request: the application, the session, JSON. */
export function requestHeaders({ body, token, headers = {}, raw }: RequestOptions) {
  return {
    'x-app-id': DEV_APP_ID,
    'x-app-key': DEV_APP_KEY,
    ...(token ? { 'x-session-token': token } : {}),
    ...(body !== undefined && raw === undefined ? { 'content-type': 'application/json' } : {}),
    ...headers,
  };
}

/** A whole service on a fresh database of the given kind, closed when the test file ends. */
/**
 * A new, empty PostgreSQL database on the server `DATABASE_URL` names, under a random name that
 * starts with `prefix`; `drop` removes it even while connections to it remain.
 */
export async function freshPostgresDatabase(prefix: string) {
  const server = process.env.DATABASE_URL as string;
  const name = `${prefix}${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}

export async function startTestApp(
  dialect: Dialect,
  options: TestAppOptions = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-test-'));
  const settings = testSettings(dataDir, options.settings);
  const clock = testClock();
  let dropDatabase = async () => {};
  let database;
  let databaseUrl: string | null = null;
  if (dialect === 'postgres' && options.sharedDatabaseUrl) {
    databaseUrl = options.sharedDatabaseUrl;
    database = openDatabase({ databaseUrl });
  } else if (dialect === 'postgres') {
    // A database of its own per app: test files run side by side, and nothing of one can be
    // seen by another (schemas in one database share catalogue scans and lock tables).
    const fresh = await freshPostgresDatabase('qinghe_t_');
    databaseUrl = fresh.url;
    database = openDatabase({ databaseUrl });
    dropDatabase = fresh.drop;
  } else {
    database = openDatabase({ sqliteFile: path.join(dataDir, 'qinghe.sqlite') });
  }
  const { app, ctx } = await buildApp({ settings, database, now: clock.now, sms: options.sms });
  await app.ready();

  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
    await database.close();
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  after(close);

  return {
    app,
    ctx,
    clock,
    dataDir,
    dialect,
    databaseUrl,
    async request(method, url, { body, token, headers = {}, raw } = {}) {
      const response = await app.inject({
        method: method as never,
        url,
        headers: requestHeaders({ body, token, headers, raw }),
        payload: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
      });
      // A message sent after its answer (a reset code) is in the outbox once the request is done.
      await deliveriesDone(ctx);
      let parsed: unknown = response.body;
      try {
        parsed = JSON.parse(response.body);
      } catch {
        // not JSON: keep the text
      }
      return { status: response.statusCode, body: parsed, headers: response.headers };
    },
    outbox() {
      const file = path.join(dataDir, 'sms-outbox.jsonl');
      if (!fs.existsSync(file)) return [];
      return fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
    close,
  };
}
