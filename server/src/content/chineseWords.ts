import fs from 'node:fs';
import { createRequire } from 'node:module';

/**
 * The words and idioms of a general Chinese dictionary (the complete word list of
 * @pinyin-pro/data, the companion data of the pinyin library the content is made with): a
 * character that turns the blank of an idiom into another listed idiom or phrase (山?水秀 with
 * 明, ?见不鲜 with 数) would be a second right answer, so it is never offered. Only entries of
 * three characters or more are kept: the blank is always inside an idiom of at least four.
 * The list is read once, on the first idiom test (about half a second).
 */

const require = createRequire(import.meta.url);
let phrases: ReadonlySet<string> | undefined;

function load(): ReadonlySet<string> {
  const file = require.resolve('@pinyin-pro/data/complete.json');
  const dictionary: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (typeof dictionary !== 'object' || dictionary === null) {
    throw new Error(`${file} is not a dictionary`);
  }
  return new Set(Object.keys(dictionary).filter((word) => [...word].length >= 3));
}

export function isChinesePhrase(text: string): boolean {
  phrases ??= load();
  return phrases.has(text);
}
