import { chinaTime } from '../chinaDay';

describe('chinaTime', () => {
  it.each([
    // Late evening UTC is the next morning in China.
    ['2027-01-02T16:05:09.000Z', '2027-01-03 00:05:09'],
    ['2027-01-02T02:05:09.123Z', '2027-01-02 10:05:09'],
    // The afternoon on the 24-hour clock.
    ['2027-06-30T07:30:00.000Z', '2027-06-30 15:30:00'],
    [{ iso: '2026-12-31T15:59:59.000Z' }, '2026-12-31 23:59:59'],
    ['not a time', ''],
    [undefined, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(chinaTime(value)).toBe(shown);
  });
});
