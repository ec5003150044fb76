import Fraction from 'fraction.js';
import type { ArithmeticCourse, UnitRule, Written } from './arithmetic.js';
import { evaluate, formOf, REMAINDER_SIGN, resultText } from './formula.js';
import { betweenOf, shuffled, type Between } from './seeded.js';

/**
 * The arithmetic courses from the second half of grade 2 to grade 6: larger sums and
 * differences, division with remainders, multi-digit multiplication and division, decimals,
 * fractions, percentages and mixed operations. Each unit draws its exercises with a generator
 * seeded by the course's key, under a rule that keeps exactly to what the unit's text promises
 * (which places carry, which results are reduced); the result of each is computed exactly from
 * its written expression, so it is written in its one accepted form (`formula.ts`).
 */

/** One exercise of a unit drawn at random; null when the draw misses the unit's rule. */
type Draw = (between: Between) => Written | null;

const PER_UNIT = 10;
const ATTEMPTS = 200_000;

/** The exercise whose expression these tokens are, its result worked out exactly. */
function written(...expression: (string | number)[]): Written | null {
  const tokens = expression.map(String);
  const value = evaluate(tokens);
  if (!value) return null;
  const inFractions = tokens.some((token) => formOf(token) === 'fraction');
  const result = resultText(value, inFractions);
  return result === null ? null : { expression: tokens, result };
}

type DrawnUnit = { readonly title: string; readonly description: string; readonly draws: Draw[] };

/** Ten different exercises a unit, taking the unit's draws in turn; none twice in the course. */
const drawnUnits = (seedText: string, units: readonly DrawnUnit[]) => (): UnitRule[] => {
  const between = betweenOf(seedText);
  const seen = new Set<string>();
  return units.map(({ title, description, draws }) => {
    const exercises: Written[] = [];
    for (let attempt = 0; exercises.length < PER_UNIT; attempt++) {
      if (attempt > ATTEMPTS) throw new Error(`${seedText}/${title}: too few exercises`);
      const exercise = (draws[exercises.length % draws.length] as Draw)(between);
      const text = exercise && [...exercise.expression, exercise.result].join(' ');
      if (!exercise || !text || seen.has(text)) continue;
      seen.add(text);
      exercises.push(exercise);
    }
    return { title, description, exercises };
  });
};

// Places ------------------------------------------------------------------------------------

/** The digits of a whole number, ones first. */
const digitsOf = (n: number, places: number) =>
  Array.from({ length: places }, (_, i) => Math.floor(n / 10 ** i) % 10);

/** For each place, ones first, whether adding carries from it into the next. */
function carries(a: number, b: number, places: number): boolean[] {
  const [x, y] = [digitsOf(a, places), digitsOf(b, places)];
  let carry = 0;
  return x.map((digit, i) => {
    carry = digit + (y[i] ?? 0) + carry >= 10 ? 1 : 0;
    return carry === 1;
  });
}

/** For each place, ones first, whether subtracting borrows from the next place into it. */
function borrows(a: number, b: number, places: number): boolean[] {
  const [x, y] = [digitsOf(a, places), digitsOf(b, places)];
  let borrow = 0;
  return x.map((digit, i) => {
    borrow = digit - borrow < (y[i] ?? 0) ? 1 : 0;
    return borrow === 1;
  });
}

/** Whether two of the flagged places stand side by side: carrying or borrowing in a row. */
const inARow = (flags: boolean[]) => flags.some((flag, i) => flag && flags[i + 1]);
const count = (flags: boolean[]) => flags.filter(Boolean).length;

/** a + b of `places`-digit numbers whose carries pass the test, the sum keeping to the places. */
const addition =
  (places: number, test: (flags: boolean[]) => boolean): Draw =>
  (between) => {
    const a = between(10 ** (places - 1), 10 ** places - 1);
    const b = between(10 ** (places - 1), 10 ** places - 1);
    return a + b < 10 ** places && test(carries(a, b, places)) ? written(a, '+', b) : null;
  };

