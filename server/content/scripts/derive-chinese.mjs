// Writes the idiom and Tang poem course files (server/content/courses/idiom-*.json and
// poem-*.json) from the hand-written sources in server/content/sources/.
//
//   node server/content/scripts/derive-chinese.mjs
//
// Idioms: the pinyin comes from pinyin-pro unless the source gives a `pronunciation`, which
// is then the deliberate correction of a polyphone that pinyin-pro reads wrongly.
// Poems: the text comes from the 唐诗三百首 selection of the chinese-poetry collection,
// converted to simplified characters, its "(一作：…)" notes removed. The collection is a
// tool of this script only: it is installed on demand into a temporary folder (or read from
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
    example: source.example,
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

function loadSelection() {
  const book = readJson(path.join(poetryDir(), 'mengxue', 'tangshisanbaishou.json'));
  return book.content.flatMap((group) => group.content);
}

function poemItem(source, selection) {
  const { chapter, author } = source.poem;
  const found = selection.filter(
    (p) => toSimplified(p.chapter) === chapter && toSimplified(p.author) === author,
  );
  if (found.length !== 1) {
    throw new Error(`${author}《${chapter}》: ${found.length} matches in 唐诗三百首`);
  }
  return {
    key: source.key,
    name: source.name ?? chapter,
    dynasty: '唐',
    author,
    content: poemLines(found[0].paragraphs),
    meaning: source.meaning,
    comment: source.comment,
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

function poemCourses() {
  const selection = loadSelection();
  return readJson(path.join(contentDir, 'sources', 'poems.json')).courses.map((c) =>
    course(
      c,
      '古诗',
      c.units.map((u) => {
        const item = poemItem(u, selection);
        return { key: u.key, title: item.name, description: u.description, items: [item] };
      }),
    ),
  );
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
