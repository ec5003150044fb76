import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fraction from 'fraction.js';
import { contentDir, readCourseFiles } from '../src/content/catalogue.js';
import type { CourseFile } from '../src/content/format.js';
import { parseFormula } from '../src/content/formula.js';

// The arithmetic of grades 2 to 6 as data: each unit's exercises are matched against the shape
// its text promises and every result is worked out again here, by other means than the code that
// made it: whole numbers column by column, decimals as whole numbers of ten-thousandths,
// fractions with a rational type.

type ArithmeticFile = Extract<CourseFile, { layoutType: '算术' }>;
const arithmetic = readCourseFiles(contentDir).filter(
  (c): c is ArithmeticFile => c.layoutType === '算术',
);

/** The digits of a whole number, ones first, `places` of them. */
const digits = (n: number, places: number) =>
  String(n).padStart(places, '0').split('').reverse().map(Number);

/** Per place, ones first: whether the written addition carries out of it. */
function carried(a: number, b: number, places: number): boolean[] {
  const [x, y] = [digits(a, places), digits(b, places)];
  const flags: boolean[] = [];
  let carry = 0;
  for (let i = 0; i < places; i++) {
    const column = (x[i] ?? 0) + (y[i] ?? 0) + carry;
    carry = Math.floor(column / 10);
    flags.push(carry > 0);
  }
  return flags;
}

/** Per place, ones first: whether the written subtraction borrows into it. */
function borrowed(a: number, b: number, places: number): boolean[] {
  const [x, y] = [digits(a, places), digits(b, places)];
  const flags: boolean[] = [];
  let borrow = 0;
  for (let i = 0; i < places; i++) {
    const needs = (x[i] ?? 0) - borrow < (y[i] ?? 0);
    flags.push(needs);
    borrow = needs ? 1 : 0;
  }
  return flags;
}

const times = (flags: boolean[]) => flags.filter(Boolean).length;
const adjacent = (flags: boolean[]) => flags.some((f, i) => f && flags[i + 1]);
const noZero = (n: number) => !String(n).includes('0');
const tensOf = (n: number) => Math.floor(n / 10) % 10;

/** Decimals as whole numbers of ten-thousandths: exact, with no floating point. */
const SCALE = 10_000n;
function scaled(text: string): bigint {
  const [whole, part = ''] = text.split('.');
  return BigInt(whole ?? '0') * SCALE + BigInt(part.padEnd(4, '0'));
}
function decimalText(value: bigint): string {
  const whole = value / SCALE;
  const part = (value % SCALE).toString().padStart(4, '0').replace(/0+$/, '');
  return part ? `${whole}.${part}` : String(whole);
}
const placesOf = (text: string) => text.split('.')[1]?.length ?? 0;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
const lcm = (a: number, b: number) => (a * b) / gcd(a, b);

/**
 * A unit's promise: the shape of its exercises and, for the numbers in it, the result written
 * the one accepted way, or null when the exercise breaks what the unit's text says.
 */
type Rule = { shape: RegExp; result: (overview: string) => string | null };
const ruleOf = (shape: RegExp, result: (n: string[]) => string | null): Rule => ({
  shape,
  result: (overview) => {
    const match = shape.exec(overview);
    return match ? result(match.slice(1)) : null;
  },
});
const whole = (n: string[]) => n.map(Number);

const addition = (places: number, promise: (flags: boolean[]) => boolean): Rule =>
  ruleOf(new RegExp(`^(\\d{${places}}) \\+ (\\d{${places}}) = `), (n) => {
    const [a = 0, b = 0] = whole(n);
    return a + b < 10 ** places && promise(carried(a, b, places)) ? String(a + b) : null;
  });
const subtraction = (
  places: number,
  promise: (flags: boolean[], minuend: number) => boolean,
): Rule =>
  ruleOf(new RegExp(`^(\\d{${places}}) - (\\d{${places}}) = `), (n) => {
    const [a = 0, b = 0] = whole(n);
    return a > b && promise(borrowed(a, b, places), a) ? String(a - b) : null;
  });
const onesOnly = (f: boolean[]) => f[0] === true && times(f) === 1;
const onesAndTens = (f: boolean[]) => f[0] === true && f[1] === true;

const multiplication = (shape: RegExp, promise: (a: number, b: number) => boolean): Rule =>
  ruleOf(shape, (n) => {
    const [a = 0, b = 0] = whole(n);
    return promise(a, b) ? String(a * b) : null;
  });