/** a - b of `places`-digit numbers whose borrows pass the test; `a` may be made to order. */
const subtraction =
  (
    places: number,
    test: (flags: boolean[]) => boolean,
    minuend: (between: Between) => number = (between) =>
      between(10 ** (places - 1), 10 ** places - 1),
  ): Draw =>
  (between) => {
    const a = minuend(between);
    const b = between(10 ** (places - 1), 10 ** places - 1);
    return a > b && test(borrows(a, b, places)) ? written(a, '-', b) : null;
  };

/** Carrying (or borrowing) from the ones only. */
const onesOnly = (flags: boolean[]) => flags[0] === true && count(flags) === 1;
/** Exactly one place carries (or borrows), wherever it is. */
const once = (flags: boolean[]) => count(flags) === 1;

/** A number of `places` digits with a 0 in every place between the first and the ones. */
const zerosInside = (places: number) => (between: Between) =>
  between(1, 9) * 10 ** (places - 1) + between(1, 9);
/** A number of `places` digits with a 0 in the tens (and maybe the hundreds too). */
const zeroTens = (places: number) => (between: Between) => {
  const n = between(10 ** (places - 1), 10 ** places - 1);
  return n - (Math.floor(n / 10) % 10) * 10;
};

// Multiplication and division -----------------------------------------------------------------

const hasZeroDigit = (n: number) => String(n).includes('0');

/** `digits`-digit × one-digit where the products carry as asked. */
const timesOneDigit =
  (digits: number, carrying: boolean): Draw =>
  (between) => {
    const a = between(10 ** (digits - 1) + 1, 10 ** digits - 1);
    const b = between(2, 9);
    const anyCarry = digitsOf(a, digits).some((d) => d * b >= 10);
    return !hasZeroDigit(a) && anyCarry === carrying ? written(a, '×', b) : null;
  };

const timesTwoDigits: Draw = (between) => {
  const [a, b] = [between(11, 99), between(11, 99)];
  return hasZeroDigit(a) || hasZeroDigit(b) ? null : written(a, '×', b);
};

/** dividend ÷ divisor without remainder, the quotient and divisor drawn and their test passed. */
const exactDivision =
  (
    quotient: [number, number] | ((between: Between) => number),
    test: (q: number, divisor: number) => boolean,
    divisorOf: (between: Between) => number | null = (between) => between(2, 9),
  ): Draw =>
  (between) => {
    const divisor = divisorOf(between);
    const q = typeof quotient === 'function' ? quotient(between) : between(...quotient);
    return divisor && test(q, divisor) ? written(q * divisor, '÷', divisor) : null;
  };

/** A two-digit divisor up to `most` that is not a whole ten: 36, never 30. */
const twoDigitDivisor = (most: number) => (between: Between) => {
  const d = between(11, most);
  return d % 10 === 0 ? null : d;
};

// Decimals ------------------------------------------------------------------------------------

/** A decimal with exactly `places` places (its last digit not 0), from 0.1 to below `below`. */
const decimal = (between: Between, places: number, below = 10) => {
  const scaled = between(1, below * 10 ** places - 1);
  return scaled % 10 === 0 ? null : new Fraction(scaled, 10 ** places).toString();
};

const decimalSum =
  (places: [number, number], operator: '+' | '-'): Draw =>
  (between) => {
    const [a, b] = [decimal(between, places[0]), decimal(between, places[1])];
    const exercise = a && b && written(a, operator, b);
    return exercise && exercise.result !== '0' ? exercise : null;
  };

// Fractions -----------------------------------------------------------------------------------

/** The largest common denominator a child works out in the head. */
const MOST_COMMON = 36;

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
const fractionText = (n: number, d: number) => `${n}/${d}`;

const isReduced = (n: number, d: number) => gcd(n, d) === 1;
/** A fraction below 1 that can still be reduced, 4/8. */
const needsReducing = (n: number, d: number) => n < d && !isReduced(n, d);

