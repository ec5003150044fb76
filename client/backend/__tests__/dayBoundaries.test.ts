import {
  getDuedateByTime,
  getMonthEndDate,
  getMonthStartDate,
  getTodayDuedate,
  getTodayStartdate,
  getWeekEndDate,
  getWeekStartDate,
  getYearEndDate,
  getYearStartDate,
} from '../dayBoundaries';

/** A local time on the phone's calendar; months from 1. */
const local = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

afterEach(() => jest.useRealTimers());

function today(now: Date) {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
}

describe('the day boundaries', () => {
  type Case = [what: string, now: Date, boundary: () => Date, expected: Date];
  it.each<Case>([
    ['tomorrow ends today', local(2026, 12, 24, 23, 59), getTodayDuedate, local(2026, 12, 25)],
    ['the due date crosses a year', local(2026, 12, 31, 8), getTodayDuedate, local(2027, 1, 1)],
    ['yesterday', local(2027, 1, 1, 0, 30), getTodayStartdate, local(2026, 12, 31)],
    // Thursday 24 December 2026.
    [
      'a Thursday’s week starts on Monday',
      local(2026, 12, 24, 10),
      getWeekStartDate,
      local(2026, 12, 21),
    ],
    [
      'a Monday’s week starts today',
      local(2026, 12, 21, 10),
      getWeekStartDate,
      local(2026, 12, 21),
    ],
    [
      'a Sunday’s week starts tomorrow',
      local(2026, 12, 27, 10),
      getWeekStartDate,
      local(2026, 12, 28),
    ],
    [
      'a Saturday’s week started on Monday',
      local(2026, 12, 26, 23),
      getWeekStartDate,
      local(2026, 12, 21),
    ],
    ['31 January ends its own month', local(2026, 1, 31, 12), getMonthEndDate, local(2026, 1, 31)],
    ['February ends on its last day', local(2028, 2, 10), getMonthEndDate, local(2028, 2, 29)],
    ['1 March starts after February', local(2026, 3, 1, 9), getMonthStartDate, local(2026, 2, 28)],
    [
      '1 January starts after last year',
      local(2026, 1, 1, 0),
      getYearStartDate,
      local(2025, 12, 31),
    ],
    ['the year ends on 31 December', local(2026, 6, 15), getYearEndDate, local(2026, 12, 31)],
  ])('%s', (_what, now, boundary, expected) => {
    today(now);
    expect(boundary()).toEqual(expected);
  });

  it.each([
    local(2026, 12, 20, 12), // Sunday
    local(2026, 12, 21, 0), // Monday
    local(2026, 12, 24, 18), // Thursday
    local(2026, 12, 26, 23, 59), // Saturday
  ])('the week ends seven days after it starts (%s)', (now) => {
    today(now);
    expect(getWeekEndDate()).toEqual(
      new Date(
        getWeekStartDate().getFullYear(),
        getWeekStartDate().getMonth(),
        getWeekStartDate().getDate() + 7,
      ),
    );
  });

  it.each<[what: string, time: Date, expected: Date]>([
    ['exactly midnight gives the next midnight', local(2026, 12, 24, 0, 0), local(2026, 12, 25)],
    ['the last minute of a day', local(2026, 12, 24, 23, 59), local(2026, 12, 25)],
    ['the last day of February', local(2026, 2, 28, 12), local(2026, 3, 1)],
  ])('getDuedateByTime: %s', (_what, time, expected) => {
    expect(getDuedateByTime(time)).toEqual(expected);
    expect(getDuedateByTime(time.toISOString())).toEqual(expected);
  });
});
