/*
 * Checks the texts and picture rows of the summary, including what they show while the result is
 * still undefined.
 */
import { rankLine, ratingWord } from '../ratingWord';
import { reviewLine } from '../reviewLine';
import { rewardLine, rewardRow } from '../rewardRows';

describe('the rating word', () => {
  // The limits 80 and 60 belong to the better word, and the rank is not rounded first: 79.9 and
  // 59.99 stay below.
  it.each<[number | undefined, string]>([
    [100, '优秀!'],
    [80, '优秀!'],
    [79.9, '棒棒哒!'],
    [60, '棒棒哒!'],
    [59.99, '继续加油哦!'],
    [59, '继续加油哦!'],
    [0, '继续加油哦!'],
    [undefined, ''],
  ])('for rank %p is "%s"', (rank, word) => {
    expect(ratingWord(rank)).toBe(word);
  });

  it('shows the rank between its two halves, or nothing there before it arrives', () => {
    expect(rankLine(72.5)).toBe('战胜了72.5%的全国小伙伴');
    expect(rankLine(undefined)).toBe('战胜了%的全国小伙伴');
  });
});

describe('the coin and point rows', () => {
  // A missing or negative count gives an empty row.
  it.each<[number | undefined, number]>([
    [0, 0],
    [3, 3],
    [undefined, 0],
    [-2, 0],
  ])('for %p hold %i pictures', (count, pictures) => {
    expect(rewardRow(count)).toHaveLength(pictures);
  });

  it('names coins and points, with nothing before the unit while there is no result', () => {
    expect(rewardLine('coins', 5)).toBe('共获得5个金币');
    expect(rewardLine('points', 3)).toBe('共获得3个积分');
    expect(rewardLine('coins', undefined)).toBe('共获得个金币');
    expect(rewardLine('points', undefined)).toBe('共获得个积分');
  });
});

describe('the next review line', () => {
  // The date in the form the service sends it, an ISO text in UTC.
  const wire = (iso: string) => ({ __type: 'Date' as const, iso });

  // China is 8 hours ahead of UTC, so 16:00Z is already midnight of the next day. The first two
  // rows are the first and last second of 8 March there and must read the same, whatever the
  // device's own time zone.
  it.each<[string, string, string]>([
    ['the start of a day in China', '2021-03-07T16:00:00.000Z', '我们下次2021年03月08号再次复习哦'],
    ['late in the day in China', '2021-03-08T15:59:59.000Z', '我们下次2021年03月08号再次复习哦'],
    ['the last day of a year', '2021-12-30T16:00:00.000Z', '我们下次2021年12月31号再次复习哦'],
  ])('reads %s as that day', (_, iso, line) => {
    expect(reviewLine({ nextTimeNode: wire(iso) })).toBe(line);
  });

  // No result, a result without a next date and a date that cannot be parsed all give an empty
  // line.
  it.each<[string, { nextTimeNode?: { __type: 'Date'; iso: string } } | undefined]>([
    ['before the result', undefined],
    ['after the last review', {}],
    ['for an unreadable day', { nextTimeNode: wire('not a date') }],
  ])('is empty %s', (_, result) => {
    expect(reviewLine(result)).toBe('');
  });
});
