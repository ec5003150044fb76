import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  automaticTime,
  firstStudyTimes,
  instantOf,
  isQuiet,
  withinWindow,
} from '../src/reminders/clockTime.js';
import { isAllowedPushEndpoint } from '../src/reminders/webPush.js';
import { DEFAULT_WEB_PUSH_ORIGINS } from '../src/settings.js';

describe('the automatic reminder time', () => {
  const cases: Array<[label: string, firstTimes: string[], expected: string]> = [
    ['no study yet', [], '19:00'],
    ['two days of study', ['16:00', '16:10'], '19:00'],
    ['three days: the middle one', ['16:30', '20:00', '16:00'], '16:00'],
    [
      'an even count: the mean of the middle two, to the minute below',
      ['16:00', '16:15', '17:00', '18:00'],
      '16:07',
    ],
    [
      'only the latest 14 days count',
      [...Array(14).fill('18:00'), ...Array(20).fill('08:00')],
      '17:30',
    ],
    ['early study: not before 07:00', ['06:00', '06:10', '06:20'], '07:00'],
    ['late study: not after 21:30', ['22:30', '23:00', '23:50'], '21:30'],
    ['just past midnight stays out of the quiet hours too', ['00:10', '00:20', '00:15'], '07:00'],
  ];
  for (const [label, firstTimes, expected] of cases) {
    it(label, () => assert.equal(automaticTime(firstTimes), expected));
  }

  it('reads the first study of each day before today, newest day first, on the zone’s clock', () => {
    const at = (iso: string) => Date.parse(iso);
    const instants = [
      at('2026-03-01T10:30:00Z'), // 18:30 in China on 03-01
      at('2026-03-01T09:05:00Z'), // 17:05, the first of 03-01
      at('2026-02-28T17:00:00Z'), // 01:00 on 03-01 in China, but 02-28 in UTC
      at('2026-03-02T01:00:00Z'), // today: not counted
    ];
    assert.deepEqual(firstStudyTimes('Asia/Shanghai', instants, '2026-03-02'), ['01:00']);
    assert.deepEqual(firstStudyTimes('UTC', instants, '2026-03-02'), ['09:05', '17:00']);
  });
});

describe('the quiet hours', () => {
  const cases: Array<[time: string, quiet: boolean, moved: string]> = [
    ['06:59', true, '07:00'],
    ['07:00', false, '07:00'],
    ['21:30', false, '21:30'],
    ['21:31', true, '21:30'],
    ['00:00', true, '07:00'],
    ['23:59', true, '21:30'],
  ];
  for (const [time, quiet, moved] of cases) {
    it(`${time} is ${quiet ? 'quiet' : 'a sending time'}`, () => {
      assert.equal(isQuiet(time), quiet);
      assert.equal(withinWindow(time), moved);
    });
  }

  it('a time of a day is the instant its zone’s clock shows it', () => {
    assert.equal(
      new Date(instantOf('Asia/Shanghai', '2026-03-02', '18:00')).toISOString(),
      '2026-03-02T10:00:00.000Z',
    );
    assert.equal(
      new Date(instantOf('Asia/Tokyo', '2026-03-02', '18:00')).toISOString(),
      '2026-03-02T09:00:00.000Z',
    );
  });
});

describe('the push services a subscription may be at', () => {
  const cases: Array<[endpoint: string, allowed: boolean]> = [
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QGx', true],
    ['https://wns2-par02p.notify.windows.com/w/?token=abc', true],
    ['https://notify.windows.com/w/', false],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/abc', false],
    ['https://user:pw@fcm.googleapis.com/abc', false],
    ['http://127.0.0.1:5432/', false],
    ['not a url', false],
  ];
  for (const [endpoint, allowed] of cases) {
    it(`${allowed ? 'takes' : 'refuses'} ${endpoint}`, () => {
      assert.equal(isAllowedPushEndpoint(endpoint, DEFAULT_WEB_PUSH_ORIGINS), allowed);
    });
  }
});
