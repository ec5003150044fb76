import Fraction from 'fraction.js';

/**
 * Arithmetic formulas as the catalogue writes them ("3 + 4 = 7", "17 ÷ 5 = 3……2",
 * "1/4 + 2/4 = 3/4", "(6 + 4) × 5 = 50"): tokens separated by single spaces, "=" and the result
 * last. Values are exact rationals, so no decimal or fraction is ever rounded, and every result
 * has exactly one accepted way of being written (see `resultText`), which is the way the
 * catalogue writes it and the child types it.
 */

export type NumberForm = 'integer' | 'decimal' | 'fraction' | 'percent';

const WHOLE = '(?:0|[1-9]\\d*)';
const NUMBER_FORMS: readonly (readonly [NumberForm, RegExp])[] = [
  ['integer', new RegExp(`^${WHOLE}$`)],
  // A leading zero and no trailing zero: 0.5, never .5 or 0.50.
  ['decimal', new RegExp(`^${WHOLE}\\.\\d*[1-9]$`)],
  ['fraction', /^[1-9]\d*\/[1-9]\d*$/],
  ['percent', new RegExp(`^${WHOLE}(?:\\.\\d*[1-9])?%$`)],
];

/** The remainder sign of a division with remainder: 17 ÷ 5 = 3……2. */
export const REMAINDER_SIGN = '……';
const REMAINDER = new RegExp(`^(${WHOLE})${REMAINDER_SIGN}([1-9]\\d*)$`);

export const formOf = (token: string): NumberForm | undefined =>
  NUMBER_FORMS.find(([, pattern]) => pattern.test(token))?.[0];

function valueOfNumber(token: string): Fraction | null {
  const form = formOf(token);
  if (!form) return null;
  if (form === 'percent') return new Fraction(token.slice(0, -1)).div(100);
  if (form === 'fraction') {
    const [n, d] = token.split('/');
    return new Fraction(Number(n), Number(d));
  }
  return new Fraction(token);
}

const OPERATORS = ['+', '-', '×', '÷'] as const;
export type Operator = (typeof OPERATORS)[number];
const isOperator = (token: string | undefined): token is Operator =>
  OPERATORS.includes(token as Operator);
const CLOSING: Readonly<Record<string, string>> = { '(': ')', '[': ']' };

/**
 * The value of an expression of numbers, + - × ÷ and brackets ( ) [ ], multiplication and
 * division before addition and subtraction, left to right within a level; null for anything
 * malformed, a division by zero or a value below zero on the way.
 */
export function evaluate(tokens: readonly string[]): Fraction | null {
  let at = 0;
  const operand = (): Fraction | null => {
    const token = tokens[at++];
    if (token === undefined) return null;
    const closing = CLOSING[token];
    if (closing) {
      const inner = sum();
      return inner && tokens[at++] === closing ? inner : null;
    }
    return valueOfNumber(token);
  };
  const level = (operators: readonly Operator[], next: () => Fraction | null) => () => {
    let value = next();
    while (value && operators.includes(tokens[at] as Operator)) {
      const operator = tokens[at++] as Operator;
      const right = next();
      if (!right) return null;
      value = applyOperator(value, operator, right);
    }
    return value;
  };
  const product = level(['×', '÷'], operand);
  const sum = level(['+', '-'], product);
  const value = sum();
  return value && at === tokens.length ? value : null;
}

function applyOperator(left: Fraction, operator: Operator, right: Fraction): Fraction | null {
  if (operator === '÷' && right.equals(0)) return null;
  const value = {
    '+': () => left.add(right),
    '-': () => left.sub(right),
    '×': () => left.mul(right),
    '÷': () => left.div(right),
  }[operator]();
  return value.compare(0) < 0 ? null : value;
}

const onlyTwosAndFives = (d: bigint) => {
  let rest = d;
  for (const p of [2n, 5n]) while (rest % p === 0n) rest /= p;
  return rest === 1n;
};

/**
 * The one accepted way of writing a value: a whole number as digits; with fractions among the
 * operands, a fraction in simplest form (an improper one, 7/4, when it is more than 1); otherwise
 * a decimal with its leading zero and without trailing zeros (0.5). Null for a value that has
 * no finite decimal where a decimal is due.
 */
export function resultText(value: Fraction, inFractions: boolean): string | null {
  if (value.d === 1n) return value.n.toString();
  if (inFractions) return `${value.n}/${value.d}`;
  return onlyTwosAndFives(value.d) ? value.toString() : null;
}

/** A formula the catalogue may hold, as its parts. */
export type Formula = {
  /** The tokens left of "=". */
  readonly expression: readonly string[];
  readonly result: string;
  /** `left operator right` of whole numbers with a whole result, whose operand may be asked. */
  readonly binary?: {
    readonly left: number;
    readonly operator: Operator;
    readonly right: number;
    readonly result: number;
  };
};

const isWhole = (token: string | undefined): token is string => formOf(token ?? '') === 'integer';

/** "17 ÷ 5 = 3……2": the remainder is more than 0 and less than the divisor. */
function isRightRemainder(expression: readonly string[], result: string): boolean {
  const [left, operator, right, ...rest] = expression;
  const parts = REMAINDER.exec(result);
  if (!parts || rest.length > 0 || operator !== '÷' || !isWhole(left) || !isWhole(right))
    return false;
  const [dividend, divisor] = [Number(left), Number(right)];
  const [quotient, remainder] = [Number(parts[1]), Number(parts[2])];
  return remainder < divisor && quotient * divisor + remainder === dividend;
}

/**
 * A catalogue formula as its parts, when it is written as above and its result is right and
 * written in its one accepted form; null for anything else, which makes no question.
 */
export function parseFormula(overview: string): Formula | null {
  const tokens = overview.split(' ');
  const equals = tokens.indexOf('=');
  if (equals < 1 || equals !== tokens.length - 2) return null;
  const expression = tokens.slice(0, equals);
  const result = tokens[equals + 1] as string;
  if (result.includes(REMAINDER_SIGN)) {
    return isRightRemainder(expression, result) ? { expression, result } : null;
  }
  const value = evaluate(expression);
  if (!value) return null;
  const inFractions = expression.some((token) => formOf(token) === 'fraction');
  if (resultText(value, inFractions) !== result) return null;
  const [left, operator, right] = expression;
  if (
    expression.length === 3 &&
    isWhole(left) &&
    isOperator(operator) &&
    isWhole(right) &&
    isWhole(result)
  ) {
    return {
      expression,
      result,
      binary: { left: Number(left), operator, right: Number(right), result: Number(result) },
    };
  }
  return { expression, result };
}
