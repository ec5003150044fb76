import { dictionary } from 'cmu-pronouncing-dictionary';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contentDir, readCourseFiles } from '../src/content/catalogue.js';
import { isEnglishWord } from '../src/content/englishWords.js';
import type { CourseFile, WordItem } from '../src/content/format.js';
import { offensiveWords } from '../src/content/offensive.js';

// The English word list as data, checked word by word against second sources: the CMU
// pronouncing dictionary for the sounds, the word list of `word-list` for the spelling, and the
// rules of British phonetics and spelling a teacher reads them with.
const courses = readCourseFiles(contentDir).filter(
  (c): c is Extract<CourseFile, { layoutType: '英语单词' }> => c.layoutType === '英语单词',
);
const words: { course: string; unit: string; item: WordItem }[] = courses.flatMap((course) =>
  course.units.flatMap((unit) =>
    unit.items.map((item) => ({ course: course.key, unit: unit.key, item })),
  ),
);

// The sounds of British English (Received Pronunciation) as the dictionaries for learners
// write them; /i/ and /u/ are the weak vowels of "happy" and "January".
const VOWELS = [
  'iː',
  'ɑː',
  'ɔː',
  'uː',
  'ɜː',
  'eɪ',
  'aɪ',
  'ɔɪ',
  'əʊ',
  'aʊ',
  'ɪə',
  'eə',
  'ʊə',
  'ɪ',
  'e',
  'æ',
  'ɒ',
  'ʊ',
  'ʌ',
  'ə',
  'i',
  'u',
];
const CONSONANTS = [
  'tʃ',
  'dʒ',
  'p',
  'b',
  't',
  'd',
  'k',
  'ɡ',
  'f',
  'v',
  'θ',
  'ð',
  's',
  'z',
  'ʃ',
  'ʒ',
  'h',
  'm',
  'n',
  'ŋ',
  'l',
  'r',
  'j',
  'w',
];
const STRESS = ['ˈ', 'ˌ'];
const SYMBOLS = [...VOWELS, ...CONSONANTS, ...STRESS, ' '].sort((a, b) => b.length - a.length);

/** The phonetic cut into its sounds, longest symbol first; null when a symbol is foreign. */
function sounds(phonetic: string): string[] | null {
  const text = phonetic.slice(1, -1);
  const out: string[] = [];
  for (let at = 0; at < text.length;) {
    const symbol = SYMBOLS.find((s) => text.startsWith(s, at));
    if (!symbol) return null;
    out.push(symbol);
    at += symbol.length;
  }
  return out;
}
const soundsOf = (item: WordItem) => sounds(item.phonetic) ?? [];
const isVowel = (sound: string) => VOWELS.includes(sound);

// ARPAbet, the CMU dictionary's alphabet, in IPA. Its vowels are American; only the
// consonants are compared one for one, the stressed vowel by the British vowels it may be.
const CMU_CONSONANTS: Record<string, string> = {
  P: 'p',
  B: 'b',
  T: 't',
  D: 'd',
  K: 'k',
  G: 'ɡ',
  F: 'f',
  V: 'v',
  TH: 'θ',
  DH: 'ð',
  S: 's',
  Z: 'z',
  SH: 'ʃ',
  ZH: 'ʒ',
  HH: 'h',
  CH: 'tʃ',
  JH: 'dʒ',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  L: 'l',
  R: 'r',
  Y: 'j',
  W: 'w',
};
/** The British vowels an American stressed vowel stands for in these words. */
const CMU_STRESSED: Record<string, string[]> = {
  AA: ['ɑː', 'ɒ'], // father, hot
  AE: ['æ', 'ɑː'], // cat, and the long a of "bath" and "dance"
  AH: ['ʌ', 'ɒ', 'ə'], // cup, what
  AO: ['ɔː', 'ɒ'], // horse, dog
  AW: ['aʊ'],
  AY: ['aɪ'],
  EH: ['e', 'eə'], // bed, and the vowel before r: bear, where
  ER: ['ɜː', 'ʌ'], // bird, and the vowel of "worried"
  EY: ['eɪ'],
  IH: ['ɪ', 'ɪə'], // sit, and the vowel before r: near
  IY: ['iː', 'ɪə'], // see, and the vowel before r: ear
  OW: ['əʊ'],
  OY: ['ɔɪ'],
  UH: ['ʊ', 'ʊə', 'ɔː'], // book, and the vowel before r: poor
  UW: ['uː', 'ʊə'],
};

