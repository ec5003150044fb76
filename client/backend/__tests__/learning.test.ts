import { AVError } from '../av';
import { BackendClient } from '../BackendClient';
import { markLearnContentSkip, triggerTaskStart, updateUnitContentSkip } from '../learning';
import { personWithProfile } from './service';

// Unit plans are made only by the service's plan functions; until they exist these tests can
// reach no unit plan of their own, so they hold the operations to their failures.
const MISSING = 'missingUnitPlan0';

beforeAll(async () => {
  BackendClient.AV = (await personWithProfile('小明')).av;
});

describe('the task operations on a unit plan that does not exist', () => {
  it('fail the start at its read', async () => {
    await expect(triggerTaskStart(MISSING)).rejects.toBeInstanceOf(AVError);
  });

  it.each([
    ['declaring an item mastered', () => updateUnitContentSkip(MISSING, 'item1', true)],
    ['putting an item back', () => updateUnitContentSkip(MISSING, 'item1', false)],
    ['the older skip call', () => markLearnContentSkip('item1', MISSING)],
  ])('fail %s instead of reporting it done', async (_, change) => {
    await expect(change()).rejects.toBeInstanceOf(AVError);
  });
});
