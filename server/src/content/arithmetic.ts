import type { CourseFile } from './format.js';

/**
 * The arithmetic courses, made by rule rather than kept as files: each course enumerates its
 * exercises in a fixed order, cuts them into units of about ten and shuffles each unit with a
 * generator seeded by the unit's key, so every import yields the same units, items and ids.
 */

export type Operator = '+' | '-' | '×' | '÷';
export type Exercise = {
  readonly left: number;
  readonly operator: Operator;
  readonly right: number;
};

const apply: Record<Operator, (a: number, b: number) => number> = {
  '+': (a, b) => a + b,
  '-': (a, b) => a - b,
  '×': (a, b) => a * b,
  '÷': (a, b) => a / b,
};

const operatorSlug: Record<Operator, string> = {
  '+': 'plus',
  '-': 'minus',
  '×': 'times',
  '÷': 'div',
};

export const resultOf = (e: Exercise): number => apply[e.operator](e.left, e.right);

/** "3 + 4 = 7": tokens separated by single spaces, the result last. */
export const overviewOf = (e: Exercise): string =>
  `${e.left} ${e.operator} ${e.right} = ${resultOf(e)}`;

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const pairs = (lefts: number[], rights: (left: number) => number[], operator: Operator) =>
  lefts.flatMap((left) => rights(left).map((right): Exercise => ({ left, operator, right })));

/** mulberry32: a small seeded generator, so a "random" selection is the same on every import. */
function seeded(seedText: string): () => number {
  let seed = 0;
  for (const char of seedText) seed = (Math.imul(seed, 31) + char.charCodeAt(0)) | 0;
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(items: readonly T[], seedText: string): T[] {
  const random = seeded(seedText);
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** Cuts a list into `count` runs whose lengths differ by at most one. */
function split<T>(items: readonly T[], count: number): T[][] {
  const size = items.length / count;
  return range(0, count - 1).map((i) =>
    items.slice(Math.round(i * size), Math.round((i + 1) * size)),
  );
}

type UnitRule = {
  readonly title: string;
  readonly description: string;
  readonly exercises: Exercise[];
};

/** Units of about ten, taken in the enumeration order (easy first), with their titles. */
function unitsOfTen(
  exercises: Exercise[],
  describe: (unit: Exercise[], index: number) => string,
): UnitRule[] {
  const count = Math.max(1, Math.round(exercises.length / 10));
  return split(exercises, count).map((unit, index) => ({
    title: `第${index + 1}单元`,
    description: describe(unit, index),
    exercises: unit,
  }));
}

/** "得数在2到5之间", or "得数是10" when every value is the same. */
function span(word: string, values: number[]): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return low === high ? `${word}是${low}` : `${word}在${low}到${high}之间`;
}

const onesOf = (n: number) => n % 10;

/** One kind of exercise of 100以内加减法: a draw that may fail (then it is drawn again). */
type Draw = (between: (from: number, to: number) => number) => Exercise | null;

const plus = (left: number, right: number): Exercise | null =>
  left + right <= 100 ? { left, operator: '+', right } : null;
const minus = (left: number, right: number): Exercise => ({ left, operator: '-', right });

/**
 * 27 + 5: a two-digit number (past twenty) and a one-digit one whose ones make more than ten;
 * sums to a whole ten have their own unit.
 */
const carryOneDigit: Draw = (between) => {
  const left = between(21, 89);
  return onesOf(left) < 2 ? null : plus(left, between(11 - onesOf(left), 9));
};
/** 32 - 5: the ones of the two-digit number cannot take the one-digit one. */
const borrowOneDigit: Draw = (between) => {
  const left = between(21, 98);
  return onesOf(left) === 9 ? null : minus(left, between(onesOf(left) + 1, 9));
};
/** 38 + 45: two two-digit numbers whose ones make more than ten. */
const carryTwoDigits: Draw = (between) => {
  const left = between(11, 88);
  const right = between(11, 89);
  return onesOf(left) + onesOf(right) <= 10 ? null : plus(left, right);
};
/** 72 - 38: two two-digit numbers, the ones of the first cannot take those of the second. */
const borrowTwoDigits: Draw = (between) => {
  const left = between(21, 99);
  const right = between(11, left - 1);
  return onesOf(left) < onesOf(right) ? minus(left, right) : null;
};
/** 37 + 63 = 100, 36 + 4 = 40: a sum that makes a whole ten or a hundred. */
const toWholeTen: Draw = (between) => {
  const left = between(11, 96);
  const ones = 10 - onesOf(left);
  if (ones === 10) return null;
  return plus(left, 10 * between(0, Math.floor((100 - left - ones) / 10)) + ones);
};
/** 80 - 26: a whole ten less a number with ones. */
const fromWholeTen: Draw = (between) => {
  const left = 10 * between(3, 9);
  const right = between(2, left - 1);
  return onesOf(right) === 0 ? null : minus(left, right);
};

/**
 * The units of 100以内加减法: every sum carries and every difference borrows, from one-digit
 * to two-digit numbers, then mixed, then to and from whole tens. Each exercise has a number
 * past twenty (the sums and differences within twenty are their own courses), and none comes
 * twice. The draws are the seeded generator's, so every import makes the same units.
 */
const within100Units: readonly { title: string; description: string; draws: Draw[] }[] = [
  {
    title: '两位数加一位数',
    description: '两位数加一位数的进位加法：个位相加满十，向十位进一，如27 + 5 = 32',
    draws: [carryOneDigit],
  },
  {
    title: '两位数减一位数',
    description: '两位数减一位数的退位减法：个位不够减，从十位退一当十再减，如32 - 5 = 27',
    draws: [borrowOneDigit],
  },
  {
    title: '两位数加两位数',
    description:
      '两位数加两位数的进位加法：个位满十进一，十位相加时别忘了加上进的1，如38 + 45 = 83',
    draws: [carryTwoDigits],
  },
  {
    title: '两位数减两位数',
    description: '两位数减两位数的退位减法：个位退位后，十位要先减去借走的1，如72 - 38 = 34',
    draws: [borrowTwoDigits],
  },
  {
    title: '进位加和退位减',
    description: '进位加法和退位减法交替出现，一位数、两位数都有，先看清符号再算',
    draws: [carryTwoDigits, borrowOneDigit, carryOneDigit, borrowTwoDigits],
  },
  {
    title: '整十和整百',
    description:
      '得数是整十数或100的进位加法，和从整十数里减的退位减法，如37 + 63 = 100、80 - 26 = 54',
    draws: [toWholeTen, fromWholeTen],
  },
];

function within100(): UnitRule[] {
  const random = seeded('add-sub-100');
  const between = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));
  const seen = new Set<string>();
  return within100Units.map(({ title, description, draws }) => {
    const exercises: Exercise[] = [];
    while (exercises.length < 10) {
      const draw = draws[exercises.length % draws.length] as Draw;
      const exercise = draw(between);
      if (!exercise || seen.has(overviewOf(exercise))) continue;
      seen.add(overviewOf(exercise));
      exercises.push(exercise);
    }
    return { title, description, exercises };
  });
}

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/**
 * The line of the multiplication rhyme for a × b, the smaller number first, as children recite
 * it: 一三得三, 二五一十, 三四十二, 三九二十七.
 */
