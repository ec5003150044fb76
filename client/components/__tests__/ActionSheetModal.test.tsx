import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ModalSheetHost, showModalSheet } from '@/components/ActionSheetModal';

const QUESTIONS = { title: '问题选择', options: ['甲', '乙', '取消'], cancelButtonIndex: 2 };

function openSheet(request = QUESTIONS) {
  const onSelect = jest.fn();
  act(() => showModalSheet(request, onSelect));
  return onSelect;
}

beforeEach(() => {
  render(<ModalSheetHost />);
});

describe('the modal action sheet of Android and the web', () => {
  it('shows nothing until asked', () => {
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    { press: '甲', answers: 0 },
    { press: '乙', answers: 1 },
    { press: '取消', answers: 2 },
  ])('answers $answers for "$press" once, and closes', ({ press, answers }) => {
    const onSelect = openSheet();
    expect(screen.getByText('问题选择')).toBeVisible();
    fireEvent.press(screen.getByText(press));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(answers);
    expect(screen.queryByText('问题选择')).toBeNull();
  });

  it('answers the cancel entry when the cover is tapped or the back key closes it', () => {
    const covered = openSheet();
    fireEvent.press(screen.getByTestId('actionSheet.cover'));
    expect(covered).toHaveBeenCalledWith(2);

    const backed = openSheet();
    act(() => screen.UNSAFE_getByProps({ transparent: true }).props.onRequestClose());
    expect(backed).toHaveBeenCalledWith(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('cancels a sheet still open when another one opens', () => {
    const first = openSheet();
    const second = openSheet({
      title: '身份选择',
      options: ['学生', '家长', '取消'],
      cancelButtonIndex: 2,
    });
    expect(first).toHaveBeenCalledWith(2);
    expect(screen.getByText('身份选择')).toBeVisible();
    fireEvent.press(screen.getByText('家长'));
    expect(second).toHaveBeenCalledWith(1);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
