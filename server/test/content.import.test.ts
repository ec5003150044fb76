/* eslint-disable @typescript-eslint/no-explicit-any -- rows are compared column by column */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { contentDir, ContentError, loadCatalogue } from '../src/content/catalogue.js';
import { importCatalogue, storedCatalogueHash } from '../src/content/importCatalogue.js';
import { contentObjectId } from '../src/content/ids.js';
import { importContentIfChanged } from '../src/content/startImport.js';
import { publicOrigin } from '../src/files/origin.js';
import { countStatements, seed } from './classes.helpers.js';
import { dialects, startTestApp, type TestApp } from './harness.js';
import { signUpUser } from './users.js';

const tables = ['AppCourseCategory', 'AppCourse', 'AppUnit', 'AppUnitItem'] as const;

/** A small content folder of its own: the release's categories, one course of each file kind. */
function fixtureContent(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-content-'));
  fs.mkdirSync(path.join(dir, 'courses'));
  fs.cpSync(path.join(contentDir, 'categories.json'), path.join(dir, 'categories.json'));
  for (const folder of ['covers', 'pics']) {
    fs.cpSync(path.join(contentDir, folder), path.join(dir, folder), { recursive: true });
  }
  const base = {
    cover: 'covers/idioms.png',
    pics: ['pics/idioms-1.png'],
    sort: 1,
    grade: '三年级',
  };
  writeCourse(dir, {
    ...base,
    key: 'fixture-words',
    title: '单词',
    category: 'english',
    layoutType: '英语单词',
    description: '测试用的单词课程。',
    units: [
      {
        key: 'fruit',
        title: '水果',
        description: '',
        items: [
          word('apple', '/ˈæpl/', 'n. 苹果'),
          word('pear', '/peə/', 'n. 梨'),
          word('peach', '/piːtʃ/', 'n. 桃子'),
        ],
      },
      {
        key: 'colours',
        title: '颜色',
        description: '',
        items: [word('red', '/red/', 'adj. 红色的')],
      },
    ],
  });
  writeCourse(dir, {
    ...base,
    key: 'fixture-idioms',
    title: '成语',
    category: 'chinese',
    layoutType: '成语',
    description: '测试用的成语课程。',
    units: [
      {
        key: 'u1',
        title: '第一组',
        description: '',
        items: [
          {
            key: 'shou-zhu-dai-tu',
            idiom: '守株待兔',
            pronunciation: 'shǒu zhū dài tù',
            meaning: '比喻死守狭隘经验，不知变通。',
            synonym: '刻舟求剑',
            antonym: '',
            source: '《韩非子·五蠹》',
            tag: '寓言',
          },
        ],
      },
    ],
  });
  writeCourse(dir, {
    ...base,
    key: 'fixture-poems',
    title: '古诗',
    category: 'chinese',
    layoutType: '古诗',
    description: '测试用的古诗课程。',
    units: [{ key: 'jing-ye-si', title: '静夜思', description: '', items: [poem] }],
  });
  return dir;
}

const poem = {
  key: 'jing-ye-si',
  name: '静夜思',
  dynasty: '唐',
  author: '李白',
  content: '床前明月光，疑是地上霜。举头望明月，低头思故乡。',
  meaning: '明亮的月光洒在床前，好像地上泛起了一层白霜。抬头望着天上的明月，又低下头思念起故乡。',
  comment: '疑：好像。举头：抬头。',
  tag: '思乡',
};

const word = (key: string, phonetic: string, meaning: string) => ({
  key,
  word: key,
  phonetic,
  meaning,
  synonym: '',
  antonym: '',
  tag: '',
});

const coursePath = (dir: string, key: string) => path.join(dir, 'courses', `${key}.json`);
function writeCourse(dir: string, course: { key: string } & Record<string, unknown>): void {
  fs.writeFileSync(coursePath(dir, course.key), JSON.stringify(course));
}
function editCourse(dir: string, key: string, edit: (course: any) => void): void {
  const course = JSON.parse(fs.readFileSync(coursePath(dir, key), 'utf8'));
  edit(course);
  writeCourse(dir, course);
}