/**
 * a/d ± b/d, operands proper fractions, where the numerator worked out before reducing (a ± b)
 * passes the test with the denominator.
 */
const likeFractions =
  (operator: '+' | '-', test: (numerator: number, d: number) => boolean): Draw =>
  (between) => {
    const d = between(3, 12);
    const [a, b] = [between(1, d - 1), between(1, d - 1)];
    const numerator = operator === '+' ? a + b : a - b;
    return numerator > 0 && test(numerator, d)
      ? written(fractionText(a, d), operator, fractionText(b, d))
      : null;
  };

/** a/m ± b/n, both in simplest form and proper, m ≠ n related as asked, the result below 1. */
const unlikeFractions =
  (operators: ('+' | '-')[], related: (m: number, n: number) => boolean): Draw =>
  (between) => {
    const [m, n] = [between(2, 12), between(2, 12)];
    const [a, b] = [between(1, m - 1), between(1, n - 1)];
    if (m === n || !related(m, n) || (m * n) / gcd(m, n) > MOST_COMMON) return null;
    if (!isReduced(a, m) || !isReduced(b, n)) return null;
    const operator = operators[between(0, operators.length - 1)] as '+' | '-';
    const exercise = written(fractionText(a, m), operator, fractionText(b, n));
    if (!exercise) return null;
    const result = new Fraction(exercise.result);
    return result.compare(0) > 0 && result.compare(1) < 0 ? exercise : null;
  };

const multiples = (m: number, n: number) => Math.max(m, n) % Math.min(m, n) === 0;
const coprime = (m: number, n: number) => gcd(m, n) === 1;
const sharingAFactor = (m: number, n: number) => !multiples(m, n) && !coprime(m, n);

// Mixed operations ----------------------------------------------------------------------------

/** A mixed exercise from its tokens as drawn, kept only when its result is a whole number. */
const mixed =
  (make: (between: Between) => (string | number)[] | null): Draw =>
  (between) => {
    const tokens = make(between);
    const exercise = tokens && written(...tokens);
    return exercise && formOf(exercise.result) === 'integer' ? exercise : null;
  };

/** A dividend that the divisor goes into 2 to `most` times, so the division comes out. */
const divisible = (between: Between, divisor: number, most = 9) => divisor * between(2, most);

// Division with remainders --------------------------------------------------------------------

/** Every a ÷ n with a quotient from 1 to 9 and a remainder, ten of them drawn by the seed. */
function withRemainder(n: number): Written[] {
  const all = Array.from({ length: 9 }, (_, q) => q + 1).flatMap((q) =>
    Array.from({ length: n - 1 }, (_, r) => ({
      expression: [String(q * n + r + 1), '÷', String(n)],
      result: `${q}${REMAINDER_SIGN}${r + 1}`,
    })),
  );
  return shuffled(all, `division-remainder/${n}`)
    .slice(0, PER_UNIT)
    .sort((x, y) => Number(x.expression[0]) - Number(y.expression[0]));
}

const divisors = [2, 3, 4, 5, 6, 7, 8, 9];
const pics = ['pics/arithmetic-1.png', 'pics/arithmetic-2.png'];

