import {
  addDays,
  isoWeekday,
  mondayOf,
  reportRange,
  reportWeeks,
  shortDay,
  weekdayName,
} from '../studyWeeks';

describe('the report weeks', () => {
  it.each([
    ['a Monday is its own week start', '2027-01-04', '2027-01-04'],
    ['a Sunday belongs to the week that began six days before', '2027-01-03', '2026-12-28'],
    ['a Wednesday', '2027-01-06', '2027-01-04'],
    ['across a year end', '2027-01-01', '2026-12-28'],
    ['across a leap day', '2024-03-02', '2024-02-26'],
  ])('%s', (_, day, monday) => {
    expect(mondayOf(day)).toBe(monday);
    expect(isoWeekday(monday)).toBe(1);
  });

  it('gives this week and the four before, oldest first, Monday to Sunday', () => {
    const weeks = reportWeeks('2027-01-03');
    expect(weeks.map((week) => week.start)).toEqual([
      '2026-11-30',
      '2026-12-07',
      '2026-12-14',
      '2026-12-21',
      '2026-12-28',
    ]);
    expect(weeks[4]?.days).toEqual([
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
    ]);
    expect(reportRange('2027-01-03')).toEqual({ from: '2026-11-30', to: '2027-01-03' });
  });

  it('counts days on the calendar, whatever zone the phone is in', () => {
    // 31 March 2024 is the night European clocks go forward; the days still follow one another.
    expect(addDays('2024-03-30', 1)).toBe('2024-03-31');
    expect(addDays('2024-03-31', 1)).toBe('2024-04-01');
    expect(addDays('2027-03-01', -1)).toBe('2027-02-28');
  });

  it('writes days and weekdays as the report shows them', () => {
    expect(shortDay('2027-01-04')).toBe('1月4日');
    expect(['2027-01-04', '2027-01-09', '2027-01-10'].map(weekdayName)).toEqual(['一', '六', '日']);
  });
});
