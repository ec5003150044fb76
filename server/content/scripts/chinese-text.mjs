// The two conversions the Chinese courses rest on, shared by the derivation script and the
// content tests so that both read a character the same way.
import * as OpenCC from 'opencc-js';
import { pinyin } from 'pinyin-pro';

/**
 * Pinyin of an idiom, one tone-marked syllable per character, separated by single spaces.
 * 一 and 不 keep their citation tones (yī, bù) as dictionaries print idiom pinyin; the tone
 * change in speech (yì xīn yí yì) is left to the reader, so toneSandhi is off.
 */
export function idiomPinyin(idiom) {
  return pinyin(idiom, { type: 'array', toneSandhi: false }).join(' ');
}

/** Traditional characters (the poetry collection's OpenCC form) to mainland simplified. */
export const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

/** A tone-marked syllable without its tone mark, ü kept: "lǜ" → "lü". */
export function toneless(syllable) {
  return syllable
    .normalize('NFD')
    .replace(/[\u0300-\u030f]/g, (mark) => (mark === '\u0308' ? mark : ''))
    .normalize('NFC');
}
