import { groupDigits, leadingNumber, pointsFallShort } from '../rules';

describe('digit grouping', () => {
  it.each([
    [0, '0'],
    [800, '800'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [12590, '12,590'],
    [999999, '999,999'],
    [1000000, '1,000,000'],
    [123456789, '123,456,789'],
    [-1234, '-1,234'],
    [-999, '-999'],
    ['1234567.89', '1,234,567.89'],
    ['', ''],
    ['积分', '积分'],
  ] as const)('%p shows as %p', (value, shown) => {
    expect(groupDigits(value)).toBe(shown);
  });
});

describe('the leading number of a figure', () => {
  it.each([
    ['300', 300],
    ['-20', -20],
    ['+5', 5],
    ['120积分', 120],
    ['', undefined],
    ['积分120', undefined],
    [' 120', undefined],
  ] as const)('%p reads as %p', (text, number) => {
    expect(leadingNumber(text)).toBe(number);
  });
});

describe('the insufficient-points notice', () => {
  it.each([
    ['a balance equal to the price', '800', 800, false],
    ['a balance above the price', '12590', 800, false],
    ['a balance one point below the price', '799', 800, true],
    ['a balance not yet arrived', '', 800, true],
    ['a balance not yet arrived, a free price', '', 0, true],
    ['a balance of none at a price of none', '0', 0, false],
    ['a price that is no number', '800', '', true],
    ['a balance with text after its digits', '900积分', 800, false],
  ] as const)('%s: shown %p', (_case, points, price, shown) => {
    expect(pointsFallShort(points, price)).toBe(shown);
  });
});