const someCarry = (a: number, b: number) =>
  String(a)
    .split('')
    .some((d) => Number(d) * b >= 10);

const division = (shape: RegExp, promise: (quotient: number) => boolean): Rule =>
  ruleOf(shape, (n) => {
    const [a = 0, b = 1] = whole(n);
    return a % b === 0 && promise(a / b) ? String(a / b) : null;
  });

const decimals = (
  shape: RegExp,
  work: (a: bigint, b: bigint, operator: string) => bigint | null,
  promise: (a: string, b: string) => boolean = () => true,
): Rule =>
  ruleOf(shape, ([a = '', operator = '', b = '']) => {
    const value = promise(a, b) ? work(scaled(a), scaled(b), operator) : null;
    return value === null || value <= 0n ? null : decimalText(value);
  });
const addOrSubtract = (a: bigint, b: bigint, operator: string) =>
  operator === '+' ? a + b : a - b;
const multiply = (a: bigint, b: bigint) => (a * b) / SCALE;
const divide = (a: bigint, b: bigint) => ((a * SCALE) % b === 0n ? (a * SCALE) / b : null);

/** a/d ± b/d with the same d, the numerator before reducing passing the promise. */
const likeFractions = (operators: string, promise: (raw: number, d: number) => boolean): Rule =>
  ruleOf(
    new RegExp(`^(\\d+)/(\\d+) ([${operators}]) (\\d+)/(\\d+) = `),
    ([a, d, operator, b, e]) => {
      const [x = 0, y = 0, m = 1, n = 1] = whole([a ?? '', b ?? '', d ?? '', e ?? '']);
      const raw = operator === '+' ? x + y : x - y;
      if (m !== n || x >= m || y >= m || raw <= 0 || !promise(raw, m)) return null;
      return new Fraction(raw, m).toFraction();
    },
  );

/** a/m ± b/n, proper and in simplest form, m ≠ n related as promised, the result in (0, 1). */
const unlikeFractions = (operators: string, related: (m: number, n: number) => boolean): Rule =>
  ruleOf(
    new RegExp(`^(\\d+)/(\\d+) ([${operators}]) (\\d+)/(\\d+) = `),
    ([a, m, operator, b, n]) => {
      const [x = 0, p = 1, y = 0, q = 1] = whole([a ?? '', m ?? '', b ?? '', n ?? '']);
      const simplest = gcd(x, p) === 1 && gcd(y, q) === 1 && x < p && y < q;
      if (p === q || !simplest || !related(p, q)) return null;
      const value = new Fraction(x, p)[operator === '+' ? 'add' : 'sub'](new Fraction(y, q));
      return value.compare(0) > 0 && value.compare(1) < 0 ? value.toFraction() : null;
    },
  );
const multiples = (m: number, n: number) => Math.max(m, n) % Math.min(m, n) === 0;
const coprime = (m: number, n: number) => gcd(m, n) === 1;

const percentOf = (promise: (p: number) => boolean): Rule =>
  ruleOf(/^(\d+) × (\d+)% = /, (n) => {
    const [a = 0, p = 0] = whole(n);
    return promise(p) && (a * p) % 100 === 0 ? String((a * p) / 100) : null;
  });

/** Mixed exercises: each shape of the unit worked out by hand in the order the unit teaches. */
type Worked = [shape: RegExp, work: (n: number[]) => number | null];
const mixed = (shapes: Worked[]): Rule => ({
  shape: new RegExp(shapes.map(([shape]) => `(?:${shape.source})`).join('|')),
  result: (overview) => {
    for (const [shape, work] of shapes) {
      const match = shape.exec(overview);
      const value = match && work(match.slice(1).map(Number));
      if (match) return value === null ? null : String(value);
    }
    return null;
  },
});
const exactly = (a: number, b: number) => (a % b === 0 ? a / b : null);
const wholeOrNull = (n: number | null) => (n === null || n < 0 ? null : n);