export function rhymeOf(a: number, b: number): string {
  const [small, large] = a <= b ? [a, b] : [b, a];
  const product = small * large;
  const tens = Math.floor(product / 10);
  const ones = DIGITS[product % 10] ?? '';
  const said =
    product < 10
      ? `得${ones}`
      : tens === 1 && ones !== ''
        ? `十${ones}`
        : `${DIGITS[tens]}十${ones}`;
  return `${DIGITS[small]}${DIGITS[large]}${said}`;
}

const byResult = (a: Exercise, b: Exercise) => resultOf(a) - resultOf(b) || a.left - b.left;

type ArithmeticCourse = Omit<CourseFile, 'units' | 'layoutType'> & {
  readonly units: () => UnitRule[];
};

const arithmeticPics = ['pics/arithmetic-1.png', 'pics/arithmetic-2.png'];

export const arithmeticCourses: readonly ArithmeticCourse[] = [
  {
    key: 'add-within-10',
    title: '10以内加法',
    grade: '一年级',
    category: 'math',
    description:
      '从1加1开始，练熟得数不超过10的加法。每个单元约10道题，按得数由小到大编排，帮助孩子看到算式就能脱口说出得数，为进位加法打好基础。',
    cover: 'covers/add-within-10.png',
    pics: arithmeticPics,
    sort: 1,
    units: () =>
      unitsOfTen(
        pairs(range(1, 9), (a) => range(1, 10 - a), '+').sort(byResult),
        (unit) => `${span('得数', unit.map(resultOf))}的加法`,
      ),
  },
  {
    key: 'sub-within-10',
    title: '10以内减法',
    grade: '一年级',
    category: 'math',
    description:
      '被减数不超过10的减法，包括减去自身得0的算式。借助“几和几组成几”的分与合，孩子在练习中体会减法是加法的逆运算，做到又快又准。',
    cover: 'covers/sub-within-10.png',
    pics: arithmeticPics,
    sort: 2,
    units: () =>
      unitsOfTen(
        pairs(range(1, 10), (a) => range(1, a), '-'),
        (unit) =>
          `${span(
            '被减数',
            unit.map((e) => e.left),
          )}的减法`,
      ),
  },
  {
    key: 'carry-add-within-20',
    title: '20以内进位加法',
    grade: '一年级',
    category: 'math',
    description:
      '9加几、8加几、7加几……两个一位数相加满十进一，得数在11到18之间。练习中反复运用“凑十法”，让孩子把进位加法算得又快又稳。',
    cover: 'covers/carry-add-within-20.png',
    pics: arithmeticPics,
    sort: 3,
    units: () =>
      unitsOfTen(
        pairs(range(2, 9).reverse(), (a) => range(11 - a, 9), '+'),
        (unit) => `${[...new Set(unit.map((e) => e.left))].join('、')}加几`,
      ),
  },
  {
    key: 'borrow-sub-within-20',
    title: '20以内退位减法',
    grade: '一年级',
    category: 'math',
    description:
      '十几减9、十几减8……个位不够减，要从十位退一当十再减。练习按减数编排，配合“破十法”和“想加算减”，帮孩子攻克一年级下册的难点。',
    cover: 'covers/borrow-sub-within-20.png',
    pics: arithmeticPics,
    sort: 4,
    units: () =>
      unitsOfTen(
        range(2, 9)
          .reverse()
          .flatMap((b) =>
            range(11, 9 + b).map((a): Exercise => ({ left: a, operator: '-', right: b })),
          ),
        (unit) => `十几减${[...new Set(unit.map((e) => e.right))].join('、')}`,
      ),
  },
  {
    key: 'add-sub-within-100',
    title: '100以内加减法',
    grade: '二年级',
    category: 'math',
    description:
      '两位数加一位数、两位数加两位数的进位加法，两位数减一位数、两位数减两位数的退位减法，得数不超过100。先一类一类练，再加减交替、凑整十整百，练熟“满十进一”和“退一当十”，提升口算速度和准确率。',
    cover: 'covers/add-sub-within-100.png',
    pics: arithmeticPics,
    sort: 5,
    units: within100,
  },
  {
    key: 'times-table',
    title: '表内乘法',
    grade: '二年级',
    category: 'math',
    description:
      '背熟乘法口诀，从“一一得一”到“九九八十一”。每个单元练乘同一个数，例如“几乘3”从1×3到9×3，用到“一三得三”到“三九二十七”，帮助孩子把口诀变成脱口而出的得数。',
    cover: 'covers/times-table.png',
    pics: arithmeticPics,
    sort: 6,
    units: () =>
      range(1, 9).map((n) => ({
        title: `几乘${n}`,
        description: `从1×${n}到9×${n}，用口诀“${rhymeOf(1, n)}”到“${rhymeOf(n, 9)}”`,
        exercises: range(1, 9).map((k): Exercise => ({ left: k, operator: '×', right: n })),
      })),
  },
  {
    key: 'division-table',
    title: '表内除法',
    grade: '二年级',
    category: 'math',
    description:
      '用乘法口诀求商：除数是2到9、商是1到9的整数的除法。每个单元练一个除数，让孩子体会除法与乘法的关系，做到“想口诀，算得快”。',
    cover: 'covers/division-table.png',
    pics: arithmeticPics,
    sort: 7,
    units: () =>
      range(2, 9).map((n) => ({
        title: `除数是${n}的除法`,
        description: `用${n}的乘法口诀求商`,
        exercises: range(1, 9).map((k): Exercise => ({ left: k * n, operator: '÷', right: n })),
      })),
  },
];

/** An arithmetic course as a course file: the units in order, each item shuffled by its key. */
export function arithmeticCourseFile(course: ArithmeticCourse): CourseFile {
  const { units, ...fields } = course;
  return {
    ...fields,
    layoutType: '算术',
    units: units().map((unit, index) => {
      const key = `unit-${index + 1}`;
      return {
        key,
        title: unit.title,
        description: unit.description,
        items: shuffled(unit.exercises, `${course.key}/${key}`).map((e) => ({
          key: `${e.left}-${operatorSlug[e.operator]}-${e.right}`,
          overview: overviewOf(e),
        })),
      };
    }),
  };
}