/** The CMU pronunciations of one written word, its variants included. */
const cmuOf = (spelled: string): string[][] =>
  [spelled, `${spelled}(1)`, `${spelled}(2)`, `${spelled}(3)`]
    .map((key) => dictionary[key])
    .filter((p): p is string => p !== undefined)
    .map((p) => p.split(' '));

/** Every CMU pronunciation of a word, a word of two written as one ("schoolbag") included. */
function cmuPronunciations(word: string): string[][] {
  const parts = word.toLowerCase().split(/[\s-]+/);
  const ofPart = (part: string): string[][] => {
    const whole = cmuOf(part);
    if (whole.length > 0) return whole;
    for (let cut = 2; cut <= part.length - 2; cut += 1) {
      const [first, second] = [cmuOf(part.slice(0, cut)), cmuOf(part.slice(cut))];
      if (first.length > 0 && second.length > 0)
        return first.flatMap((a) => second.map((b) => [...a, ...b]));
    }
    return [];
  };
  return parts.reduce<string[][]>(
    (joined, part) => joined.flatMap((a) => ofPart(part).map((b) => [...a, ...b])),
    [[]],
  );
}

/**
 * The consonants in order, without r (British English says it only before a vowel, American
 * everywhere) and without j (American English drops the j of "new" and "student").
 */
const consonantsOfIpa = (list: string[]) =>
  list.filter((s) => CONSONANTS.includes(s) && s !== 'r' && s !== 'j');
const consonantsOfCmu = (phones: string[]) =>
  phones
    .map((p) => CMU_CONSONANTS[p])
    .filter((s): s is string => s !== undefined && s !== 'r' && s !== 'j');

/** The vowel under the main stress: the first after ˈ, or the only one of a short word. */
function stressedVowel(list: string[]): string | undefined {
  const mark = list.indexOf('ˈ');
  const vowels = list.slice(mark + 1).filter(isVowel);
  if (mark < 0 && list.filter(isVowel).length > 1) return undefined;
  return vowels[0];
}
/**
 * The vowels the dictionary stresses. Its numbers, its words of two parts ("ice cream") and its
 * compounds ("weekend") may put the main stress on another of them than British usage does.
 */
const stressedCmu = (phones: string[]) =>
  phones.filter((p) => /[12]$/.test(p)).map((p) => p.slice(0, -1));

// Where the British reading and the American dictionary part by more than the rules above,
// and why each word is right as written.
const SOUND_EXCEPTIONS: Record<string, string> = {
  grandmother: 'the d of "grand" is silent in British speech: /ˈɡrænmʌðə/',
  sandwich: 'British dictionaries give /ˈsænwɪdʒ/ first; the dictionary has only the tʃ of /-wɪtʃ/',
  zebra: 'British /ˈzebrə/ rhymes with "Debra"; American says /ˈziːbrə/',
  squirrel: 'British /ˈskwɪrəl/ has the vowel of "sit"; American says it with the vowel of "bird"',
  parrot: 'British /ˈpærət/ keeps the vowel of "cat" before r, where American English merges it',
  maths: 'the British word has the vowel of "cat"; the dictionary knows only an American "math"',
  eraser: 'British /ɪˈreɪzə/ has a z, as the learners’ dictionaries write it',
  Beijing: 'English says the j of the name as in "jam": /ˌbeɪˈdʒɪŋ/',
};

/** Whether every r of the phonetic comes before a vowel, as British English sounds it. */
const rBeforeVowelsOnly = (list: string[]) =>
  list.every((s, i) => s !== 'r' || isVowel(list[i + 1] ?? ''));

