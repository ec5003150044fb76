import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addDays,
  dayAt,
  daysBetween,
  monthOf,
  startOfDay,
  weekOf,
  yearOf,
} from '../src/time/chinaDay.js';
import { isCalendarDay } from '@qinghe/protocol';
import { loadSettings, type Settings } from '../src/settings.js';
import { dayStartIso, todayFor } from '../src/time/today.js';

const CHINA = 'Asia/Shanghai';

describe('calendar days in China', () => {
  it('turns instants into the day in China, not the UTC day', () => {
    const cases: Array<[instant: string, china: string]> = [
      ['2026-12-24T15:59:59.999Z', '2026-12-24'],
      // 00:00 in China while UTC is still on the 24th.
      ['2026-12-24T16:00:00.000Z', '2026-12-25'],
      ['2026-12-31T16:00:00.000Z', '2027-01-01'],
      ['2026-12-24T00:00:00.000Z', '2026-12-24'],
    ];
    for (const [instant, china] of cases) {
      assert.equal(dayAt(CHINA, Date.parse(instant)), china, instant);
    }
    assert.equal(dayAt('UTC', Date.parse('2026-12-24T16:00:00.000Z')), '2026-12-24');
  });

  it('finds the instant a day begins, in China and in a zone with summer time', () => {
    assert.equal(
      new Date(startOfDay(CHINA, '2026-12-25')).toISOString(),
      '2026-12-24T16:00:00.000Z',
    );
    // New York on the day its clocks go forward, and in summer.
    assert.equal(
      new Date(startOfDay('America/New_York', '2026-03-08')).toISOString(),
      '2026-03-08T05:00:00.000Z',
    );
    assert.equal(
      new Date(startOfDay('America/New_York', '2026-07-01')).toISOString(),
      '2026-07-01T04:00:00.000Z',
    );
  });

  it('begins a day without a midnight at its first instant, not at 23:00 of the day before', () => {
    const cases: Array<[zone: string, day: string, start: string]> = [
      // The clocks go from 23:59:59 straight to 01:00.
      ['America/Havana', '2027-03-14', '2027-03-14T05:00:00.000Z'],
      ['America/Santiago', '2027-09-05', '2027-09-05T04:00:00.000Z'],
      // The days around them begin at midnight.
      ['America/Havana', '2027-03-13', '2027-03-13T05:00:00.000Z'],
      ['America/Havana', '2027-03-15', '2027-03-15T04:00:00.000Z'],
      // Santiago's clocks go back from 00:00 to 23:00: the day comes at the second midnight.
      ['America/Santiago', '2027-04-04', '2027-04-04T04:00:00.000Z'],
    ];
    for (const [zone, day, start] of cases) {
      const instant = startOfDay(zone, day);
      assert.equal(new Date(instant).toISOString(), start, `${zone} ${day}`);
      assert.equal(dayAt(zone, instant), day);
      assert.notEqual(dayAt(zone, instant - 1), day);
    }
  });

  it('counts days across months, leap days and years', () => {
    const cases: Array<[day: string, days: number, result: string]> = [
      ['2026-12-24', 8, '2027-01-01'],
      ['2028-02-28', 1, '2028-02-29'],
      ['2027-02-28', 1, '2027-03-01'],
      ['2026-03-01', -1, '2026-02-28'],
      ['2026-01-01', 90, '2026-04-01'],
      ['2026-01-01', 9, '2026-01-10'],
      ['2026-01-019', 0, 'never'],
    ];
    // Twice over: the second round is answered from the days counted in the first.
    for (let round = 0; round < 2; round += 1) {
      for (const [day, days, result] of cases) {
        if (result === 'never') {
          assert.throws(() => addDays(day, days), RangeError);
          continue;
        }
        assert.equal(addDays(day, days), result);
        assert.equal(daysBetween(day, result), days);
      }
    }
  });

  it('knows the week (Monday to Sunday), the month and the year of a day', () => {
    const weeks: Array<[day: string, first: string, last: string]> = [
      ['2026-12-21', '2026-12-21', '2026-12-27'], // a Monday
      ['2026-12-27', '2026-12-21', '2026-12-27'], // a Sunday
      ['2026-12-31', '2026-12-28', '2027-01-03'],
    ];
    for (const [day, first, last] of weeks) assert.deepEqual(weekOf(day), { first, last }, day);
    assert.deepEqual(monthOf('2028-02-10'), { first: '2028-02-01', last: '2028-02-29' });
    assert.deepEqual(monthOf('2026-12-31'), { first: '2026-12-01', last: '2026-12-31' });
    assert.deepEqual(yearOf('2026-06-30'), { first: '2026-01-01', last: '2026-12-31' });
  });

  it('takes only real days written YYYY-MM-DD', () => {
    for (const good of ['2026-12-24', '2028-02-29']) assert.equal(isCalendarDay(good), true, good);
    for (const bad of ['2026-02-30', '2027-02-29', '2026-13-01', '2026-1-5', '20261224', ''])
      assert.equal(isCalendarDay(bad), false, bad);
  });

  it('takes the zone from TIME_ZONE, China by default, and refuses a zone that does not exist', () => {
    assert.equal(loadSettings({}).timeZone, CHINA);
    assert.equal(loadSettings({ TIME_ZONE: 'Asia/Urumqi' }).timeZone, 'Asia/Urumqi');
    assert.throws(() => loadSettings({ TIME_ZONE: 'Mars/Olympus' }), RangeError);
  });

  it('gives each zone its own start of a day, however often the day is asked for', () => {
    const inZone = (timeZone: string) => ({ settings: { timeZone } as Settings });
    const cases: Array<[zone: string, day: string, start: string]> = [
      [CHINA, '2026-12-25', '2026-12-24T16:00:00.000Z'],
      ['America/New_York', '2026-12-25', '2026-12-25T05:00:00.000Z'],
      ['UTC', '2026-12-25', '2026-12-25T00:00:00.000Z'],
      [CHINA, '2026-12-26', '2026-12-25T16:00:00.000Z'],
    ];
    for (let round = 0; round < 2; round += 1) {
      for (const [zone, day, start] of cases) {
        assert.equal(dayStartIso(inZone(zone), day), start, `${zone} ${day}`);
      }
    }
  });

  it('reads today from the clock at every call: across midnight, a clock set back, zones apart', () => {
    const at = (timeZone: string, iso: string) => ({
      settings: { timeZone } as Settings,
      now: () => Date.parse(iso),
    });
    const readings: Array<[zone: string, instant: string, day: string]> = [
      [CHINA, '2026-12-24T15:59:59.999Z', '2026-12-24'],
      [CHINA, '2026-12-24T16:00:00.000Z', '2026-12-25'],
      [CHINA, '2026-12-25T15:59:59.999Z', '2026-12-25'],
      // The clock set back, as tests and a corrected system clock do.
      [CHINA, '2026-12-24T15:59:59.999Z', '2026-12-24'],
      // Another zone in between reads its own day, and China's is not disturbed.
      ['America/New_York', '2026-12-25T04:59:59.999Z', '2026-12-24'],
      [CHINA, '2026-12-25T04:59:59.999Z', '2026-12-25'],
      ['America/New_York', '2026-12-25T05:00:00.000Z', '2026-12-25'],
      // A day whose clocks skip midnight begins at 01:00 (05:00 UTC) and is 23 hours long.
      ['America/Havana', '2027-03-14T04:59:59.999Z', '2027-03-13'],
      ['America/Havana', '2027-03-14T05:00:00.000Z', '2027-03-14'],
      ['America/Havana', '2027-03-15T03:59:59.999Z', '2027-03-14'],
      ['America/Havana', '2027-03-15T04:00:00.000Z', '2027-03-15'],
      [CHINA, '2026-12-25T16:00:00.000Z', '2026-12-26'],
    ];
    for (const [zone, instant, day] of readings) {
      assert.equal(todayFor(at(zone, instant)), day, `${zone} ${instant}`);
    }
  });
});
