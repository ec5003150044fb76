// Writes the idiom and poem course files (server/content/courses/idiom-*.json and
// poem-*.json) from the hand-written sources in server/content/sources/.
//
//   node server/content/scripts/derive-chinese.mjs
//
// Idioms: the pinyin comes from pinyin-pro unless the source gives a `pronunciation`, which
// is then the deliberate correction of a polyphone that pinyin-pro reads wrongly.
// Poems: the text comes from the chinese-poetry collection (唐诗三百首, 千家诗, 全唐诗 and
// 全宋诗), converted to simplified characters, its "(一作：…)" notes removed. A poem whose
// source writes its textbook reading (`text`) is checked against the collection word for word:
// each difference must be a listed variant with its reason. A poem the collection lacks names
// its second source instead (`second`). poetry-collection.mjs reads the collection, which is
// a tool of this script only, installed on demand into a temporary folder and never shipped.
// The output depends on the sources and the pinned package versions only, so running the
// script again writes the same files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { idiomPinyin, toneless } from './chinese-text.mjs';
import { poemItem } from './poetry-collection.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const contentDir = path.resolve(here, '..');
const coursesDir = path.join(contentDir, 'courses');

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/** An ASCII slug from tone-marked pinyin: "lǜ cǎo" → "lvcao". */
const slugOfPinyin = (syllables) =>
  toneless(syllables).replace(/ü/g, 'v').replace(/\s+/g, '').toLowerCase();

function assertUniqueKeys(list, where) {
  const seen = new Set();
  for (const { key } of list) {
    if (!/^[a-z0-9-]+$/.test(key)) throw new Error(`${where}: key "${key}" is not an ASCII slug`);
    if (seen.has(key)) throw new Error(`${where}: key "${key}" is used twice`);
    seen.add(key);
  }
}

function idiomItem(source) {
  const generated = idiomPinyin(source.idiom);
  if (source.pronunciation === generated) {
    throw new Error(`${source.idiom}: the pronunciation override equals pinyin-pro's reading`);
  }
  const pronunciation = source.pronunciation ?? generated;
  if (pronunciation.split(' ').length !== [...source.idiom].length) {
    throw new Error(`${source.idiom}: "${pronunciation}" is not one syllable per character`);
  }
  return {
    key: source.key ?? slugOfPinyin(pronunciation),
    idiom: source.idiom,
    pronunciation,
    meaning: source.meaning,
    synonym: source.synonym,
    antonym: source.antonym,
    source: source.source,
    example: source.example,
    tag: source.tag,
  };
}

function course(source, layoutType, units) {
  assertUniqueKeys(units, source.key);
  for (const unit of units) assertUniqueKeys(unit.items, `${source.key}/${unit.key}`);
  return {
    key: source.key,
    title: source.title,
    category: 'chinese',
    layoutType,
    grade: source.grade,
    description: source.description,
    cover: source.cover,
    pics: source.pics,
    sort: source.sort,
    units,
  };
}

function idiomCourses() {
  return readJson(path.join(contentDir, 'sources', 'idioms.json')).courses.map((c) =>
    course(
      c,
      '成语',
      c.units.map((u) => ({
        key: u.key,
        title: u.title,
        description: u.description,
        items: u.items.map(idiomItem),
      })),
    ),
  );
}

/**
 * A grade's poems that an earlier course already holds stay there (plans point at them, and a
 * poem is in the catalogue once): the grade course's description names them and their course.
 */
function withPoemsElsewhere(source, courses) {
  if (!source.alsoIn?.length) return source.description;
  const found = source.alsoIn.map((place) => {
    const [courseKey, unitKey] = place.split('/');
    const other = courses.find((c) => c.key === courseKey);
    const poem = other?.units.find((u) => u.key === unitKey)?.items[0];
    if (!poem) throw new Error(`${source.key}: no poem ${place}`);
    return { course: other.title, poem };
  });
  // Two poets wrote a 凉州词: a title named twice names its poet.
  const repeated = (name) => found.filter(({ poem }) => poem.name === name).length > 1;
  const byCourse = new Map();
  for (const { course, poem } of found) {
    const name = repeated(poem.name) ? `《${poem.name}》（${poem.author}）` : `《${poem.name}》`;
    byCourse.set(course, [...(byCourse.get(course) ?? []), name]);
  }
  const places = [...byCourse].map(([title, names]) => `${names.join('')}在「${title}」里`);
  return `${source.description}本年级要背的还有${places.join('，')}。`;
}

function poemCourses() {
  const sources = readJson(path.join(contentDir, 'sources', 'poems.json')).courses;
  const courses = sources.map((c) =>
    course(
      c,
      '古诗',
      c.units.map((u) => {
        const item = poemItem(u);
        return { key: u.key, title: item.name, description: u.description, items: [item] };
      }),
    ),
  );
  return courses.map((c, i) => ({ ...c, description: withPoemsElsewhere(sources[i], courses) }));
}

async function write(courses) {
  const options = await prettier.resolveConfig(path.join(coursesDir, 'x.json'));
  for (const c of courses) {
    const file = path.join(coursesDir, `${c.key}.json`);
    const text = await prettier.format(JSON.stringify(c), { ...options, parser: 'json' });
    fs.writeFileSync(file, text);
  }
}

const all = [...idiomCourses(), ...poemCourses()];
assertUniqueKeys(all, 'courses');
fs.mkdirSync(coursesDir, { recursive: true });
await write(all);
for (const c of all) {
  const items = c.units.reduce((n, u) => n + u.items.length, 0);
  console.log(`${c.key}: ${c.units.length} units, ${items} items`);
}
