/** How a test question is shown and how the child's answer is taken and checked. */
import { QUESTION_STYLE, type TaskQuestion } from '@qinghe/protocol';

/** A question's or a formula's tokens, which are separated by single spaces. */
export const tokensOf = (text: string): string[] => text.split(' ');

/** "a + b = ?" has five tokens; a formula of more is drawn smaller, to keep to a phone's width. */
const COMPACT_FROM = 5;
export const isCompactFormula = (tokens: readonly string[]): boolean =>
  tokens.length > COMPACT_FROM;
const BRACKETS = new Set(['(', ')', '[', ']']);
/** Brackets are drawn without a box of their own. */
export const isBracket = (token: string): boolean => BRACKETS.has(token);

/** The answer box of an arithmetic question. */
export const ANSWER_TOKEN = '?';

/**
 * Every answer has one accepted way of being written, the way the service writes it: a whole
 * number as digits (12), a decimal with its leading 0 and no trailing 0 (0.5, never .5 or
 * 0.50), a fraction in simplest form with a slash (3/4, 3/2; never 6/8 or a mixed number), a
 * division with remainder as quotient, "……" and remainder (3……2). So an answer is right when
 * it is the same text.
 */
export const isRightAnswer = (question: TaskQuestion, given: string): boolean =>
  given === String(question.answer);

/** The keys beside the digits, each typing its text into the answer. */
export const ANSWER_SIGNS = {
  decimalPoint: '.',
  fractionLine: '/',
  remainder: '……',
} as const;
export type AnswerSign = (typeof ANSWER_SIGNS)[keyof typeof ANSWER_SIGNS];

/**
 * The signs a test's pad offers: those its answers are written with, in the order above, so a
 * unit of whole numbers shows the digits alone, and the pad does not change from one question
 * of the unit to the next (which would tell the child the answer's form).
 */
export const answerSignsOf = (questions: readonly TaskQuestion[]): AnswerSign[] =>
  Object.values(ANSWER_SIGNS).filter((sign) =>
    questions.some((question) => String(question.answer).includes(sign)),
  );

/**
 * A key typed on the pad is appended (there is no key to take one back); the input is checked
 * as soon as it is as long as the answer, "……" counting as the two characters it is.
 */
export function typeDigit(
  input: string,
  digit: string,
  question: TaskQuestion,
): { input: string; check: boolean } {
  const typed = input + digit;
  return { input: typed, check: typed.length >= String(question.answer).length };
}

/** The test kinds with choices, and the `style` of a fill question on each. */
export type ChoiceTestKind = 'word' | 'idiom';

const FILL_STYLE: Record<ChoiceTestKind, number> = {
  word: QUESTION_STYLE.wordLetters,
  idiom: QUESTION_STYLE.idiomCharacter,
};

/** A fill question of the test's own kind; any other is shown as plain text. */
export const isFillQuestion = (question: TaskQuestion, kind: ChoiceTestKind): boolean =>
  question.style === FILL_STYLE[kind];

export type FillCell = { readonly blank: true } | { readonly blank: false; readonly text: string };

/** One cell per character (a character beyond 16 bits too); each "?" is a blank. */
export function fillCells(question: string): FillCell[] {
  return Array.from(question, (text) => (text === '?' ? { blank: true } : { blank: false, text }));
}

/** At most four choices are offered, in the order sent. */
export const MAX_CHOICES = 4;

export const choicesOf = (question: TaskQuestion): string[] =>
  (question.options ?? []).slice(0, MAX_CHOICES);

export type ChoiceState = 'neutral' | 'right' | 'wrong';

/**
 * The choices once option `chosen` was tapped: a right one turns green; a wrong one turns red
 * and every choice equal to the answer green, so the child sees the correct one.
 */
export function choiceStates(question: TaskQuestion, chosen: number): ChoiceState[] {
  const choices = choicesOf(question);
  const rightChosen = isRightAnswer(question, choices[chosen] ?? '');
  return choices.map((choice, i) => {
    if (i === chosen) return rightChosen ? 'right' : 'wrong';
    return !rightChosen && isRightAnswer(question, choice) ? 'right' : 'neutral';
  });
}
