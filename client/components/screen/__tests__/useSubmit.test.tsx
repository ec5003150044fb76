import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity, View } from 'react-native';

import { AVError, LibraryErrorCode } from '@/backend/av';
import { toast } from '@/platform/toast';
import { useSubmit, type FailureMessage, type SubmitOutcome } from '../useSubmit';

type Step = (value: string) => Promise<string>;

/** A button that runs the step with "x" and shows whether it is busy and how the last run ended. */
function Form({
  step,
  failure,
  staysBusyAfterSuccess,
}: {
  step: Step;
  failure: FailureMessage | null;
  staysBusyAfterSuccess?: boolean;
}) {
  const { busy, run } = useSubmit(step, { failure, staysBusyAfterSuccess });
  return (
    <View>
      <Text>{busy ? 'busy' : 'idle'}</Text>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => void run('x').then((outcome) => outcomes.push(outcome))}
      >
        <Text>send</Text>
      </TouchableOpacity>
    </View>
  );
}

let outcomes: SubmitOutcome<string>[];

/** A step that waits until `finish` or `fail` is called. */
function pendingStep() {
  const control = { finish: () => undefined as void, fail: (_error: unknown) => undefined as void };
  const step = jest.fn<Promise<string>, [string]>(
    (value) =>
      new Promise<string>((resolve, reject) => {
        control.finish = () => resolve(`done ${value}`);
        control.fail = reject;
      }),
  );
  return { step, control };
}

beforeEach(() => {
  outcomes = [];
  jest.spyOn(toast, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('is busy while the step runs, ignores presses meanwhile, and gives the result', async () => {
  const { step, control } = pendingStep();
  render(<Form step={step} failure="失败" />);
  fireEvent.press(screen.getByText('send'));
  fireEvent.press(screen.getByText('send'));
  expect(screen.getByText('busy')).toBeTruthy();
  await act(async () => control.finish());
  expect(step).toHaveBeenCalledTimes(1);
  expect(step).toHaveBeenCalledWith('x');
  expect(screen.getByText('idle')).toBeTruthy();
  expect(outcomes).toEqual([{ ok: false }, { ok: true, value: 'done x' }]);
  expect(toast.error).not.toHaveBeenCalled();
});

it.each<[string, FailureMessage | null, string | null]>([
  ['a fixed text', '未找到家庭', '未找到家庭'],
  ['a text made from the failure', (error) => `创建失败 ${String(error)}`, '创建失败 refused'],
  ['nothing', null, null],
])('shows %s when the step fails, and can run again', async (_, failure, shown) => {
  const { step, control } = pendingStep();
  render(<Form step={step} failure={failure} />);
  fireEvent.press(screen.getByText('send'));
  await act(async () => control.fail('refused'));
  expect(screen.getByText('idle')).toBeTruthy();
  if (shown === null) expect(toast.error).not.toHaveBeenCalled();
  else expect(toast.error).toHaveBeenCalledWith(shown);
  fireEvent.press(screen.getByText('send'));
  expect(step).toHaveBeenCalledTimes(2);
  expect(outcomes).toEqual([{ ok: false }]);
});

it.each<[string, FailureMessage, unknown, string]>([
  [
    'no network, whatever the screen says',
    '计划创建失败',
    new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络'),
    '网络不可用，请联网后再试',
  ],
  [
    "the screen's words for a refusal",
    (error) => `退出家庭失败 ${(error as Error).message}`,
    new AVError(119, '你不是这个家庭的成员', { status: 403 }),
    '退出家庭失败 你不是这个家庭的成员',
  ],
  [
    "the screen's words for the service failing in itself",
    '计划创建失败',
    new AVError(1, '服务器响应无效', { status: 502 }),
    '计划创建失败',
  ],
])('says %s', async (_, failure, error, shown) => {
  const { step, control } = pendingStep();
  render(<Form step={step} failure={failure} />);
  fireEvent.press(screen.getByText('send'));
  await act(async () => control.fail(error));
  expect(toast.error).toHaveBeenCalledWith(shown);
  expect(screen.getByText('idle')).toBeTruthy();
});

it('shows nothing without a network where the screen shows no failure', async () => {
  const { step, control } = pendingStep();
  render(<Form step={step} failure={null} />);
  fireEvent.press(screen.getByText('send'));
  await act(async () =>
    control.fail(new AVError(LibraryErrorCode.networkFailure, '网络连接失败，请检查网络')),
  );
  expect(toast.error).not.toHaveBeenCalled();
});

it('stays busy after a success when the screen leaves, but not after a failure', async () => {
  const { step, control } = pendingStep();
  render(<Form step={step} failure="验证失败" staysBusyAfterSuccess />);
  fireEvent.press(screen.getByText('send'));
  await act(async () => control.fail('wrong'));
  expect(screen.getByText('idle')).toBeTruthy();
  fireEvent.press(screen.getByText('send'));
  await act(async () => control.finish());
  expect(screen.getByText('busy')).toBeTruthy();
  fireEvent.press(screen.getByText('send'));
  expect(step).toHaveBeenCalledTimes(2);
});
