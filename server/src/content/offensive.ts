import fs from 'node:fs';
import { createRequire } from 'node:module';

/**
 * Words a test must never make a child spell. A choice in a fill-in question is a word the
 * child writes for a moment, so a letter or character that turns the blank into a rude word
 * is never offered, even though it is wrong. The lists are the maintained English and Chinese
 * ones of the naughty-words package, with the words it leaves out that a British or Chinese
 * classroom would still not want on a child's screen.
 */

/** English words the package does not list: mild for adults, not for a six-year-old's test. */
const OUR_ENGLISH = [
  'arse',
  'bugger',
  'bum',
  'crap',
  'damn',
  'dyke',
  'fart',
  'git',
  'hell',
  'ho',
  'hoe',
  'homo',
  'knob',
  'nob',
  'pee',
  'piss',
  'poo',
  'poop',
  'prick',
  'pube',
  'shag',
  'slag',
  'sod',
  'tart',
  'turd',
  'willy',
];

/** Chinese characters of insult and the toilet that the package lists only inside phrases. */
const OUR_CHINESE = ['屎', '尿', '屁', '傻', '蠢', '贱', '骚', '婊', '笨蛋', '混蛋', '王八'];

const require = createRequire(import.meta.url);

function packageList(language: 'en' | 'zh'): string[] {
  const list: unknown = JSON.parse(
    fs.readFileSync(require.resolve(`naughty-words/${language}.json`), 'utf8'),
  );
  if (!Array.isArray(list)) throw new Error(`naughty-words/${language}.json is not a list`);
  return list.filter((entry): entry is string => typeof entry === 'string');
}

/**
 * The entries a single filled blank can spell: phrases of several words cannot come from one
 * gap in one word, and the comparison is in lower case.
 */
const blocklist = (entries: readonly string[]) =>
  new Set(
    entries.map((entry) => entry.trim().toLowerCase()).filter((e) => e !== '' && !/\s/.test(e)),
  );

let blocked: ReadonlySet<string> | undefined;

/** The English and Chinese lists as one, read once on the first test that needs them. */
export const offensiveWords = (): ReadonlySet<string> =>
  (blocked ??= blocklist([
    ...packageList('en'),
    ...OUR_ENGLISH,
    ...packageList('zh'),
    ...OUR_CHINESE,
  ]));

/**
 * Whether filling the blank makes a listed word appear that the right answer does not have:
 * "six" → "sex", "bag" → "fag", "duck" → "fuck". A listed word the item itself contains (an
 * "ass" in "class") is the item's own and blocks nothing.
 */
export function spellsOffensive(filled: string, original: string): boolean {
  const words = offensiveWords();
  const text = filled.toLowerCase();
  const own = original.toLowerCase();
  const characters = [...text];
  for (let start = 0; start < characters.length; start += 1) {
    for (let end = start + 1; end <= characters.length; end += 1) {
      const part = characters.slice(start, end).join('');
      if (words.has(part) && !own.includes(part)) return true;
    }
  }
  return false;
}