describe('the rules the word list is read with', () => {
  it('tells British phonetics from American and from slips of the keyboard', () => {
    const cases: [string, boolean][] = [
      ['/ˈkʌlə/', true],
      ['/ˈstrɔːbəri/', true],
      ['/ˌaɪs ˈkriːm/', true],
      ['/ˈkʌlər/', false], // a final r is American
      ['/hɔːrs/', false], // so is an r before a consonant
      ['/ˈkɑlər/', false], // ɑ without its length mark
      ['/ɡoʊ/', false], // the American diphthong of "go"
      ['/ˈæpəl/', true],
      ['/ˈæp:l/', false], // a colon for ː
      ['/ˈbɝd/', false],
    ];
    for (const [phonetic, british] of cases) {
      const list = sounds(phonetic);
      assert.equal(list !== null && rBeforeVowelsOnly(list), british, phonetic);
    }
  });

  it('reads the dictionary in IPA: consonants one for one, the stressed vowel by its British kin', () => {
    const cmu = (word: string) => cmuPronunciations(word).map((p) => consonantsOfCmu(p).join(' '));
    assert.ok(cmu('schoolbag').includes('s k l b ɡ'), 'a word of two written as one');
    assert.ok(cmu('ice cream').includes('s k m'), 'a word of two parts');
    assert.deepEqual(consonantsOfIpa(sounds('/njuː/') ?? []), ['n']);
    assert.equal(stressedVowel(sounds('/ˈweðə/') ?? []), 'e');
    assert.equal(stressedVowel(sounds('/kæt/') ?? []), 'æ');
    assert.ok(CMU_STRESSED.AA?.includes('ɒ'), 'American "hot" is British /hɒt/');
  });
});