const mixedShapes: Record<string, Worked[]> = {
  同级运算: [
    [/^(\d+) - (\d+) \+ (\d+) = /, ([a = 0, b = 0, c = 0]) => wholeOrNull(a - b + c)],
    [
      /^(\d+) ÷ (\d+) × (\d+) = /,
      ([a = 0, b = 1, c = 0]) => {
        const q = exactly(a, b);
        return q === null ? null : q * c;
      },
    ],
  ],
  先乘除后加减: [
    [/^(\d+) \+ (\d+) × (\d+) = /, ([a = 0, b = 0, c = 0]) => a + b * c],
    [
      /^(\d+) - (\d+) ÷ (\d+) = /,
      ([a = 0, b = 0, c = 1]) => {
        const q = exactly(b, c);
        return q === null ? null : wholeOrNull(a - q);
      },
    ],
  ],
  带小括号的运算: [
    [/^\( (\d+) \+ (\d+) \) × (\d+) = /, ([a = 0, b = 0, c = 0]) => (a + b) * c],
    [
      /^(\d+) ÷ \( (\d+) - (\d+) \) = /,
      ([a = 0, b = 0, c = 0]) => (b > c ? exactly(a, b - c) : null),
    ],
  ],
  带中括号的运算: [
    [
      /^\[ (\d+) - \( (\d+) \+ (\d+) \) \] ÷ (\d+) = /,
      ([a = 0, b = 0, c = 0, d = 1]) => (a > b + c ? exactly(a - (b + c), d) : null),
    ],
    [
      /^\[ (\d+) \+ \( (\d+) - (\d+) \) \] × (\d+) = /,
      ([a = 0, b = 0, c = 0, d = 0]) => (b > c ? (a + (b - c)) * d : null),
    ],
  ],
};

