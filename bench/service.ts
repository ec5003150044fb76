// The whole service in this process on a fresh SQLite data folder (or a PostgreSQL database),
// listening on loopback, and the family every figure is measured for, made through the service
// as the app makes it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildApp } from '../server/src/app.js';
import { openDatabase } from '../server/src/db/database.js';
import type { AppContext } from '../server/src/context.js';
import { DEV_APP_ID, DEV_APP_KEY, testSettings, type Settings } from '../server/src/settings.js';
import { addDays, dayAt } from '../server/src/time/chinaDay.js';

export const pointer = (className: string, objectId: string) => ({
  __type: 'Pointer',
  className,
  objectId,
});

/** A new database on the PostgreSQL server `serverUrl` names, and how to drop it. */
export async function freshDatabase(serverUrl: string) {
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
 * Starts a service on a data folder named from `folderPrefix`, on SQLite in that folder or on
 * the PostgreSQL database `databaseUrl` names; `close` removes the folder.
 */
export async function startService(folderPrefix: string, databaseUrl: string | null = null) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const database = openDatabase({
    databaseUrl,
    sqliteFile: path.join(dataDir, 'qinghe.sqlite'),
  });
  const settings = testSettings(dataDir, { databaseUrl });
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
  /** Stops the service and leaves its data, for another process to serve. */
  const stop = async () => {
    await app.close();
    await database.close();
  };
  const close = async () => {
    await stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { database, settings, ctx, url, headers, call, addFamily, stop, close };
}

/** Rows written straight into a table, past the service's rules (the catalogue, other families). */
export type TableWriter = {
  insertInto(table: string): { values(rows: unknown): { execute(): Promise<unknown> } };
};

const stampOf = (now: string) => (objectId: string) => ({
  objectId,
  createdAt: now,
  updatedAt: now,
});

/**
 * The catalogue's `courses` courses of `units` units each, written straight into the tables as
 * the operators' import would, and a plan of each for the profile, built through the service as
 * the plan form builds them: ten new units a day from today.
 */
export async function addPlans(
  ctx: AppContext,
  settings: Settings,
  call: (method: string, route: string, body?: unknown) => Promise<unknown>,
  profile: { objectId: string },
  courses: number,
  units: number,
) {
  const stamp = stampOf(new Date().toISOString());
  const db = ctx.db as never as TableWriter;
  await db
    .insertInto('AppCourseCategory')
    .values({ ...stamp('cat'), category: '数学', layer: 1 })
    .execute();
  const today = dayAt(settings.timeZone, Date.now());
  for (let course = 0; course < courses; course += 1) {
    const courseId = `course${course}`;
    await db
      .insertInto('AppCourse')
      .values({ ...stamp(courseId), courseType: 0, category: 'cat', title: `口算${course}` })
      .execute();
    const rows = Array.from({ length: units }, (_, unit) => ({
      ...stamp(`${courseId}unit${unit}`),
      course: courseId,
      title: `第${unit + 1}课`,
      sort: unit,
    }));
    await db.insertInto('AppUnit').values(rows).execute();
    await call('POST', '/api/functions/buildPlanForAssignee', {
      courseId,
      assignerId: profile.objectId,
      aAssigneeId: [profile.objectId],
      planParams: {
        sequenceType: 2,
        startTime: today,
        newUnitCountPerTime: 10,
        newUnitIntervalDays: 1,
      },
    });
  }
  return { today };
}

/**
 * `count` tasks of other families (100 a family, due days spread a month either side of
 * `today`) over the catalogue of `addPlans`, written straight into the task table.
 */
export async function addOtherTasks(
  ctx: AppContext,
  today: string,
  count: number,
  courses: number,
  units: number,
) {
  const stamp = stampOf(new Date().toISOString());
  await ctx.db.transaction().execute(async (trx) => {
    const into = trx as never as TableWriter;
    for (let first = 0; first < count; first += 500) {
      const batch = [];
      for (let index = first; index < Math.min(count, first + 500); index += 1) {
        const dueDay = addDays(today, (index % 61) - 30);
        batch.push({
          ...stamp(`other${String(index).padStart(19, '0')}`),
          coursePlan: `otherPlan${Math.floor(index / 50)}`,
          unit: `course${index % courses}unit${index % units}`,
          course: `course${index % courses}`,
          family: `otherFamily${Math.floor(index / 100)}`,
          assignee: `otherUser${Math.floor(index / 100)}`,
          status: 1 + (index % 3),
          sequence: index % 6,
          startTime: `${dueDay}T00:00:00.000Z`,
          dueDay,
          baseDay: dueDay,
          position: index % units,
          skipContentIds: '[]',
        });
      }
      await into.insertInto('AppUnitPlan').values(batch).execute();
    }
  });
}