describe('the English word list', () => {
  it('teaches the 600 to 700 words of primary school, each once', () => {
    assert.ok(words.length >= 600 && words.length <= 700, `${words.length} words`);
    const spelled = words.map(({ item }) => item.word.toLowerCase());
    const twice = spelled.filter((w, i) => spelled.indexOf(w) !== i);
    assert.deepEqual(twice, []);
  });

  it('gives every course a grade from three to six and every unit a handful of words', () => {
    for (const course of courses) {
      assert.match(course.grade, /^[三四五六](至[四五六])?年级$/, course.key);
      for (const unit of course.units) {
        const where = `${course.key}/${unit.key}`;
        assert.ok(unit.items.length >= 7 && unit.items.length <= 14, where);
        assert.ok(unit.description.trim().length > 0, where);
      }
    }
    const grades = new Set(courses.map((c) => c.grade));
    for (const grade of ['三年级', '四年级', '五年级', '六年级'])
      assert.ok(grades.has(grade), grade);
  });

  it('names in a course’s introduction only the grades it is for', () => {
    const numerals = '一二三四五六';
    const span = (text: string) => {
      const [, first = '', last] = /^([一二三四五六])(?:至([一二三四五六]))?/.exec(text) ?? [];
      return [numerals.indexOf(first), numerals.indexOf(last ?? first)] as const;
    };
    for (const course of courses) {
      const [from, to] = span(course.grade);
      for (const named of course.description.matchAll(
        /([一二三四五六])[到至、]?([一二三四五六])?年级/g,
      )) {
        for (const numeral of [named[1], named[2]].filter((n) => n !== undefined)) {
          const grade = numerals.indexOf(numeral);
          assert.ok(grade >= from && grade <= to, `${course.key} (${course.grade}): ${named[0]}`);
        }
      }
    }
  });

  it('fills every field: a meaning with its part of speech, an example and its Chinese', () => {
    for (const { item } of words) {
      const where = item.word;
      assert.match(item.meaning, /^(n|v|adj|adv|num|prep|pron|int)\. [\p{Script=Han}…A-Z]/u, where);
      // Each further sense with another part of speech names it too: "v. 打扫；adj. 干净的".
      for (const sense of item.meaning.split('；'))
        assert.match(
          sense,
          /^((n|v|adj|adv|num|prep|pron|int)\. )?[\p{Script=Han}…（）A-Z]+$/u,
          where,
        );
      assert.match(item.example, /^[A-Z"][^\u4e00-\u9fff]*[.!?]$/, `${where}: ${item.example}`);
      assert.match(item.exampleTranslation, /^\p{Script=Han}.*[。！？]$/u, where);
      assert.doesNotMatch(item.exampleTranslation, /[A-Za-z]{2,}/, `${where}: Chinese only`);
      assert.equal(item.tag.trim() === '', false, `${where} has a tag`);
    }
  });

  it('uses the word in its example, as it is or with a regular ending', () => {
    const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');
    for (const { item } of words) {
      const base = item.word.toLowerCase();
      const stems = [base, base.replace(/e$/, ''), base.replace(/y$/, 'i'), base + base.slice(-1)];
      const endings = '(s|es|d|ed|ing)?';
      const pattern = new RegExp(`(^|[^a-z])(${stems.map(escape).join('|')})${endings}($|[^a-z])`);
      const found = pattern.exec(item.example.toLowerCase());
      assert.ok(found, `${item.word}: ${item.example}`);
      // A stem cut short stands only with an ending: "danc" alone is no word.
      assert.ok(found[2] === base || found[3], `${item.word}: ${item.example}`);
    }
  });

  it('writes the phonetics in the British IPA set, with its stress marks where they belong', () => {
    for (const { item } of words) {
      const list = sounds(item.phonetic);
      assert.ok(list, `${item.word}: ${item.phonetic} uses a symbol outside the British set`);
      // British English is not rhotic: an r is sounded only before a vowel.
      assert.ok(rBeforeVowelsOnly(list), `${item.word}: ${item.phonetic}`);
      assert.ok(list.filter((s) => s === 'ˈ').length <= 1, `${item.word}: one main stress`);
      // Every part of two or more syllables carries a stress mark.
      for (const part of item.phonetic.slice(1, -1).split(' ')) {
        const partSounds = sounds(`/${part}/`) ?? [];
        const syllables = partSounds.filter(isVowel).length;
        if (syllables > 1)
          assert.ok(
            partSounds.some((s) => STRESS.includes(s)),
            `${item.word}: ${item.phonetic}`,
          );
        // A mark stands before its syllable, never at the end.
        assert.ok(!STRESS.includes(partSounds.at(-1) ?? ''), `${item.word}: ${item.phonetic}`);
      }
    }
  });

  it('agrees with the CMU pronouncing dictionary in the consonants and the stressed vowel', () => {
    const disagreements: string[] = [];
    for (const { item } of words) {
      if (item.word in SOUND_EXCEPTIONS) continue;
      const ours = soundsOf(item);
      const theirs = cmuPronunciations(item.word);
      assert.ok(theirs.length > 0, `${item.word} is in the dictionary`);
      const consonantsAgree = theirs.some(
        (p) => consonantsOfCmu(p).join(' ') === consonantsOfIpa(ours).join(' '),
      );
      const vowel = stressedVowel(ours);
      const vowelAgrees = theirs.some((p) =>
        stressedCmu(p).some(
          (american) => vowel !== undefined && !!CMU_STRESSED[american]?.includes(vowel),
        ),
      );
      if (!consonantsAgree || !vowelAgrees)
        disagreements.push(
          `${item.word} ${item.phonetic} ~ ${theirs.map((p) => p.join(' ')).join(' | ')}`,
        );
    }
    assert.deepEqual(disagreements, []);
  });

  it('spells every word as the dictionary does, the British way', () => {
    // American spellings and words a British child's book does not use.
    const american =
      /\b(colors?|favorites?|centers?|theaters?|grays?|moms?|math|candy|cookies?|trucks?|soccer|vacations?|movies?|apartments?|elevators?|airplanes?|programs?|practic(ed|ing))\b/i;
    for (const { item } of words) {
      assert.doesNotMatch(item.word, american, item.word);
      assert.doesNotMatch(item.example, american, `${item.word}: ${item.example}`);
      // The word list holds the common words in lower case and without apostrophes; a name
      // (Monday, China, English) and "o'clock" are checked against the pronouncing dictionary.
      if (/^[A-Z]|'/.test(item.word)) {
        assert.ok(cmuPronunciations(item.word).length > 0, item.word);
        continue;
      }
      for (const part of item.word.split(/[\s-]+/)) {
        assert.ok(isEnglishWord(part), `${item.word}: ${part} is an English word`);
      }
    }
  });

  it('says nothing rude in any example', () => {
    const blocked = offensiveWords();
    for (const { item } of words) {
      const tokens = item.example.toLowerCase().match(/[a-z]+/g) ?? [];
      for (const token of tokens) assert.ok(!blocked.has(token), `${item.word}: ${token}`);
    }
  });

  it('shows a picture on the nouns it has drawn, and names the word in the picture’s file', () => {
    const pictured = words.filter(({ item }) => item.imageUrl);
    assert.ok(pictured.length >= 25, `${pictured.length} pictures`);
    for (const { item } of pictured) {
      assert.equal(item.imageUrl, `images/words/${item.key}.png`, item.word);
      assert.match(item.meaning, /^n\. /, `${item.word} is a noun`);
    }
  });
});
