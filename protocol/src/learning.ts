// The records the learning functions answer with: a unit's content, its test questions and the
// result of a passed test. Only the fields the learning screens read are named.
import type { WireDate } from './functions.ts';

/** One line of a unit's goals; `overview` is the formula, the word or the idiom. */
export type SummaryItem = { overview: string; skip: boolean };

type ItemBase = {
  objectId: string;
  /** The learner declared the item already mastered. */
  skip: boolean;
};

/** Arithmetic: tokens separated by single spaces, the last one the result. */
export type ArithmeticItem = ItemBase & { overview: string };

export type WordItem = ItemBase & {
  word: string;
  phonetic: string;
  /** A recorded pronunciation; absent or empty when there is none. */
  audioUrl?: string;
  imageUrl?: string;
  meaning: string;
  synonym: string;
  antonym: string;
  tag: string;
};

export type IdiomItem = ItemBase & {
  idiom: string;
  /** One pinyin syllable per character of `idiom`, separated by single spaces. */
  pronunciation: string;
  imageUrl?: string;
  meaning: string;
  synonym: string;
  antonym: string;
  source?: string;
  tag: string;
};

/** A poem unit holds one item. */
export type PoemItem = ItemBase & {
  name: string;
  dynasty: string;
  author: string;
  content: string;
  meaning: string;
  comment: string;
  tag: string;
};

export type ContentItem = ArithmeticItem | WordItem | IdiomItem | PoemItem;

/** `style` of a choice question. */
export const QUESTION_STYLE = {
  /** Choose the missing characters of an idiom. */
  idiomBlanks: 1,
  /** Choose the missing letters of an English word. */
  wordBlanks: 2,
} as const;

export type TaskQuestion = {
  objectId: string;
  /** Arithmetic: space-separated tokens, one of them "?"; fill questions: "?" per blank. */
  question: string;
  /** Arithmetic: decimal digits, what the child types. */
  answer: string;
  /** Seconds allowed. */
  timelimit: number;
  /** Choice tests: at most four are shown, at least one equals `answer`. */
  options?: string[];
  style?: number;
  /** Shown in place of the question text. */
  imageUrl?: string;
};

export type UnitData<Item extends ContentItem = ContentItem> = {
  /** The unit's id: with the unit plan's id it keys the learner's saved progress. */
  objectId: string;
  courseTitle: string;
  unitTitle: string;
  /** One line per content item, in the order of `content`. */
  summaryContent: SummaryItem[];
  content: Item[];
  /** Not sent: the introduction attaches the fetched questions before passing the detail on. */
  question?: TaskQuestion[];
};

export type TaskDetail<Item extends ContentItem = ContentItem> = { unitData: UnitData<Item> };

export type SequenceDoneResult = {
  /** Percentage (0 to 100) of learners whom this result beats. */
  rank: number;
  /** Coins. */
  award: number;
  /** Points. */
  score: number;
  /** The day of the next review; absent when none follows. */
  nextTimeNode?: WireDate | string;
};
