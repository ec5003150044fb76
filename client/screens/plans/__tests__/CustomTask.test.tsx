import { act, fireEvent, screen } from '@testing-library/react-native';

import { AVError } from '@/backend/av';
import { getCustomTaskCourse, markCustomTaskStepDone } from '@/backend/customTasks';
import { APP_EVENTS, events } from '@/platform/events';
import {
  fakeTimersInEachTest,
  registerWithProbes,
  renderApp,
  stackOf,
} from '@/test/screenFixtures';
import { settle } from '@/test/setupFixtures';

jest.mock('@/backend/customTasks');
const course = jest.mocked(getCustomTaskCourse);
const markDone = jest.mocked(markCustomTaskStepDone);

beforeAll(() => registerWithProbes([]));
fakeTimersInEachTest();

beforeEach(async () => {
  course.mockReset();
  markDone.mockReset();
  course.mockResolvedValue({
    title: '练钢琴',
    description: '每天练琴二十分钟',
    pics: ['https://example.com/a.png', 'https://example.com/b.png'],
  });
  renderApp(stackOf('CustomTask', { unitPlanId: 'task1', status: 1 }));
  await settle();
});

it('shows the course and marks the step done, telling the lists to reload', async () => {
  expect(course).toHaveBeenCalledWith('task1');
  expect(screen.getByText('练钢琴')).toBeTruthy();
  expect(screen.getByText('每天练琴二十分钟')).toBeTruthy();
  expect(screen.getAllByTestId('customTask.picture')).toHaveLength(2);

  const reloads = jest.fn();
  const unsubscribe = events.on(APP_EVENTS.tasksChanged, reloads);
  markDone.mockResolvedValue({ sequence: 1, status: 3 });
  await act(async () => fireEvent.press(screen.getByText('完成本次学习')));
  expect(markDone).toHaveBeenCalledWith('task1');
  expect(reloads).toHaveBeenCalledTimes(1);
  expect(screen.getByText('已完成本次学习')).toBeTruthy();
  unsubscribe();
});

it('shows the service’s refusal and tells nobody', async () => {
  const reloads = jest.fn();
  const unsubscribe = events.on(APP_EVENTS.tasksChanged, reloads);
  markDone.mockRejectedValue(new AVError(142, '今天的学习已经完成了'));
  await act(async () => fireEvent.press(screen.getByText('完成本次学习')));
  expect(screen.getByText('提交失败 今天的学习已经完成了')).toBeTruthy();
  expect(reloads).not.toHaveBeenCalled();
  unsubscribe();
});
