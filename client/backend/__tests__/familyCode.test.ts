import { makeFamilyCode, randomBetween, type RandomSource } from '../familyCode';

/** A seeded source (mulberry32), so the counts below are the same on every run. */
function seeded(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A source that gives these numbers in turn. */
function scripted(values: readonly number[]): RandomSource {
  let next = 0;
  return () => {
    const value = values[next];
    if (value === undefined) throw new Error('the script ran out of numbers');
    next += 1;
    return value;
  };
}

/** The r that `randomBetween(lo, hi)` turns into `value` (just below 1 for `lo`). */
const rFor = (lo: number, hi: number, value: number) =>
  Math.min((hi - value) / (hi - lo), 1 - 1e-9);

describe('randomBetween', () => {
  it.each([
    // r, lo, hi, expected: r × (lo − hi) + hi, to the nearest, halves upward.
    [0, 0, 9, 9],
    [0.999999, 0, 9, 0],
    [0.5, 0, 9, 5], // 4.5 goes up
    [0.5 + 1e-9, 0, 9, 4],
    [1 / 18, 0, 9, 9], // 8.5 goes up to 9
    [1 / 18 + 1e-9, 0, 9, 8],
    [0, 65, 90, 90],
    [0.999999, 65, 90, 65],
    [0.5, 0, 7, 4], // 3.5 goes up
  ])('turns r = %f between %i and %i into %i', (r, lo, hi, expected) => {
    expect(randomBetween(lo, hi, () => r)).toBe(expected);
  });

  it.each([
    [0, 9],
    [0, 7],
    [65, 90],
  ])('between %i and %i gives every value, the two bounds half as often as the rest', (lo, hi) => {
    const draws = 200_000;
    const random = seeded(lo * 1000 + hi);
    const counts = new Map<number, number>();
    for (let i = 0; i < draws; i += 1) {
      const value = randomBetween(lo, hi, random);
      counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    expect([...counts.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: hi - lo + 1 }, (_, i) => lo + i),
    );
    for (const [value, count] of counts) {
      const p = (value === lo || value === hi ? 0.5 : 1) / (hi - lo);
      // Five standard deviations of a binomial count: a fault here is far outside it.
      const spread = 5 * Math.sqrt(draws * p * (1 - p));
      expect(Math.abs(count - draws * p)).toBeLessThan(spread);
    }
  });
});

describe('makeFamilyCode', () => {
  it('always gives 4 digits and capital letters', () => {
    const random = seeded(7);
    for (let i = 0; i < 5000; i += 1) expect(makeFamilyCode(random)).toMatch(/^[0-9A-Z]{4}$/);
  });

  /** The numbers that make the pool `pool` (digit, letter, ...) and then pick `positions`. */
  const script = (pool: string, positions: readonly number[]) => [
    ...[...pool].map((character, i) =>
      i % 2 === 0 ? rFor(0, 9, Number(character)) : rFor(65, 90, character.charCodeAt(0)),
    ),
    ...positions.map((position) => rFor(0, 7, position)),
  ];

  it.each([
    ['1A2B3C4D', [0, 1, 2, 3], '1A2B'],
    ['1A2B3C4D', [7, 6, 5, 4], 'D4C3'],
    // The same pool position may be picked again.
    ['0Z9A5K5K', [3, 3, 3, 3], 'AAAA'],
    // Both ends of each range: 0 and 9, "A" and "Z", positions 0 and 7.
    ['0A9Z0A9Z', [0, 7, 1, 6], '0ZA9'],
  ] as const)(
    'builds the pool %s alternating digit and letter, then picks %j',
    (pool, positions, code) => {
      expect(makeFamilyCode(scripted(script(pool, positions)))).toBe(code);
    },
  );

  it('draws the pool first, then each of the 4 picks on its own', () => {
    const used: number[] = [];
    const random = seeded(11);
    makeFamilyCode(() => {
      const value = random();
      used.push(value);
      return value;
    });
    expect(used).toHaveLength(12);
  });
});
