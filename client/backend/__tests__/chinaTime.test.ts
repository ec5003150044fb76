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
    // Midnight is 00, never 24.
    ['2027-01-03T16:00:00.000Z', '2027-01-04 00:00:00'],
    [undefined, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(chinaTime(value, 'Asia/Shanghai')).toBe(shown);
  });
});

it('reads the time in the zone the service names', () => {
  expect(chinaTime('2027-01-02T16:05:09.000Z', 'Europe/London')).toBe('2027-01-02 16:05:09');
});
