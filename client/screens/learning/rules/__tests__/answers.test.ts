import type { TaskQuestion } from '@qinghe/protocol';
import {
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
