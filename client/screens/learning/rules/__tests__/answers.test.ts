import type { TaskQuestion } from '@qinghe/protocol';
import {
  answerSignsOf,
  choiceStates,
  choicesOf,
  fillCells,
  isFillQuestion,
  isRightAnswer,
  tokensOf,
  typeDigit,
  type ChoiceState,
} from '../answers';

const arithmetic = (answer: string): TaskQuestion => ({
  objectId: 'q1',
  question: `? - 5 = 7`,
  answer,
  timelimit: 10,
});

const word: TaskQuestion = {
  objectId: 'w1',
  question: 'ap??e',
  answer: 'pl',
  timelimit: 15,
  options: ['pp', 'pl', 'lp', 'bl', 'pl'],
  style: 2,
};

describe('the digit pad', () => {
  it.each<[string, string, string[], string, boolean]>([
    ['checks a one-digit answer at once', '7', ['7'], '7', true],
    ['waits for the second digit of 12', '12', ['1'], '1', false],
    ['checks 13 for 12 when the second digit comes', '12', ['1', '3'], '13', true],
  ])('%s', (_, answer, digits, input, check) => {
    const question = arithmetic(answer);
    const typed = digits.reduce((state, digit) => typeDigit(state.input, digit, question), {
      input: '',
      check: false,
    });
    expect(typed).toEqual({ input, check });
  });

  it.each<[string, string, string[], string, boolean, boolean]>([
    ['a remainder typed in order', '3……2', ['3', '……', '2'], '3……2', true, true],
    ['a remainder waiting for its second part', '3……2', ['3', '……'], '3……', false, false],
    ['a remainder with its parts swapped', '3……2', ['2', '……', '3'], '2……3', true, false],
    [
      'a remainder typed as a quotient of two digits',
      '3……2',
      ['3', '2', '……'],
      '32……',
      true,
      false,
    ],
    ['a fraction', '3/4', ['3', '/', '4'], '3/4', true, true],
    [
      'a fraction not reduced, checked as soon as it is long enough',
      '1/2',
      ['2', '/', '4'],
      '2/4',
      true,
      false,
    ],
    ['an improper fraction', '3/2', ['3', '/', '2'], '3/2', true, true],
    ['a fraction with two-digit parts', '19/24', ['1', '9', '/', '2'], '19/2', false, false],
    ['a decimal with its leading 0', '0.25', ['0', '.', '2', '5'], '0.25', true, true],
    ['a decimal without its leading 0', '0.25', ['.', '2', '5', '0'], '.250', true, false],
    ['a decimal, checked before a trailing 0', '0.5', ['0', '.', '5'], '0.5', true, true],
    ['a fraction for a decimal', '0.5', ['1', '/', '2'], '1/2', true, false],
    ['a whole result typed as a decimal', '4', ['4'], '4', true, true],
    ['a decimal for a fraction', '3/4', ['0', '.', '7'], '0.7', true, false],
  ])('takes %s', (_, answer, keys, input, check, right) => {
    const question = arithmetic(answer);
    const typed = keys.reduce((state, key) => typeDigit(state.input, key, question), {
      input: '',
      check: false,
    });
    expect(typed).toEqual({ input, check });
    if (check) expect(isRightAnswer(question, typed.input)).toBe(right);
  });

  it('offers the signs that a unit’s answers are written with, and only those', () => {
    const signs = (...answers: string[]) => answerSignsOf(answers.map(arithmetic));
    expect(signs('7', '12')).toEqual([]);
    expect(signs('3……2', '4……1', '5')).toEqual(['……']);
    expect(signs('3/4', '1', '3/2')).toEqual(['/']);
    expect(signs('0.25', '4')).toEqual(['.']);
    expect(signs('0.5', '1/2', '3……1')).toEqual(['.', '/', '……']);
  });

  it('compares the input with the answer as text', () => {
    expect(isRightAnswer(arithmetic('12'), '12')).toBe(true);
    expect(isRightAnswer(arithmetic('12'), '13')).toBe(false);
    expect(isRightAnswer({ ...arithmetic('12'), answer: 12 as unknown as string }, '12')).toBe(
      true,
    );
    expect(tokensOf('3 + 4 = ?')).toEqual(['3', '+', '4', '=', '?']);
  });
});

describe('the choices', () => {
  it.each<[string, number, ChoiceState[]]>([
    ['a right choice green alone', 1, ['neutral', 'right', 'neutral', 'neutral']],
    ['a wrong choice red and the right one green', 2, ['neutral', 'right', 'wrong', 'neutral']],
  ])('turn %s', (_, chosen, states) => {
    expect(choiceStates(word, chosen)).toEqual(states);
  });

  it('offers the first four choices in the order sent', () => {
    expect(choicesOf(word)).toEqual(['pp', 'pl', 'lp', 'bl']);
    expect(choicesOf({ ...word, options: undefined })).toEqual([]);
  });

  it.each<[1 | 2 | undefined, boolean, boolean]>([
    [2, true, false],
    [1, false, true],
    [undefined, false, false],
  ])(
    'take style %p as a fill question of the word test %p, of the idiom test %p',
    (style, w, i) => {
      expect(isFillQuestion({ ...word, style }, 'word')).toBe(w);
      expect(isFillQuestion({ ...word, style }, 'idiom')).toBe(i);
    },
  );

  it('blank every "?" of a fill question, one cell per character', () => {
    expect(fillCells('画?添足')).toEqual([
      { blank: false, text: '画' },
      { blank: true },
      { blank: false, text: '添' },
      { blank: false, text: '足' },
    ]);
    expect(fillCells('𠀀?')).toEqual([{ blank: false, text: '𠀀' }, { blank: true }]);
  });
});
