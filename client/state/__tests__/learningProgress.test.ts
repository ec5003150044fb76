/*
 * Drives the saved learning progress and preferences through the local store under a clock the
 * tests move by hand. Each expiry test saves, steps to one millisecond before the limit and then
 * onto it, so both sides of the boundary are covered. Most progress tests save records and read
 * them back as a resume offer, while one table calls the choice between test and page directly.
 * Records are cleared before each test because the store outlives them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TestProgress } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import {
  hintsSilenced,
  loadAutoPlay,
  saveAutoPlayFromStudy,
  silenceHints,
} from '../learningPreferences';
import {
  loadResumeOffer,
  removeLearningProgress,
  removeTestProgress,
  resumeOffer,
  saveStudyPage,
  saveTestProgress,
} from '../learningProgress';

const HOUR = 3_600_000;
const YEAR = 365 * 24 * HOUR;
const unit = { unitPlanId: 'up1', unitId: 'unit1' };
const otherUnit = { unitPlanId: 'up1', unitId: 'unit2' };

/**
 * The question list holds q2 twice while the time list holds it once. The round trip compares the
 * whole object, so storage has to keep duplicates and their order.
 */
const progress: TestProgress = {
  consumeTime: 5200,
  timeArray: [
    { objectId: 'q1', time: 3000 },
    { objectId: 'q2', time: 2200 },
  ],
  unitPlanId: 'up1',
  saveQuestionArray: [
    { objectId: 'q1', question: '1 + 1 = ?', answer: '2', timelimit: 10 },
    { objectId: 'q2', question: '2 + 2 = ?', answer: '4', timelimit: 10 },
    { objectId: 'q2', question: '2 + 2 = ?', answer: '4', timelimit: 10 },
  ],
  rightPageCount: 1,
  pageCount: 3,
};

/**
 * The mock reads this variable on every call, so adding to it moves the clock at once. It is not
 * reset between tests and only grows, which is harmless because every test saves its records anew.
 */
let now = 1_800_000_000_000;
beforeEach(async () => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  await removeLearningProgress(unit);
  await removeLearningProgress(otherUnit);
});
afterEach(() => jest.restoreAllMocks());

describe('learning progress', () => {
  it('keeps the test under the unit plan and unit, for a year', async () => {
    await saveTestProgress(unit, progress);
    const keys = await AsyncStorage.getAllKeys();
    // The key is matched by its ending, so whatever the store puts in front is left open. The
    // study page's key ends in "-learning" and cannot satisfy this check.
    expect(keys.some((key) => key.endsWith(':up1-unit1'))).toBe(true);
    now += YEAR - 1;
    await expect(loadResumeOffer(unit)).resolves.toEqual({ kind: 'test', progress });
    // The two steps add up to exactly one year, 31,536,000,000 ms, and at that moment the record
    // already counts as expired.
    now += 1;
    await expect(loadResumeOffer(unit)).resolves.toBeUndefined();
  });

  it('keeps the study page under its own key, for a year', async () => {
    await saveStudyPage(unit, 3);
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.some((key) => key.endsWith(':up1-unit1-learning'))).toBe(true);
    now += YEAR - 1;
    await expect(loadResumeOffer(unit)).resolves.toEqual({ kind: 'study', page: 3 });
    now += 1;
    await expect(loadResumeOffer(unit)).resolves.toBeUndefined();
  });

  it('offers the test when both are saved, and the page once the test is removed', async () => {
    await saveStudyPage(unit, 2);
    await saveTestProgress(unit, progress);
    await expect(loadResumeOffer(unit)).resolves.toMatchObject({ kind: 'test' });
    // Removing only the test must leave the study page stored, so the offer falls back to page 2
    // instead of vanishing.
    await removeTestProgress(unit);
    await expect(loadResumeOffer(unit)).resolves.toEqual({ kind: 'study', page: 2 });
  });

  it('removes both records of the unit alone on "重新开始"', async () => {
    await saveStudyPage(unit, 2);
    await saveTestProgress(unit, progress);
    // The second unit shares the unit plan, so a removal keyed by the plan alone would wipe this
    // page too and fail the last check.
    await saveStudyPage(otherUnit, 4);
    await removeLearningProgress(unit);
    await expect(loadResumeOffer(unit)).resolves.toBeUndefined();
    await expect(loadResumeOffer(otherUnit)).resolves.toEqual({ kind: 'study', page: 4 });
  });

  it('offers nothing for a page 0 or a unit never studied', async () => {
    await expect(loadResumeOffer(unit)).resolves.toBeUndefined();
    // Page 0 is really stored here, unlike the empty case above it, and must still give no offer.
    await saveStudyPage(unit, 0);
    await expect(loadResumeOffer(unit)).resolves.toBeUndefined();
  });
});

describe('the resume offer', () => {
  it.each<[string, TestProgress | undefined, number | undefined, string | undefined]>([
    ['a saved test before a saved page', progress, 3, 'test'],
    ['a saved test alone', progress, undefined, 'test'],
    ['a saved page alone', undefined, 3, 'study'],
    ['no page 0', undefined, 0, undefined],
    ['nothing saved', undefined, undefined, undefined],
  ])('offers %s', (_, test, page, kind) => {
    expect(resumeOffer(test, page)?.kind).toBe(kind);
  });
});

describe('learning preferences', () => {
  // The outer setup clears only the two units' progress. These preferences have their own keys,
  // and a leftover value would break the default each test checks first.
  beforeEach(async () => {
    await localStore.remove('setAutoPlay');
    await localStore.remove('hintState');
  });

  it('plays automatically until turned off, and again a year after', async () => {
    await expect(loadAutoPlay()).resolves.toBe(true);
    await saveAutoPlayFromStudy(false);
    now += YEAR - 1;
    await expect(loadAutoPlay()).resolves.toBe(false);
    // Once the stored false expires, loading falls back to the default of true.
    now += 1;
    await expect(loadAutoPlay()).resolves.toBe(true);
  });

  it('silences the skip hint for ten hours', async () => {
    await expect(hintsSilenced()).resolves.toBe(false);
    await silenceHints();
    now += 10 * HOUR - 1;
    await expect(hintsSilenced()).resolves.toBe(true);
    now += 1;
    await expect(hintsSilenced()).resolves.toBe(false);
  });
});
