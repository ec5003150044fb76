import type { DueDay, ReminderDays } from '@/backend/reminders';
import { instantAt, reminderBody, reminderSchedule } from '../reminderSchedule';

const SHANGHAI = 'Asia/Shanghai';

/** Seven days from 3 January 2027 with the counts given, the rest free. */
function week(counts: readonly number[]): DueDay[] {
  return Array.from({ length: 7 }, (_unused, at) => ({
    day: `2027-01-${String(3 + at).padStart(2, '0')}`,
    taskCount: counts[at] ?? 0,
    remindAt: null,
  }));
}

function due(counts: readonly number[], time = '19:00', extra: Partial<ReminderDays> = {}) {
  return {
    timeZone: SHANGHAI,
    today: '2027-01-03',
    enabled: true,
    time,
    days: week(counts),
    ...extra,
  };
}

/** The schedule at `now` as [China day and time, body]. */
const planned = (days: ReminderDays, now: string) =>
  reminderSchedule(days, new Date(now)).map((notification) => [
    new Intl.DateTimeFormat('sv-SE', {
      timeZone: SHANGHAI,
      dateStyle: 'short',
      timeStyle: 'short',
    }).format(notification.at),
    notification.body,
  ]);

describe('the phone reminders of the coming days', () => {
  it.each([
    [
      'every day with tasks, at the time, in the morning of the first day',
      due([2, 1, 0, 3, 0, 0, 1]),
      '2027-01-03T00:00:00Z',
      [
        ['2027-01-03 19:00', reminderBody(2)],
        ['2027-01-04 19:00', reminderBody(1)],
        ['2027-01-06 19:00', reminderBody(3)],
        ['2027-01-09 19:00', reminderBody(1)],
      ],
    ],
    [
      "not today once today's time has passed (19:00 China is 11:00 UTC)",
      due([2, 1]),
      '2027-01-03T11:00:00Z',
      [['2027-01-04 19:00', reminderBody(1)]],
    ],
    [
      "today still, a minute before today's time",
      due([2]),
      '2027-01-03T10:59:00Z',
      [['2027-01-03 19:00', reminderBody(2)]],
    ],
    ['nothing on a week with nothing due', due([0, 0, 0, 0, 0, 0, 0]), '2027-01-03T00:00:00Z', []],
    [
      'nothing when the reminder is off',
      due([2, 1], '19:00', { enabled: false }),
      '2027-01-03T00:00:00Z',
      [],
    ],
    [
      'the last minute before the quiet hours',
      due([1], '21:30'),
      '2027-01-03T00:00:00Z',
      [['2027-01-03 21:30', reminderBody(1)]],
    ],
    [
      'the first minute after the quiet hours',
      due([0, 1], '07:00'),
      '2027-01-03T00:00:00Z',
      [['2027-01-04 07:00', reminderBody(1)]],
    ],
    ['nothing in the quiet hours, late', due([1, 1], '21:31'), '2027-01-03T00:00:00Z', []],
    ['nothing in the quiet hours, early', due([1, 1], '06:59'), '2027-01-03T00:00:00Z', []],
    ['nothing at midnight', due([1, 1], '00:00'), '2027-01-03T00:00:00Z', []],
  ])('%s', (_case, days, now, expected) => {
    expect(planned(days, now)).toEqual(expected);
  });

  it('names each day once, so that scheduling again replaces rather than adds', () => {
    const ids = reminderSchedule(due([1, 1, 1, 1, 1, 1, 1]), new Date('2027-01-03T00:00:00Z')).map(
      (notification) => notification.id,
    );
    expect(new Set(ids).size).toBe(7);
    expect(ids[0]).toBe('reminder-2027-01-03');
  });

  it("reckons the time in the service's zone, whatever the phone's", () => {
    expect(instantAt('2027-01-03', '19:00', SHANGHAI).toISOString()).toBe(
      '2027-01-03T11:00:00.000Z',
    );
    expect(instantAt('2027-07-03', '19:00', 'Europe/Berlin').toISOString()).toBe(
      '2027-07-03T17:00:00.000Z',
    );
    const [first] = reminderSchedule(
      due([1], '08:00', { timeZone: 'Europe/Berlin' }),
      new Date('2027-01-03T00:00:00Z'),
    );
    expect(first?.at.toISOString()).toBe('2027-01-03T07:00:00.000Z');
  });
});