/** Every catalogue row of the four tables and the import's record, in a fixed order. */
async function snapshot(t: TestApp): Promise<Record<string, any[]>> {
  const db = t.ctx.db as any;
  const result: Record<string, any[]> = {};
  for (const table of tables) {
    result[table] = await db.selectFrom(table).selectAll().orderBy('objectId').execute();
  }
  result._ContentImport = await db.selectFrom('_ContentImport').selectAll().execute();
  return result;
}

const itemId = (key: string) => contentObjectId('AppUnitItem', key);
const unitId = (key: string) => contentObjectId('AppUnit', key);

async function appWith(dialect: (typeof dialects)[number], dir: string): Promise<TestApp> {
  return startTestApp(dialect, { settings: { contentDir: dir } });
}

for (const dialect of dialects) {
  describe(`content import on ${dialect}`, () => {
    it('imports at start; a second start and a second import write nothing', async () => {
      const dir = fixtureContent();
      const t = await appWith(dialect, dir);
      const catalogue = loadCatalogue(dir, publicOrigin(t.ctx.settings));
      const first = await snapshot(t);
      assert.deepEqual(
        tables.map((table) => first[table]?.length),
        [catalogue.categories, catalogue.courses, catalogue.units, catalogue.items].map(
          (r) => r.length,
        ),
      );
      assert.equal(await storedCatalogueHash(t.ctx.db), catalogue.hash);

      t.clock.advance(60_000);
      // At start with nothing changed: the fingerprint is read and nothing else happens.
      assert.equal(await countStatements(t, () => importContentIfChanged(t.ctx)), 1);
      const again = await importCatalogue(t.ctx.database, catalogue, t.clock.now());
      assert.equal(again.changed, false);
      assert.deepEqual(await snapshot(t), first);
    });

    it('updates an edited file in place, keeping ids, and removes what the file no longer has', async () => {
      const dir = fixtureContent();
      const t = await appWith(dialect, dir);
      const before = await snapshot(t);
      const stored = (table: string, id: string, rows = before) =>
        rows[table]?.find((row) => row.objectId === id);

      editCourse(dir, 'fixture-words', (course) => {
        course.title = '水果和颜色';
        course.grade = '三至四年级';
        const fruit = course.units[0];
        fruit.items[1].meaning = 'n. 梨；梨树';
        fruit.items.splice(2, 1); // peach goes
        fruit.items.push(word('grape', '/ɡreɪp/', 'n. 葡萄'));
        course.units.splice(1, 1); // the colours unit goes
      });
      t.clock.advance(60_000);
      const result = await importContentIfChanged(t.ctx);
      assert.deepEqual(result?.tables.AppUnitItem, { inserted: 1, updated: 1, deleted: 2 });
      const after = await snapshot(t);

      const pear = stored('AppUnitItem', itemId('fixture-words/fruit/pear'), after);
      assert.equal(JSON.parse(pear.data).meaning, 'n. 梨；梨树');
      assert.notEqual(pear.updatedAt, stored('AppUnitItem', pear.objectId).updatedAt);
      assert.equal(pear.createdAt, stored('AppUnitItem', pear.objectId).createdAt);
      // An item that did not change is not written.
      const apple = itemId('fixture-words/fruit/apple');
      assert.deepEqual(stored('AppUnitItem', apple, after), stored('AppUnitItem', apple));
      assert.equal(stored('AppUnitItem', itemId('fixture-words/fruit/peach'), after), undefined);
      assert.ok(stored('AppUnitItem', itemId('fixture-words/fruit/grape'), after));
      assert.equal(stored('AppUnit', unitId('fixture-words/colours'), after), undefined);
      assert.equal(stored('AppUnitItem', itemId('fixture-words/colours/red'), after), undefined);
      const course = stored('AppCourse', contentObjectId('AppCourse', 'fixture-words'), after);
      assert.equal(course.title, '水果和颜色');
      assert.equal(course.grade, '三至四年级');
      assert.equal(
        await storedCatalogueHash(t.ctx.db),
        loadCatalogue(dir, publicOrigin(t.ctx.settings)).hash,
      );
    });

    it('imports changed content once when two servers start together', async () => {
      const dir = fixtureContent();
      const t = await appWith(dialect, dir);
      editCourse(dir, 'fixture-words', (course) => void (course.title = '新的标题'));
      const results = await Promise.all([
        importContentIfChanged(t.ctx),
        importContentIfChanged(t.ctx),
      ]);
      assert.deepEqual(
        results.map((r) => r?.changed ?? false).sort(),
        [false, true],
        'one of them writes, the other finds the content stored',
      );
      const course = (await snapshot(t)).AppCourse?.find((c) => c.contentKey === 'fixture-words');
      assert.equal(course.title, '新的标题');
    });

    it('refuses to take away a unit that a plan uses, and changes nothing', async () => {
      const dir = fixtureContent();
      const t = await appWith(dialect, dir);
      await seed(t, 'AppUnitPlan', {
        unit: unitId('fixture-words/colours'),
        status: 1,
        sequence: 0,
      });
      const before = await snapshot(t);
      const hash = await storedCatalogueHash(t.ctx.db);
      editCourse(dir, 'fixture-words', (course) => {
        course.title = '只有水果';
        course.units.splice(1, 1);
      });
      await assert.rejects(importContentIfChanged(t.ctx), (error) => {
        assert.ok(error instanceof ContentError);
        assert.match(error.message, /学习计划/);
        return true;
      });
      assert.deepEqual(await snapshot(t), before);
      assert.equal(await storedCatalogueHash(t.ctx.db), hash);
    });

    it('keeps a unit a plan uses when its items are all replaced or moved to another unit', async () => {
      const dir = fixtureContent();
      const t = await appWith(dialect, dir);
      const fruit = unitId('fixture-words/fruit');
      const planId = await seed(t, 'AppUnitPlan', { unit: fruit, status: 2, sequence: 1 });
      editCourse(dir, 'fixture-words', (course) => {
        const [fruitUnit, colours] = course.units;
        // The fruit go to the colours unit; the planned unit gets new items only.
        colours.items.push(...fruitUnit.items);
        fruitUnit.items = [
          word('grape', '/ɡreɪp/', 'n. 葡萄'),
          word('lemon', '/ˈlemən/', 'n. 柠檬'),
        ];
      });
      const result = await importContentIfChanged(t.ctx);
      assert.deepEqual(result?.tables.AppUnitItem, { inserted: 5, updated: 0, deleted: 3 });
      const after = await snapshot(t);
      assert.ok(
        after.AppUnit?.some((unit) => unit.objectId === fruit),
        'the planned unit stays',
      );
      assert.deepEqual(
        after.AppUnitItem?.filter((item) => item.unit === fruit)
          .map((item) => item.contentKey)
          .sort(),
        ['fixture-words/fruit/grape', 'fixture-words/fruit/lemon'],
      );
      const stored = await (t.ctx.db as any)
        .selectFrom('AppUnitPlan')
        .select('unit')
        .where('objectId', '=', planId)
        .executeTakeFirst();
      assert.equal(stored?.unit, fruit);
    });

    it('stops at a file that breaks the format, naming it, before anything is written', async () => {
      const dir = fixtureContent();
      const t = await appWith(dialect, dir);
      const before = await snapshot(t);
      for (const [course, edit, expected] of [
        [
          'fixture-words',
          (c: any) => void (c.units[0].items[0].phonetic = 'æpl'),
          /fixture-words.*phonetic/,
        ],
        ['fixture-words', (c: any) => void (c.category = 'primary'), /第二层分类/],
        [
          'fixture-words',
          (c: any) => void c.units[0].items.push(word('apple', '/ˈæpl/', 'n. 苹果')),
          /重复/,
        ],
        ['fixture-words', (c: any) => void (c.cover = 'covers/missing.png'), /不存在/],
        // A grade is one of primary school's six, or a span of them that runs forward.
        ['fixture-words', (c: any) => void (c.grade = '七年级'), /fixture-words.*年级写作/],
        ['fixture-words', (c: any) => void (c.grade = '四至三年级'), /fixture-words.*年级写作/],
        ['fixture-words', (c: any) => void delete c.grade, /fixture-words.*grade/],
        ['fixture-words', (c: any) => void (c.units[0].items[0].meaning = ''), /meaning/],
        ['fixture-idioms', (c: any) => void delete c.units[0].items[0].synonym, /synonym/],
        [
          'fixture-poems',
          (c: any) => void c.units[0].items.push({ ...poem, key: 'again' }),
          /items/,
        ],
        [
          'fixture-poems',
          (c: any) => void (c.units[0].items[0].author2 = '李白'),
          /author2|Unrecognized/,
        ],
      ] as const) {
        const broken = fixtureContent();
        editCourse(broken, course, edit);
        assert.throws(
          () => loadCatalogue(broken, 'http://example.test'),
          (error) => {
            assert.ok(error instanceof ContentError);
            assert.match(error.message, expected);
            return true;
          },
        );
      }
      assert.deepEqual(await snapshot(t), before);
    });

    it('serves the pictures under the addresses the courses name, and nothing else of the folder', async () => {
      const t = await appWith(dialect, fixtureContent());
      const course = (await snapshot(t)).AppCourse?.find((c) => c.contentKey === 'add-within-10');
      const cover = new URL(course.cover);
      assert.equal(cover.origin, publicOrigin(t.ctx.settings));
      const picture = await t.app.inject({ method: 'GET', url: cover.pathname });
      assert.equal(picture.statusCode, 200);
      assert.equal(picture.headers['content-type'], 'image/png');
      for (const url of [
        '/content/categories.json',
        '/content/courses/fixture-words.json',
        '/content/covers/idioms.svg',
        '/content/covers/..%2Fcategories.json',
        '/content/covers/missing.png',
      ]) {
        assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
    });

    it('lets a signed-in client read a unit’s items in order and write none of them', async () => {
      const t = await appWith(dialect, fixtureContent());
      const { token } = await signUpUser(t, 'reader');
      const unit = {
        __type: 'Pointer',
        className: 'AppUnit',
        objectId: unitId('fixture-words/fruit'),
      };
      const found = await t.request('POST', '/api/classes/AppUnitItem/query', {
        token,
        body: { where: { unit }, order: 'sort' },
      });
      assert.equal(found.status, 200, JSON.stringify(found.body));
      assert.deepEqual(
        found.body.results.map((item: any) => [item.objectId, item.data.word]),
        ['apple', 'pear', 'peach'].map((w) => [itemId(`fixture-words/fruit/${w}`), w]),
      );
      const created = await t.request('POST', '/api/classes/AppUnitItem', {
        token,
        body: { unit, data: { word: 'x' } },
      });
      assert.equal(created.body.code, 119, JSON.stringify(created.body));
      const changed = await t.request(
        'PUT',
        `/api/classes/AppUnitItem/${itemId('fixture-words/fruit/pear')}`,
        {
          token,
          body: { data: { word: 'x' } },
        },
      );
      assert.ok(changed.status >= 400, JSON.stringify(changed.body));
    });

    it('imports the release’s whole catalogue', async () => {
      const t = await appWith(dialect, contentDir);
      const rows = await snapshot(t);
      const catalogue = loadCatalogue(contentDir, publicOrigin(t.ctx.settings));
      assert.equal(rows.AppUnitItem?.length, catalogue.items.length);
      assert.equal(rows.AppCourse?.length, catalogue.courses.length);
    });
  });
}

describe('the operator command', () => {
  const run = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/ops/importContent.ts'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, DATABASE_URL: '', ...env },
      encoding: 'utf8',
    });

  it('imports into the configured database, then finds nothing to change', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-ops-'));
    const contentFolder = fixtureContent();
    const first = run({ DATA_DIR: dataDir, CONTENT_DIR: contentFolder });
    assert.equal(first.status, 0, first.stderr);
    assert.match(first.stdout, /AppUnitItem: 新增 [1-9]\d*，更新 0，删除 0/);
    assert.match(first.stdout, /课程内容已导入。/);
    const second = run({ DATA_DIR: dataDir, CONTENT_DIR: contentFolder });
    assert.equal(second.status, 0, second.stderr);
    assert.match(second.stdout, /课程内容没有变化。/);
  });

  it('names the broken file and fails', () => {
    const contentFolder = fixtureContent();
    editCourse(contentFolder, 'fixture-idioms', (course) => void (course.layoutType = '诗词'));
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-ops-'));
    const result = run({ DATA_DIR: dataDir, CONTENT_DIR: contentFolder });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /课程内容没有导入：courses\/fixture-idioms\.json/);
  });
});
