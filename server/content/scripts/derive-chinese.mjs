// Writes the idiom and Tang poem course files (server/content/courses/idiom-*.json and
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
// its second source instead (`second`). The collection is a tool of this script only: it is installed on demand into a temporary folder (or read from
// CHINESE_POETRY_DIR, a folder holding node_modules/chinese-poetry) and never ships.
// The output depends on the sources and the pinned package versions only, so running the
// script again writes the same files.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import { idiomPinyin, toneless, toSimplified } from './chinese-text.mjs';

const POETRY_PACKAGE = 'chinese-poetry@2.0.1';
const here = path.dirname(fileURLToPath(import.meta.url));
const contentDir = path.resolve(here, '..');
const coursesDir = path.join(contentDir, 'courses');

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

function poetryDir() {
  const dir = process.env.CHINESE_POETRY_DIR ?? path.join(os.tmpdir(), `qinghe-${POETRY_PACKAGE}`);
  const data = path.join(dir, 'node_modules', 'chinese-poetry', 'dist');
  if (!fs.existsSync(data)) {
    console.log(`installing ${POETRY_PACKAGE} into ${dir}`);
    fs.mkdirSync(dir, { recursive: true });
    execFileSync(
      'npm',
      ['install', '--no-save', '--no-audit', '--no-fund', '--prefix', dir, POETRY_PACKAGE],
      {
        stdio: 'inherit',
      },
    );
  }
  return data;
}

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
    tag: source.tag,
  };
}

/** The package's text of one poem: notes in brackets dropped, one couplet (two clauses) a line. */
function poemLines(paragraphs) {
  const text = toSimplified(paragraphs.join(''))
    .replace(/[（(][^（()）]*[)）]/g, '')
    .replace(/\s+/g, '');
  if (/[（()）[\]【】]/.test(text)) throw new Error(`annotation left in "${text}"`);
  const clauses = text.match(/[^，。？！；]+[，。？！；]/g) ?? [];
  if (clauses.join('') !== text) throw new Error(`"${text}" does not end in punctuation`);
  const lines = [];
  for (let i = 0; i < clauses.length; i += 2) {
    const pair = clauses.slice(i, i + 2).join('');
    // 静夜思 in the collection runs its two couplets together with a comma.
    lines.push(pair.replace(/，$/, '。'));
  }
  return lines.join('\n');
}

/** The books of the collection a poem may be taken from, each read once when first named. */
const BOOKS = {
  唐诗三百首: () =>
    readJson(path.join(poetryDir(), 'mengxue', 'tangshisanbaishou.json')).content.flatMap(
      (group) => group.content,
    ),
  千家诗: () =>
    readJson(path.join(poetryDir(), 'mengxue', 'qianjiashi.json')).content.flatMap(
      (group) => group.content,
    ),
  全唐诗: () => volumes('poet.tang.'),
  全宋诗: () => volumes('poet.song.'),
};
const books = new Map();

function volumes(prefix) {
  const dir = path.join(poetryDir(), 'quantangshi');
  return fs
    .readdirSync(dir)
    .filter((file) => file.startsWith(prefix) && file.endsWith('.json'))
    .sort()
    .flatMap((file) => readJson(path.join(dir, file)));
}

function book(name) {
  if (!(name in BOOKS)) throw new Error(`no book "${name}" in the collection`);
  if (!books.has(name)) books.set(name, BOOKS[name]());
  return books.get(name);
}

/** Titles compared in simplified characters with their runs of spaces made one. */
const sameTitle = (a, b) => toSimplified(a).replace(/\s+/g, ' ') === b;
/** 千家诗 writes the author as "（唐）杜甫". */
const authorOf = (entry) => toSimplified(entry.author ?? '').replace(/^[（(][^）)]*[）)]/, '');
/** Only the characters of a text: the punctuation is the editors', the reading is the words. */
const wordsOf = (text) => text.replace(/[^\p{Script=Han}]/gu, '');

/** The one poem of a book with this title and author (and opening, where a title repeats). */
function findPoem({ book: name = '唐诗三百首', chapter, author, opening }) {
  const found = book(name).filter(
    (p) =>
      sameTitle(p.chapter ?? p.title ?? '', chapter) &&
      authorOf(p) === author &&
      (!opening || toSimplified(p.paragraphs.join('')).startsWith(opening)),
  );
  if (found.length !== 1) {
    throw new Error(`${author}《${chapter}》: ${found.length} matches in ${name}`);
  }
  return found[0];
}

/**
 * The textbook reading written in the source, checked against the collection: the package's
 * words with the listed variants applied must be the source's words (or begin them, for an
 * excerpt). Any other difference is refused, so no character changes without a reason.
 */
function checkedText(source) {
  const where = `${source.author}《${source.name}》`;
  if (!source.poem) {
    if (!source.second) throw new Error(`${where}: neither in the collection nor a second source`);
    if (source.variants) throw new Error(`${where}: variants need a collection text`);
    return source.text;
  }
  let words = wordsOf(
    toSimplified(findPoem(source.poem).paragraphs.join('')).replace(/[（(][^（()）]*[)）]/g, ''),
  );
  for (const variant of source.variants ?? []) {
    if (!variant.reason?.trim())
      throw new Error(`${where}: variant "${variant.package}" has no reason`);
    if (!words.includes(variant.package)) {
      throw new Error(`${where}: variant "${variant.package}" is not in the collection's text`);
    }
    words = words.replaceAll(variant.package, variant.text);
  }
  const wanted = wordsOf(source.text);
  const matches = source.excerpt ? words.startsWith(wanted) : words === wanted;
  if (!matches) {
    let at = 0;
    while (at < wanted.length && wanted[at] === words[at]) at++;
    throw new Error(
      `${where}: the text differs from the collection at "${wanted.slice(at, at + 6)}" (collection: "${words.slice(at, at + 6)}"); list the variant with its reason`,
    );
  }
  return source.text;
}

function poemItem(source) {
  const author = source.author ?? source.poem.author;
  const name = source.name ?? source.poem.chapter;
  // The first Tang courses take their text straight from 唐诗三百首; every later poem writes
  // the textbook reading in the source, checked against the collection.
  const content =
    source.text === undefined
      ? poemLines(findPoem(source.poem).paragraphs)
      : checkedText({ ...source, author, name });
  return {
    key: source.key,
    name,
    dynasty: source.dynasty ?? '唐',
    author,
    content,
    meaning: source.meaning,
    comment: source.comment,
    readings: source.readings ?? [],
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
