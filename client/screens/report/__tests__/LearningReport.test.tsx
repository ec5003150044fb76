import { QUESTION_STYLE } from '@qinghe/protocol';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { getTaskQuestion, markUnitCurrentSequenceDone } from '@/backend/learning';
import { getLearningReport } from '@/backend/reports';
import { forgetFamilyCalendar } from '@/state/familyCalendar';
import { testProgressKey } from '@/store/localKeys';
import { localStore } from '@/store/LocalStore';
import { choice } from '@/test/learningFixtures';
import {
  REPORT_CHILD_ID,
  daysFrom,
  learningReport,
  reportPlan,
  studiedDay,
  wrongIdiom,
  wrongWord,
} from '@/test/reportFixtures';
import {
  fakeTimersInEachTest,
  probeParams,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/reports');
jest.mock('@/backend/learning');
jest.mock('@/platform/sound', () =>
  jest
    .requireActual<typeof import('@/test/learningFixtures')>('@/test/learningFixtures')
    .soundSpyModule(),
);
// 17:00 on Sunday 27 December in Greenwich is already 01:00 on Monday the 28th in China: the
// report's weeks are China's, so this week is the one that starts that Monday.
const NOW = Date.UTC(2026, 11, 27, 17);
jest.mock('@/backend/calendar', () => ({
  getFamilyCalendar: async () => ({
    timeZone: 'Asia/Shanghai',
    today: '2026-12-28',
    now: '2026-12-27T17:00:00.000Z',
  }),
}));
const reports = jest.mocked(getLearningReport);
const questionReads = jest.mocked(getTaskQuestion);
const sequenceReports = jest.mocked(markUnitCurrentSequenceDone);

const TODAY = '2026-12-28';
const FROM = '2026-11-30';

beforeAll(() => registerWithProbes(['CCtest']));
fakeTimersInEachTest(NOW);
beforeEach(() => {
  forgetFamilyCalendar();
  reports.mockReset();
  questionReads.mockReset();
  sequenceReports.mockReset();
});

const apple = choice('w1', 'a?le', 'pp', ['pp', 'pl', 'bb', 'pq'], QUESTION_STYLE.wordLetters);
const tiger = choice('w2', 'ti?er', 'g', ['g', 'k', 'q', 'j'], QUESTION_STYLE.wordLetters);

/** Three days studied: last Thursday and Sunday, and today. */
const studied = learningReport(FROM, TODAY, {
  streak: 2,
  days: daysFrom(FROM, TODAY, [
    studiedDay('2026-12-24', 12, 8, 10),
    studiedDay('2026-12-27', 7, 3, 4, '算术'),
    studiedDay('2026-12-28', 5, 1, 2),
  ]),
  plans: [
    reportPlan('late', { courseTitle: '成语大全', overdueCount: 2, nextDays: ['2026-12-28'] }),
    reportPlan('onTime', { nextDays: ['2026-12-29', '2027-01-01'] }),
  ],
  wrongItems: [
    wrongWord('w2', 'tiger', '/ˈtaɪɡə/', { wrongCount: 3, unitPlanId: 'taskB' }),
    wrongIdiom('i1', '画蛇添足', 'huà shé tiān zú', { wrongCount: 2 }),
    wrongWord('w1', 'apple', '/ˈæpl/', { lastRightDay: '2026-12-24' }),
  ],
});

async function openReport() {
  renderApp(stackOf('LearningReport', { appUserId: REPORT_CHILD_ID, name: '小明' }));
  await settle();
}

const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

describe('the learning report', () => {
  it("asks for this week and the four before in China's days, and draws the days studied", async () => {
    reports.mockResolvedValue(studied);
    await openReport();
    await screen.findByText('学习日历', {}, { timeout: 30_000 });
    expect(reports).toHaveBeenLastCalledWith(REPORT_CHILD_ID, FROM, TODAY);

    expect(screen.getByText('最近5周学习了3天，已连续学习2天')).toBeVisible();
    expect(label('studyStrip')).toBe('最近5周学习了3天：12月24日、12月27日、12月28日');
    expect(screen.getAllByTestId(/^studyDay\..*\.studied$/)).toHaveLength(3);
    // The strip's last row is the week from Monday the 28th.
    expect(screen.getByTestId('studyDay.2027-01-03')).toBeTruthy();
    expect(screen.queryByTestId('studyDay.2027-01-04')).toBeNull();
  });

  it("says this week's figures in words, and last week's once it is chosen", async () => {
    reports.mockResolvedValue(studied);
    await openReport();
    await screen.findByText('学习日历', {}, { timeout: 30_000 });
    expect(label('chart.minutes')).toBe(
      '每天学习时长：12月28日5分钟，12月29日0分钟，12月30日0分钟，12月31日0分钟，1月1日0分钟，1月2日0分钟，1月3日0分钟；共5分钟',
    );
    expect(label('chart.accuracy')).toMatch(
      /^每天第一次就答对的比例：12月28日50%，12月29日没有作答，/,
    );
    expect(label('chart.kinds')).toBe('各类课程第一次就答对的比例：英语单词50%');

    fireEvent.press(screen.getByRole('button', { name: '上周' }));
    expect(label('chart.minutes')).toBe(
      '每天学习时长：12月21日0分钟，12月22日0分钟，12月23日0分钟，12月24日12分钟，12月25日0分钟，12月26日0分钟，12月27日7分钟；共19分钟',
    );
    expect(label('chart.tasks')).toContain('12月24日应完成2个、完成1个');
    expect(label('chart.accuracy')).toContain('12月24日80%');
    expect(label('chart.accuracy')).toContain('12月27日75%');
    expect(label('chart.kinds')).toBe('各类课程第一次就答对的比例：英语单词80%，算术75%');
    expect(label('chart.forecast')).toMatch(
      /^接下来七天的任务：12月28日复习0个、新学1个，12月29日复习1个、新学1个/,
    );
  });

  it('lists the most-wrong items in the order sent, with their readings and the day last right', async () => {
    reports.mockResolvedValue(studied);
    await openReport();
    await screen.findByText('最常答错', {}, { timeout: 30_000 });
    const rows = [0, 1, 2].map((i) => within(screen.getByTestId(`wrongItem.${i}`)));
    expect(rows[0]?.getByText('tiger')).toBeVisible();
    expect(rows[0]?.getByText('/ˈtaɪɡə/')).toBeVisible();
    expect(rows[0]?.getByText('英语单词 · 答错3次 · 还没有答对过')).toBeVisible();
    expect(rows[1]?.getByText('画蛇添足')).toBeVisible();
    expect(rows[1]?.getByText('huà shé tiān zú')).toBeVisible();
    expect(rows[2]?.getByText('英语单词 · 答错1次 · 12月24日答对过')).toBeVisible();
    // The plans as the service orders them, the overdue first.
    expect(within(screen.getByTestId('reportPlan.late')).getByText('2个单元已过期')).toBeVisible();
    expect(
      within(screen.getByTestId('reportPlan.onTime')).getByText('接下来的学习日：12月29日、1月1日'),
    ).toBeVisible();
  });

  it('practises the items of a kind on their test, the chosen one first, and comes back without a report', async () => {
    reports.mockResolvedValue(studied);
    questionReads.mockImplementation(async (task) => (task === 'taskB' ? [tiger] : [apple]));
    await openReport();
    await screen.findByText('最常答错', {}, { timeout: 30_000 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '练一练 tiger' })));
    await screen.findByTestId('countdown', {}, { timeout: 30_000 });
    expect(screen.getByText('练一练-英语单词')).toBeVisible();
    expect(screen.getByTestId('pageHeader.right')).toHaveTextContent('0/2');

    // A practice goes as a test goes, a miss asked again at the end, but leaves nothing to resume.
    fireEvent.press(screen.getByRole('button', { name: 'k' }));
    await settle();
    await expect(localStore.load(testProgressKey('', ''))).rejects.toMatchObject({
      reason: 'NotFound',
    });
    await act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByRole('button', { name: 'pp' }));
    await act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByRole('button', { name: 'g' }));
    await settle();
    expect(await screen.findByText('练习完成，全部答对了！')).toBeOnTheScreen();
    expect(screen.getByText('练一练-英语单词')).toBeVisible();
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('学习日历')).toBeVisible();
    expect(screen.queryByText('练一练-英语单词')).toBeNull();
    expect(sequenceReports).not.toHaveBeenCalled();
  });

  it('opens the idiom test for an idiom', async () => {
    reports.mockResolvedValue(studied);
    const idiom = choice(
      'i1',
      '画蛇添?',
      '足',
      ['足', '脚', '手', '尾'],
      QUESTION_STYLE.idiomCharacter,
    );
    questionReads.mockResolvedValue([idiom]);
    await openReport();
    await screen.findByText('最常答错', {}, { timeout: 30_000 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '练一练 画蛇添足' })));
    await expect(probeParams('CCtest')).resolves.toMatchObject({
      practice: true,
      taskData: { unitData: { question: [idiom] } },
    });
  });

  it('shows the empty state to a child who has not studied, with the plans and the coming days', async () => {
    reports.mockResolvedValue(
      learningReport(FROM, TODAY, { plans: [reportPlan('new', { unitsLearned: 0 })] }),
    );
    await openReport();
    await screen.findByText('还没有学习记录', {}, { timeout: 30_000 });
    expect(screen.getByTestId('report.empty')).toBeVisible();
    expect(screen.queryByText('学习日历')).toBeNull();
    expect(screen.queryByText('最常答错')).toBeNull();
    expect(
      within(screen.getByTestId('reportPlan.new')).getByText('已学0/10个单元，复习通过4次'),
    ).toBeVisible();
    expect(screen.getByTestId('chart.forecast')).toBeTruthy();
  });

  it('says a failed read and reads again on 重新加载', async () => {
    reports.mockRejectedValueOnce(new Error('你不是这个孩子的家长'));
    reports.mockResolvedValue(studied);
    await openReport();
    await screen.findByText('学习报告读取失败 你不是这个孩子的家长', {}, { timeout: 30_000 });
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByText('学习日历');
  });
});
