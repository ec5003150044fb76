import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dialects, startTestApp } from './harness.js';
import { callFunction, familyWorld } from './onboarding-fixtures.js';
import { setChinaTime } from './plans-fixtures.js';

for (const dialect of dialects) {
  describe(`the family calendar on ${dialect}`, () => {
    const cases: Array<[zone: string | undefined, chinaTime: string, today: string]> = [
      [undefined, '2026-03-02 00:30', '2026-03-02'],
      // Half past midnight in China is still the day before in Los Angeles.
      ['America/Los_Angeles', '2026-03-02 00:30', '2026-03-01'],
      ['Asia/Urumqi', '2026-03-02 01:30', '2026-03-01'],
    ];
    for (const [zone, chinaTime, today] of cases) {
      it(`gives the zone (${zone ?? 'default'}) and today there`, async () => {
        const t = await startTestApp(dialect, zone ? { settings: { timeZone: zone } } : {});
        const w = await familyWorld(t);
        setChinaTime(t, chinaTime);
        const response = await callFunction(t, 'getFamilyCalendar', {}, { token: w.child.token });
        assert.equal(response.status, 200, JSON.stringify(response.body));
        assert.deepEqual(response.body.result, {
          timeZone: zone ?? 'Asia/Shanghai',
          today,
          now: new Date(t.clock.now()).toISOString(),
        });
      });
    }

    it('answers signed-in people only', async () => {
      const t = await startTestApp(dialect);
      const response = await callFunction(t, 'getFamilyCalendar', {}, { token: null });
      assert.equal(response.status, 401);
    });
  });
}
