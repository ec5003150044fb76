import { drawUserCode } from '../userCode';

describe('the user code of a child account', () => {
  it('is six digits from 100000 to 999999, drawn fairly', () => {
    const words = [0, 899_999, 900_000, 4_294_800_000 - 1, 12_345];
    const codes = words.map((word) => drawUserCode(() => word));
    expect(codes).toEqual(['100000', '999999', '100000', '999999', '112345']);
  });

  it('draws again above the fair limit', () => {
    const queue = [2 ** 32 - 1, 2 ** 32 - 2, 5];
    expect(drawUserCode(() => queue.shift()!)).toBe('100005');
    expect(queue).toEqual([]);
  });

  it('comes from the cryptographic generator and covers the range', () => {
    const codes = Array.from({ length: 200 }, () => Number(drawUserCode()));
    for (const code of codes) {
      expect(code).toBeGreaterThanOrEqual(100_000);
      expect(code).toBeLessThanOrEqual(999_999);
    }
    expect(new Set(codes).size).toBeGreaterThan(190);
  });
});
