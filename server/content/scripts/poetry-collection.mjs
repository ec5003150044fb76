// The chinese-poetry collection as the poem courses use it: where it is installed, its books,
// and the poem item derived from a source entry of sources/poems.json, checked against the
// collection. Shared by the derivation script and the content tests, so both read a poem the
// same way. The collection is a tool only: installed on demand into a temporary folder (or read
// from CHINESE_POETRY_DIR, a folder holding node_modules/chinese-poetry), never shipped.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toSimplified } from './chinese-text.mjs';

export const POETRY_PACKAGE = 'chinese-poetry@2.0.1';

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));
const installDir = () =>
  process.env.CHINESE_POETRY_DIR ?? path.join(os.tmpdir(), `qinghe-${POETRY_PACKAGE}`);
const dataOf = (dir) => path.join(dir, 'node_modules', 'chinese-poetry', 'dist');

/** The collection's data folder when it is installed already, else undefined. */
export function installedPoetry() {
  const data = dataOf(installDir());
  return fs.existsSync(data) ? data : undefined;
}

function poetryDir() {
  const dir = installDir();
  const data = dataOf(dir);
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

export function poemItem(source) {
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
