import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { images } from '@/resources/images';
import { QueryState, type EmptyView, type FailureView } from '../QueryState';
import { useLoad } from '../useLoad';

type Props = {
  read: () => Promise<string[]>;
  empty?: EmptyView;
  failure?: FailureView;
  /** Changing it reads again. */
  familyId?: string;
};

function List({ read, empty, failure, familyId = 'f1' }: Props) {
  const load = useLoad(read, [familyId]);
  return (
    <QueryState load={load} isEmpty={(rows) => rows.length === 0} empty={empty} failure={failure}>
      {(rows) => rows.map((row) => <Text key={row}>{row}</Text>)}
    </QueryState>
  );
}

/** A read whose answers the test gives, one per call. */
function answers() {
  const pending: { resolve: (rows: string[]) => void; reject: (error: unknown) => void }[] = [];
  const read = jest.fn(
    () => new Promise<string[]>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { read, pending };
}

it('shows "加载中..." until the rows arrive, then the rows', async () => {
  const { read, pending } = answers();
  render(<List read={read} />);
  expect(screen.getByText('加载中...')).toBeTruthy();
  await act(async () => pending[0]!.resolve(['第一课', '第二课']));
  expect(screen.queryByText('加载中...')).toBeNull();
  expect(screen.getByText('第一课')).toBeTruthy();
  expect(screen.getByText('第二课')).toBeTruthy();
});

it.each([
  ['task', images.taskEmpty],
  ['feedback', images.feedbackEmpty],
] as const)(
  'shows the %s empty picture with its text for an empty answer',
  async (picture, image) => {
    const { read, pending } = answers();
    render(<List read={read} empty={{ picture, text: '暂时没有内容' }} />);
    await act(async () => pending[0]!.resolve([]));
    const shown = screen.getByTestId('queryState.empty');
    expect(screen.UNSAFE_getByProps({ source: image })).toBeTruthy();
    expect(shown).toBeTruthy();
    expect(screen.getByText('暂时没有内容')).toBeTruthy();
  },
);

it('shows the failure, and reads again on its retry button', async () => {
  const { read, pending } = answers();
  render(<List read={read} failure={{ message: '加载失败', retry: '重新加载' }} />);
  await act(async () => pending[0]!.reject(new Error('offline')));
  expect(screen.getByText('加载失败')).toBeTruthy();
  fireEvent.press(screen.getByText('重新加载'));
  expect(screen.getByText('加载中...')).toBeTruthy();
  await act(async () => pending[1]!.resolve(['第一课']));
  expect(read).toHaveBeenCalledTimes(2);
  expect(screen.getByText('第一课')).toBeTruthy();
});

it('leaves the space blank on a failure it has no message for', async () => {
  const { read, pending } = answers();
  render(<List read={read} />);
  await act(async () => pending[0]!.reject(new Error('offline')));
  expect(screen.getByTestId('queryState.loading')).toBeTruthy();
  expect(screen.queryByText('加载中...')).toBeNull();
});

it('drops an answer that arrives after a newer read has started', async () => {
  const { read, pending } = answers();
  const { rerender } = render(<List read={read} familyId="f1" />);
  rerender(<List read={read} familyId="f2" />);
  await act(async () => pending[1]!.resolve(['新家庭的课']));
  await act(async () => pending[0]!.resolve(['旧家庭的课']));
  expect(screen.getByText('新家庭的课')).toBeTruthy();
  expect(screen.queryByText('旧家庭的课')).toBeNull();
});