export const laterCourses: readonly ArithmeticCourse[] = [
  {
    key: 'division-remainder',
    title: '有余数的除法',
    grade: '二年级',
    category: 'math',
    description:
      '二年级下册：平均分后还有剩余，就是有余数的除法。除数是2到9，商是1到9，余数比除数小。得数写成“商……余数”，如17 ÷ 5 = 3……2，在键盘上依次按3、……、2。',
    cover: 'covers/division-remainder.png',
    pics,
    sort: 8,
    units: () =>
      divisors.map((n) => ({
        title: `除数是${n}`,
        description:
          n === 2
            ? '除数是2的有余数除法，余数只能是1，得数写成“商……余数”，如9 ÷ 2 = 4……1'
            : `除数是${n}的有余数除法，用${n}的乘法口诀试商，余数是1到${n - 1}，得数写成“商……余数”`,
        exercises: withRemainder(n),
      })),
  },
  {
    key: 'add-sub-within-1000',
    title: '1000以内加减法',
    grade: '三年级',
    category: 'math',
    description:
      '三年级上册：三位数加三位数、三位数减三位数的笔算，得数小于1000。从只在个位进位、退位，到连续进位、连续退位，再到被减数中间有0的减法，一步步练熟竖式计算。',
    cover: 'covers/add-sub-within-1000.png',
    pics,
    sort: 9,
    units: drawnUnits('add-sub-within-1000', [
      {
        title: '个位进位的加法',
        description:
          '三位数加三位数，只有个位满十向十位进一，十位和百位不再进位，如237 + 145 = 382',
        draws: [addition(3, onesOnly)],
      },
      {
        title: '连续进位的加法',
        description:
          '三位数加三位数，个位和十位都满十进一，连续进位，得数小于1000，如367 + 458 = 825',
        draws: [addition(3, (f) => f[0] === true && f[1] === true)],
      },
      {
        title: '个位退位的减法',
        description:
          '三位数减三位数，只有个位不够减，从十位退一，十位和百位够减，如352 - 127 = 225',
        draws: [subtraction(3, onesOnly)],
      },
      {
        title: '连续退位的减法',
        description: '三位数减三位数，个位和十位都不够减，连续退位，如523 - 268 = 255',
        draws: [subtraction(3, (f) => f[0] === true && f[1] === true)],
      },
      {
        title: '被减数中间有0',
        description: '被减数十位上是0的三位数减法，个位不够减要从百位连续退位，如503 - 278 = 225',
        draws: [subtraction(3, (f) => f[0] === true && f[1] === true, zerosInside(3))],
      },
    ]),
  },
  {
    key: 'add-sub-within-10000',
    title: '10000以内加减法',
    grade: '三年级',
    category: 'math',
    description:
      '三年级上册：四位数加四位数、四位数减四位数的笔算，得数小于10000。先练只有一位进位或退位的，再练连续进位、连续退位和被减数中间有0的，做到相同数位对齐、从个位算起。',
    cover: 'covers/add-sub-within-10000.png',
    pics,
    sort: 10,
    units: drawnUnits('add-sub-within-10000', [
      {
        title: '一次进位的加法',
        description: '四位数加四位数，只有一个数位满十进一，如2537 + 1248 = 3785',
        draws: [addition(4, once)],
      },
      {
        title: '连续进位的加法',
        description:
          '四位数加四位数，相邻两位或更多位连续满十进一，得数小于10000，如3678 + 2456 = 6134',
        draws: [addition(4, inARow)],
      },
      {
        title: '一次退位的减法',
        description: '四位数减四位数，只有一个数位不够减、要退位，如5372 - 2145 = 3227',
        draws: [subtraction(4, once)],
      },
      {
        title: '连续退位的减法',
        description: '四位数减四位数，相邻两位或更多位不够减，连续退位，如6235 - 2768 = 3467',
        draws: [subtraction(4, inARow)],
      },
      {
        title: '被减数中间有0',
        description: '被减数十位上是0的四位数减法，退位要跨过0，如5003 - 2768 = 2235',
        draws: [subtraction(4, (f) => f[0] === true && f[1] === true, zeroTens(4))],
      },
    ]),
  },
  {
    key: 'multiply-multi-digit',
    title: '多位数乘法',
    grade: '三年级',
    category: 'math',
    description:
      '三年级：两位数、三位数乘一位数，再到两位数乘两位数。因数里没有0，先练不进位的，再练进位的，用“从个位乘起，满几十就向前一位进几”把竖式算准。',
    cover: 'covers/multiply-multi-digit.png',
    pics,
    sort: 11,
    units: drawnUnits('multiply-multi-digit', [
      {
        title: '两位数乘一位数（不进位）',
        description: '两位数乘一位数，每一位乘得的积都不满十，不用进位，如23 × 3 = 69',
        draws: [timesOneDigit(2, false)],
      },
      {
        title: '两位数乘一位数（进位）',
        description: '两位数乘一位数，至少有一位乘得的积满十，要向前一位进位，如27 × 4 = 108',
        draws: [timesOneDigit(2, true)],
      },
      {
        title: '三位数乘一位数',
        description: '三位数乘一位数，至少有一位要进位，进上来的数别忘了加，如234 × 3 = 702',
        draws: [timesOneDigit(3, true)],
      },
      {
        title: '两位数乘两位数',
        description:
          '两位数乘两位数，先用个位上的数去乘，再用十位上的数去乘，最后把两次的积相加，如23 × 12 = 276',
        draws: [timesTwoDigits],
      },
    ]),
  },
  {
    key: 'divide-by-one-digit',
    title: '除数是一位数的除法',
    grade: '三年级',
    category: 'math',
    description:
      '三年级下册：两位数、三位数除以一位数，都能除尽。从高位除起，被除数哪一位不够商1就看下一位，商中间或末尾有0的也单独练。',
    cover: 'covers/divide-by-one-digit.png',
    pics,
    sort: 12,
    units: drawnUnits('divide-by-one-digit', [
      {
        title: '两位数除以一位数',
        description: '两位数除以一位数，商是两位数，商里没有0，能除尽，如84 ÷ 4 = 21、72 ÷ 3 = 24',
        draws: [exactDivision([11, 49], (q, d) => q * d <= 99 && !hasZeroDigit(q))],
      },
      {
        title: '三位数除以一位数，商是三位数',
        description: '被除数百位上的数够除，商是三位数，商里没有0，如936 ÷ 3 = 312',
        draws: [exactDivision([111, 499], (q, d) => q * d <= 999 && !hasZeroDigit(q))],
      },
      {
        title: '三位数除以一位数，商是两位数',
        description: '被除数百位上的数比除数小，要看前两位，商是两位数，如156 ÷ 4 = 39',
        draws: [exactDivision([12, 99], (q, d) => q * d >= 100 && !hasZeroDigit(q))],
      },
      {
        title: '商中间有0',
        description: '三位数除以一位数，商是三位数，十位上的商是0，如624 ÷ 6 = 104',
        draws: [
          exactDivision(
            [101, 499],
            (q, d) => q * d <= 999 && Math.floor(q / 10) % 10 === 0 && q % 10 !== 0,
          ),
        ],
      },
      {
        title: '商末尾有0',
        description: '除到个位时不够商1，商的个位上写0，如720 ÷ 6 = 120、160 ÷ 4 = 40',
        draws: [
          exactDivision(
            (between) => 10 * between(2, 49),
            (q, d) => q * d <= 999 && Math.floor(q / 10) % 10 !== 0,
          ),
        ],
      },
    ]),
  },
  {
    key: 'divide-by-two-digits',
    title: '除数是两位数的除法',
    grade: '四年级',
    category: 'math',
    description:
      '四年级上册：除数是整十数、除数是两位数的除法，都能除尽。用“四舍五入”把除数看成整十数来试商，商大了就调小，商小了就调大，先练商是一位数的，再练商是两位数和商末尾有0的。',
    cover: 'covers/divide-by-two-digits.png',
    pics,
    sort: 13,
    units: drawnUnits('divide-by-two-digits', [
      {
        title: '除数是整十数',
        description: '除数是20到90的整十数，商是一位数，用口诀想商，如240 ÷ 30 = 8',
        draws: [
          exactDivision(
            [2, 9],
            () => true,
            (between) => 10 * between(2, 9),
          ),
        ],
      },
      {
        title: '商是一位数',
        description: '除数是不是整十数的两位数，商是2到9，把除数看成整十数试商，如252 ÷ 36 = 7',
        draws: [exactDivision([2, 9], () => true, twoDigitDivisor(99))],
      },
      {
        title: '商是两位数',
        description: '除数是两位数，商是两位数、没有0，被除数是三位数，如756 ÷ 21 = 36',
        draws: [
          exactDivision(
            [11, 99],
            (q, d) => !hasZeroDigit(q) && q * d >= 100 && q * d <= 999,
            twoDigitDivisor(49),
          ),
        ],
      },
      {
        title: '商末尾有0',
        description: '除数是两位数，除到个位时不够商1，个位上商0，如840 ÷ 21 = 40',
        draws: [
          exactDivision(
            (between) => 10 * between(2, 9),
            (q, d) => q * d <= 999,
            twoDigitDivisor(49),
          ),
        ],
      },
    ]),
  },
  {
    key: 'decimal-add-sub',
    title: '小数加减法',
    grade: '四年级',
    category: 'math',
    description:
      '四年级下册：一位小数、两位小数的加法和减法，小数点对齐再计算。得数末尾的0去掉，整数部分是0要写0，得数是整数就写整数，如2.4 + 1.6 = 4、1.25 - 0.75 = 0.5。',
    cover: 'covers/decimal-add-sub.png',
    pics,
    sort: 14,
    units: drawnUnits('decimal-add-sub', [
      {
        title: '一位小数加法',
        description: '两个一位小数相加，小数点对齐，十分位满十向个位进一，如2.4 + 1.8 = 4.2',
        draws: [decimalSum([1, 1], '+')],
      },
      {
        title: '一位小数减法',
        description: '两个一位小数相减，不够减从个位退一，如5.2 - 1.7 = 3.5',
        draws: [decimalSum([1, 1], '-')],
      },
      {
        title: '两位小数加减法',
        description: '两个两位小数相加或相减，得数末尾的0要去掉，如1.25 + 0.35 = 1.6',
        draws: [decimalSum([2, 2], '+'), decimalSum([2, 2], '-')],
      },
      {
        title: '位数不同的小数加减法',
        description: '一位小数和两位小数相加减，小数点对齐，如3.5 + 1.26 = 4.76、4.2 - 1.35 = 2.85',
        draws: [decimalSum([1, 2], '+'), decimalSum([1, 2], '-')],
      },
    ]),
  },
  {
    key: 'decimal-multiply-divide',
    title: '小数乘除法',
    grade: '五年级',
    category: 'math',
    description:
      '五年级上册：小数乘整数、小数乘小数、小数除以整数，以及整数除以整数商是小数的除法。都能除尽，得数末尾的0去掉，如0.25 × 4 = 1、4.8 ÷ 4 = 1.2、7 ÷ 4 = 1.75。',
    cover: 'covers/decimal-multiply-divide.png',
    pics,
    sort: 15,
    units: drawnUnits('decimal-multiply-divide', [
      {
        title: '小数乘整数',
        description: '一位或两位小数乘一位数，积的小数位数和因数相同，末尾的0去掉，如0.25 × 4 = 1',
        draws: [
          (b) => written(decimal(b, 1) ?? '', '×', b(2, 9)),
          (b) => written(decimal(b, 2, 3) ?? '', '×', b(2, 9)),
        ],
      },
      {
        title: '小数乘小数',
        description:
          '两个一位小数相乘，积的小数位数是两个因数小数位数的和，位数不够用0补足，末尾的0去掉，如0.2 × 0.3 = 0.06',
        draws: [(b) => written(decimal(b, 1) ?? '', '×', decimal(b, 1) ?? '')],
      },
      {
        title: '小数除以整数',
        description: '小数除以一位数，能除尽，商的小数点和被除数的小数点对齐，如4.8 ÷ 4 = 1.2',
        draws: [
          (b) => {
            const [q, d] = [decimal(b, b(1, 2), 5), b(2, 9)];
            const dividend = q && written(q, '×', d);
            return dividend && formOf(dividend.result) === 'decimal'
              ? written(dividend.result, '÷', d)
              : null;
          },
        ],
      },
      {
        title: '商是小数的整数除法',
        description: '整数除以整数，除到小数部分才除尽，商是小数，如7 ÷ 4 = 1.75',
        draws: [
          (b) => {
            const d = [2, 4, 5, 8][b(0, 3)] as number;
            const n = b(d + 1, 9 * d);
            return n % d === 0 ? null : written(n, '÷', d);
          },
        ],
      },
    ]),
  },
  {
    key: 'fraction-like',
    title: '同分母分数加减法',
    grade: '五年级',
    category: 'math',
    description:
      '五年级下册：分母相同的分数相加减，分母不变，分子相加减。得数要化成最简分数；得数是1的写1，比1大的写成最简假分数（不写带分数），如3/4 + 3/4 = 3/2。在键盘上用分数线“/”输入，如3/4。',
    cover: 'covers/fraction-like.png',
    pics,
    sort: 16,
    units: drawnUnits('fraction-like', [
      {
        title: '同分母分数加法',
        description: '分母相同的两个分数相加，得数小于1，已是最简分数，如1/5 + 2/5 = 3/5',
        draws: [likeFractions('+', (n, d) => n < d && isReduced(n, d))],
      },
      {
        title: '同分母分数减法',
        description: '分母相同的两个分数相减，得数已是最简分数，如5/7 - 2/7 = 3/7',
        draws: [likeFractions('-', isReduced)],
      },
      {
        title: '得数要约分',
        description: '分母相同的分数相加减，算出的分数还能约分，要化成最简分数，如1/8 + 3/8 = 1/2',
        draws: [likeFractions('+', needsReducing), likeFractions('-', needsReducing)],
      },
      {
        title: '得数是1或比1大',
        description:
          '分母相同的两个分数相加，得数是1的写1，比1大的写成最简假分数、不写成带分数，如3/4 + 3/4 = 3/2',
        draws: [likeFractions('+', (n, d) => n >= d)],
      },
    ]),
  },
  {
    key: 'fraction-unlike',
    title: '异分母分数加减法',
    grade: '五年级',
    category: 'math',
    description:
      '五年级下册：分母不同的分数先通分，再按同分母分数加减。参与计算的分数都是最简真分数，得数都在0和1之间，要化成最简分数，如1/4 + 1/6 = 5/12。',
    cover: 'covers/fraction-unlike.png',
    pics,
    sort: 17,
    units: drawnUnits('fraction-unlike', [
      {
        title: '分母成倍数关系的加法',
        description: '一个分母是另一个分母的倍数，用较大的分母通分，如1/2 + 1/4 = 3/4',
        draws: [unlikeFractions(['+'], multiples)],
      },
      {
        title: '分母成倍数关系的减法',
        description: '一个分母是另一个分母的倍数，通分后相减，得数化成最简分数，如5/6 - 1/3 = 1/2',
        draws: [unlikeFractions(['-'], multiples)],
      },
      {
        title: '分母互质的加减法',
        description: '两个分母只有公因数1，用两个分母的积通分，如1/2 + 1/3 = 5/6、2/3 - 1/4 = 5/12',
        draws: [unlikeFractions(['+', '-'], coprime)],
      },
      {
        title: '用最小公倍数通分',
        description: '两个分母有公因数又不成倍数关系，用它们的最小公倍数通分，如1/4 + 1/6 = 5/12',
        draws: [unlikeFractions(['+', '-'], sharingAFactor)],
      },
    ]),
  },
  {
    key: 'percentages',
    title: '百分数',
    grade: '六年级',
    category: 'math',
    description:
      '六年级上册：百分数化成小数，求一个数的百分之几是多少，求比一个数多或少百分之几的数。化成小数时去掉百分号、小数点向左移两位，得数末尾的0去掉；求一个数的百分之几，用这个数乘百分数，得数都是整数。',
    cover: 'covers/percentages.png',
    pics,
    sort: 18,
    units: drawnUnits('percentages', [
      {
        title: '百分数化小数',
        description:
          '去掉百分号，小数点向左移动两位，末尾的0去掉，如35% = 0.35、8% = 0.08、120% = 1.2',
        draws: [
          (b) => {
            const p = b(1, 150);
            return p % 100 === 0 ? null : written(`${p}%`);
          },
        ],
      },
      {
        title: '求一个数的百分之几（整十）',
        description:
          '用这个数乘百分数，百分数是10%、20%、25%、50%、75%这样的，得数都是整数，如80 × 25% = 20',
        draws: [
          mixed((b) => {
            const p = [10, 20, 25, 30, 40, 50, 60, 70, 75, 80, 90][b(0, 10)] as number;
            return [b(2, 60) * 10, '×', `${p}%`];
          }),
        ],
      },
      {
        title: '求一个数的百分之几',
        description: '用这个数乘百分数，百分数不是整十的，得数都是整数，如300 × 12% = 36',
        draws: [
          mixed((b) => {
            const p = b(1, 99);
            return p % 5 === 0 ? null : [b(1, 9) * 100, '×', `${p}%`];
          }),
        ],
      },
      {
        title: '比一个数多或少百分之几',
        description:
          '比一个数多百分之几，用这个数乘(1 + 百分数)；少百分之几，乘(1 - 百分数)，先算括号里的，如80 × (1 + 25%) = 100',
        draws: [
          mixed((b) => {
            const [p, operator] = [b(1, 19) * 5, b(0, 1) === 0 ? '+' : '-'];
            return [b(1, 20) * 20, '×', '(', 1, operator, `${p}%`, ')'];
          }),
        ],
      },
    ]),
  },
  {
    key: 'mixed-operations',
    title: '四则混合运算',
    grade: '四年级',
    category: 'math',
    description:
      '四年级下册：加、减、乘、除混合的算式。同级运算从左往右算，先乘除后加减，有括号先算小括号里的，再算中括号里的。每道题的得数都是整数，除法都能除尽。',
    cover: 'covers/mixed-operations.png',
    pics,
    sort: 19,
    units: drawnUnits('mixed-operations', [
      {
        title: '同级运算',
        description:
          '只有加减或只有乘除的三步以内算式，从左往右依次计算，如36 - 12 + 8 = 32、48 ÷ 6 × 3 = 24',
        draws: [
          mixed((b) => [b(20, 99), '-', b(2, 19), '+', b(2, 49)]),
          mixed((b) => {
            const d = b(2, 9);
            return [divisible(b, d), '÷', d, '×', b(2, 9)];
          }),
        ],
      },
      {
        title: '先乘除后加减',
        description:
          '加减和乘除在一起，没有括号，先算乘除，再算加减，如6 + 4 × 5 = 26、40 - 36 ÷ 4 = 31',
        draws: [
          mixed((b) => [b(2, 60), '+', b(2, 9), '×', b(2, 9)]),
          mixed((b) => {
            const d = b(2, 9);
            return [b(30, 99), '-', divisible(b, d), '÷', d];
          }),
        ],
      },
      {
        title: '带小括号的运算',
        description: '有小括号的先算小括号里面的，如(6 + 4) × 5 = 50、72 ÷ (12 - 4) = 9',
        draws: [
          mixed((b) => ['(', b(2, 30), '+', b(2, 30), ')', '×', b(2, 9)]),
          mixed((b) => {
            const d = b(2, 9);
            const minus = b(1, 20);
            return [divisible(b, d), '÷', '(', d + minus, '-', minus, ')'];
          }),
        ],
      },
      {
        title: '带中括号的运算',
        description:
          '有中括号和小括号的，先算小括号里面的，再算中括号里面的，如[36 - (8 + 4)] ÷ 6 = 4',
        draws: [
          mixed((b) => {
            const d = b(2, 9);
            const [x, y] = [b(2, 20), b(2, 20)];
            return ['[', divisible(b, d, 12) + x + y, '-', '(', x, '+', y, ')', ']', '÷', d];
          }),
          mixed((b) => ['[', b(2, 30), '+', '(', b(10, 40), '-', b(2, 9), ')', ']', '×', b(2, 9)]),
        ],
      },
    ]),
  },
];
