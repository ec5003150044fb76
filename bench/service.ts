// The whole service in this process on a fresh SQLite data folder (or a fresh PostgreSQL
// database), listening on loopback, and the family every figure is measured for, made through
// the service as the app makes it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app.js';
import pg from 'pg';
import { openDatabase } from '../server/src/db/database.js';
import { DEV_APP_ID, DEV_APP_KEY, testSettings } from '../server/src/settings.js';

export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** A new database on the PostgreSQL server `serverUrl` names, and how to drop it. */
async function freshDatabase(serverUrl: string) {
  const name = `qinghe_bench_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}

/**
 * Starts a service on a data folder named from `folderPrefix`, with SQLite in it, or with a
 * fresh database on the PostgreSQL server `postgresServer` names; `close` removes both.
 */
export async function startService(folderPrefix: string, postgresServer?: string) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const postgres = postgresServer ? await freshDatabase(postgresServer) : null;
  const database = openDatabase(
    postgres ? { databaseUrl: postgres.url } : { sqliteFile: path.join(dataDir, 'qinghe.sqlite') },
  );
  const settings = testSettings(dataDir);
  const { app, ctx } = await buildApp({ settings, database });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  let token = '';
  /** The headers of an app call, with the session once `call` has signed up. */
  const headers = (): Record<string, string> => ({
    'x-app-id': DEV_APP_ID,
    'x-app-key': DEV_APP_KEY,
    'content-type': 'application/json',
    ...(token ? { 'x-session-token': token } : {}),
  });
  /** One call through the service; an answer other than 2xx throws. */
  const call = async (method: string, route: string, body?: unknown) => {
    const response = await fetch(url + route, {
      method,
      headers: headers(),
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json();
    if (!response.ok) throw new Error(`${method} ${route}: ${JSON.stringify(answer)}`);
    return answer;
  };
  /** One parent and the family; the parent's session signs every later call. */
  const addFamily = async () => {
    const account = await call('POST', '/api/users', { username: 'bench', password: 'bench123' });
    token = account.sessionToken;
    const profile = await call('POST', '/api/classes/AppUser', {
      user: pointer('_User', account.objectId),
      nickName: '测试家长',
    });
    const family = await call('POST', '/api/classes/AppFamily', {
      owner: pointer('AppUser', profile.objectId),
      familyName: '测试家庭',
      familyCode: 'B3N7',
      requestQuestion: '宠物的名字叫什么？',
      requestAnswer: '旺财',
    });
    const membership = await call('POST', '/api/classes/AppUserFamilyMap', {
      family: pointer('AppFamily', family.objectId),
      user: pointer('AppUser', profile.objectId),
    });
    return { profile, family, membership };
  };
  const close = async () => {
    await app.close();
    await database.close();
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { database, settings, ctx, url, headers, call, addFamily, close };
}