/** The rules by course key and unit title. */
const rules: Record<string, Record<string, Rule>> = {
  'division-remainder': Object.fromEntries(
    [2, 3, 4, 5, 6, 7, 8, 9].map((divisor) => [
      `除数是${divisor}`,
      ruleOf(/^(\d+) ÷ (\d+) = /, (n) => {
        const [a = 0, b = 0] = whole(n);
        const [q, r] = [Math.floor(a / b), a % b];
        return b === divisor && q >= 1 && q <= 9 && r > 0 ? `${q}……${r}` : null;
      }),
    ]),
  ),
  'add-sub-within-1000': {
    个位进位的加法: addition(3, onesOnly),
    连续进位的加法: addition(3, onesAndTens),
    个位退位的减法: subtraction(3, onesOnly),
    连续退位的减法: subtraction(3, onesAndTens),
    被减数中间有0: subtraction(3, (f, a) => tensOf(a) === 0 && onesAndTens(f)),
  },
  'add-sub-within-10000': {
    一次进位的加法: addition(4, (f) => times(f) === 1),
    连续进位的加法: addition(4, adjacent),
    一次退位的减法: subtraction(4, (f) => times(f) === 1),
    连续退位的减法: subtraction(4, adjacent),
    被减数中间有0: subtraction(4, (f, a) => tensOf(a) === 0 && onesAndTens(f)),
  },
  'multiply-multi-digit': {
    '两位数乘一位数（不进位）': multiplication(
      /^(\d{2}) × ([2-9]) = /,
      (a, b) => noZero(a) && !someCarry(a, b),
    ),
    '两位数乘一位数（进位）': multiplication(
      /^(\d{2}) × ([2-9]) = /,
      (a, b) => noZero(a) && someCarry(a, b),
    ),
    三位数乘一位数: multiplication(/^(\d{3}) × ([2-9]) = /, (a, b) => noZero(a) && someCarry(a, b)),
    两位数乘两位数: multiplication(/^(\d{2}) × (\d{2}) = /, (a, b) => noZero(a) && noZero(b)),
  },
  'divide-by-one-digit': {
    两位数除以一位数: division(/^(\d{2}) ÷ ([2-9]) = /, (q) => q >= 10 && noZero(q)),
    '三位数除以一位数，商是三位数': division(/^(\d{3}) ÷ ([2-9]) = /, (q) => q >= 100 && noZero(q)),
    '三位数除以一位数，商是两位数': division(
      /^(\d{3}) ÷ ([2-9]) = /,
      (q) => q >= 10 && q < 100 && noZero(q),
    ),
    商中间有0: division(
      /^(\d{3}) ÷ ([2-9]) = /,
      (q) => q >= 100 && tensOf(q) === 0 && q % 10 !== 0,
    ),
    商末尾有0: division(/^(\d{2,3}) ÷ ([2-9]) = /, (q) => q % 10 === 0 && tensOf(q) !== 0),
  },
  'divide-by-two-digits': {
    除数是整十数: division(/^(\d{2,3}) ÷ ([2-9]0) = /, (q) => q >= 2 && q <= 9),
    商是一位数: division(/^(\d{2,3}) ÷ ([1-9][1-9]) = /, (q) => q >= 2 && q <= 9),
    商是两位数: division(/^(\d{3}) ÷ ([1-9][1-9]) = /, (q) => q >= 11 && q <= 99 && noZero(q)),
    商末尾有0: division(/^(\d{3}) ÷ ([1-9][1-9]) = /, (q) => q >= 20 && q <= 90 && q % 10 === 0),
  },
  'decimal-add-sub': {
    一位小数加法: decimals(/^(\d+\.\d) (\+) (\d+\.\d) = /, addOrSubtract),
    一位小数减法: decimals(/^(\d+\.\d) (-) (\d+\.\d) = /, addOrSubtract),
    两位小数加减法: decimals(/^(\d+\.\d\d) ([+-]) (\d+\.\d\d) = /, addOrSubtract),
    位数不同的小数加减法: decimals(
      /^(\d+\.\d{1,2}) ([+-]) (\d+\.\d{1,2}) = /,
      addOrSubtract,
      (a, b) => placesOf(a) !== placesOf(b),
    ),
  },
  'decimal-multiply-divide': {
    小数乘整数: decimals(/^(\d+\.\d{1,2}) (×) ([2-9]) = /, multiply),
    小数乘小数: decimals(/^(\d+\.\d) (×) (\d+\.\d) = /, multiply),
    小数除以整数: decimals(/^(\d+\.\d+) (÷) ([2-9]) = /, divide),
    商是小数的整数除法: decimals(
      /^(\d+) (÷) ([2458]) = /,
      divide,
      (a, b) => Number(a) % Number(b) !== 0,
    ),
  },
  'fraction-like': {
    同分母分数加法: likeFractions('+', (raw, d) => raw < d && gcd(raw, d) === 1),
    同分母分数减法: likeFractions('-', (raw, d) => gcd(raw, d) === 1),
    得数要约分: likeFractions('+-', (raw, d) => raw < d && gcd(raw, d) > 1),
    得数是1或比1大: likeFractions('+', (raw, d) => raw >= d),
  },
  'fraction-unlike': {
    分母成倍数关系的加法: unlikeFractions('+', multiples),
    分母成倍数关系的减法: unlikeFractions('-', multiples),
    分母互质的加减法: unlikeFractions('+-', coprime),
    用最小公倍数通分: unlikeFractions('+-', (m, n) => !multiples(m, n) && !coprime(m, n)),
  },
  percentages: {
    百分数化小数: ruleOf(/^(\d+)% = /, ([p = '']) =>
      Number(p) % 100 === 0 ? null : decimalText(scaled(p) / 100n),
    ),
    '求一个数的百分之几（整十）': percentOf((p) => p % 5 === 0 && p < 100),
    求一个数的百分之几: percentOf((p) => p % 5 !== 0),
    比一个数多或少百分之几: ruleOf(
      /^(\d+) × \( 1 ([+-]) (\d+)% \) = /,
      ([a = '', sign, p = '']) => {
        const rate = sign === '+' ? 100 + Number(p) : 100 - Number(p);
        const value = Number(a) * rate;
        return Number(p) < 100 && value % 100 === 0 ? String(value / 100) : null;
      },
    ),
  },
  'mixed-operations': Object.fromEntries(
    Object.entries(mixedShapes).map(([title, shapes]) => [title, mixed(shapes)]),
  ),
};

const later = arithmetic.filter((course) => course.key in rules);
const resultOf = (overview: string) => overview.split(' = ')[1];

