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

/** Two-digit sums and differences within 100, drawn by the seeded generator without repeats. */
function within100(): Exercise[] {
  const random = seeded('add-sub-100');
  const draw = (from: number, to: number) => from + Math.floor(random() * (to - from + 1));
  const seen = new Set<string>();
  const exercises: Exercise[] = [];
  while (exercises.length < 60) {
    const adding = exercises.length % 2 === 0;
    const left = draw(10, 90);
    const right = adding ? draw(10, 100 - left) : draw(1, left);
    if (adding && left + right > 100) continue;
    const exercise: Exercise = { left, operator: adding ? '+' : '-', right };
    const id = overviewOf(exercise);
    if (seen.has(id)) continue;
    seen.add(id);
    exercises.push(exercise);
  }
  return exercises;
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
    category: 'math',
    description:
      '两位数加两位数、两位数减一位数和两位数，得数不超过100。加法和减法交替出现，练习进位与退位的笔算思路，提升口算速度和准确率。',
    cover: 'covers/add-sub-within-100.png',
    pics: arithmeticPics,
    sort: 5,
    units: () => unitsOfTen(within100(), () => '两位数的加法与减法交替练习'),
  },
  {
    key: 'times-table',
    title: '表内乘法',
    category: 'math',
    description:
      '背熟乘法口诀，从“一一得一”到“九九八十一”。每个单元练一个数的乘法，例如“3的乘法”包含1×3到9×3，帮助孩子把口诀变成脱口而出的得数。',
    cover: 'covers/times-table.png',
    pics: arithmeticPics,
    sort: 6,
    units: () =>
      range(1, 9).map((n) => ({
        title: `${n}的乘法`,
        description: `从1×${n}到9×${n}，熟记${n}的乘法口诀`,
        exercises: range(1, 9).map((k): Exercise => ({ left: k, operator: '×', right: n })),
      })),
  },
  {
    key: 'division-table',
    title: '表内除法',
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
