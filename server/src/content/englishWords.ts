import fs from 'node:fs';
import wordListPath from 'word-list';

let words: ReadonlySet<string> | undefined;

/**
 * Whether the text is an English word (some 275 000 of them, lower case): a choice that spells
 * one would be a second right answer. The list is read once, on the first English test.
 */
export function isEnglishWord(text: string): boolean {
  words ??= new Set(fs.readFileSync(wordListPath, 'utf8').split('\n'));
  return words.has(text.toLowerCase());
}