describe('arithmetic of grades 2 to 6', () => {
  it('has a rule for every course made after the tables and for each of its units', () => {
    assert.equal(later.length, Object.keys(rules).length);
    for (const course of later) {
      assert.deepEqual(
        course.units.map((u) => u.title),
        Object.keys(rules[course.key] ?? {}),
        course.key,
      );
    }
  });

  it('keeps every exercise to its unit’s promise and gets every result right', () => {
    for (const course of later) {
      for (const unit of course.units) {
        const rule = rules[course.key]?.[unit.title] as Rule;
        for (const { overview } of unit.items) {
          const where = `${course.key}/${unit.title}: ${overview}`;
          assert.match(overview, rule.shape, `${where} has the unit's shape`);
          assert.equal(resultOf(overview), rule.result(overview), where);
        }
      }
    }
  });

  it('writes every result in its one accepted form, and the service reads each one back', () => {
    const accepted =
      /^(?:0|[1-9]\d*)(?:\.\d*[1-9])?$|^[1-9]\d*\/[1-9]\d*$|^(?:[1-9]\d*)……[1-9]\d*$/;
    for (const course of later) {
      for (const { overview } of course.units.flatMap((u) => u.items)) {
        const result = resultOf(overview) ?? '';
        assert.match(result, accepted, overview);
        const fraction = /^(\d+)\/(\d+)$/.exec(result);
        if (fraction) {
          const [n, d] = [Number(fraction[1]), Number(fraction[2])];
          assert.ok(gcd(n, d) === 1 && d > 1, `${overview}: simplest form`);
        }
        const remainder = /^(\d+) ÷ (\d+) = \d+……(\d+)$/.exec(overview);
        if (remainder) assert.ok(Number(remainder[3]) < Number(remainder[2]), overview);
        assert.ok(parseFormula(overview), `${overview} is read by the question maker`);
      }
    }
  });

  it('asks ten different exercises a unit (nine for the remainders of 2), none twice', () => {
    for (const course of later) {
      for (const unit of course.units) {
        const overviews = unit.items.map((i) => i.overview);
        const size = course.key === 'division-remainder' && unit.title === '除数是2' ? 9 : 10;
        assert.equal(overviews.length, size, `${course.key}/${unit.title}`);
        assert.equal(new Set(overviews).size, size, `${course.key}/${unit.title}`);
      }
    }
  });

  it('names the grade every arithmetic course belongs to at the start of its description, as its grade says', () => {
    const opening = /^([一二三四五六])年级(?:[上下]册)?(?:至([一二三四五六])年级(?:[上下]册)?)?：/;
    for (const course of arithmetic) {
      const [, first, last] = opening.exec(course.description) ?? [];
      assert.ok(first, `${course.key}: ${course.description}`);
      assert.equal(course.grade, last ? `${first}至${last}年级` : `${first}年级`, course.key);
    }
  });

  it('keeps the common denominator of unlike fractions small enough to find in the head', () => {
    const unlike = arithmetic.find((c) => c.key === 'fraction-unlike')?.units ?? [];
    for (const { overview } of unlike.flatMap((u) => u.items)) {
      const [, , m, , n] = /^(\d+)\/(\d+) [+-] (\d+)\/(\d+)/.exec(overview)?.map(Number) ?? [];
      assert.ok(lcm(m ?? 0, n ?? 0) <= 36, overview);
    }
  });
});

describe('reading a written formula', () => {
  it('accepts a right result in its one form and refuses any other', () => {
    const cases: [overview: string, read: boolean][] = [
      ['3 + 4 = 7', true],
      ['17 ÷ 5 = 3……2', true],
      ['17 ÷ 5 = 2……7', false],
      ['15 ÷ 5 = 3……0', false],
      ['17 ÷ 5 = 3……3', false],
      ['1/4 + 2/4 = 3/4', true],
      ['1/8 + 3/8 = 4/8', false],
      ['1/8 + 3/8 = 1/2', true],
      ['3/4 + 3/4 = 3/2', true],
      ['3/4 + 3/4 = 1……1/2', false],
      ['1/4 + 3/4 = 1', true],
      ['1/4 + 3/4 = 4/4', false],
      ['1/2 + 1/4 = 0.75', false],
      ['0.25 + 0.25 = 0.5', true],
      ['0.25 + 0.25 = .5', false],
      ['0.25 + 0.25 = 0.50', false],
      ['0.1 + 0.2 = 0.3', true],
      ['2.4 + 1.6 = 4', true],
      ['2.4 + 1.6 = 4.0', false],
      ['7 ÷ 4 = 1.75', true],
      ['1 ÷ 3 = 0.33', false],
      ['35% = 0.35', true],
      ['80 × 25% = 20', true],
      ['6 + 4 × 5 = 26', true],
      ['6 + 4 × 5 = 50', false],
      ['( 6 + 4 ) × 5 = 50', true],
      ['[ 36 - ( 8 + 4 ) ] ÷ 6 = 4', true],
      ['( 6 + 4 × 5 = 26', false],
      ['3 - 5 + 4 = 2', false],
      ['5 ÷ 0 = 0', false],
      ['3 + 4 = 07', false],
    ];
    for (const [overview, read] of cases) {
      assert.equal(parseFormula(overview) !== null, read, overview);
    }
  });
});
