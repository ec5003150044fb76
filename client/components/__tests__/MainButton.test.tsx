import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MainButton } from '@/components/MainButton';
import { DISABLED_COLOR, MAIN_COLOR, TEXT_COLOR } from '@/components/theme';

const enabledLook = { button: MAIN_COLOR, label: TEXT_COLOR };
const disabledLook = { button: DISABLED_COLOR, label: '#FFFFFF' };

describe('MainButton', () => {
  it.each([
    { disabled: false, disabledWithoutStyleChange: false, look: enabledLook, presses: 1 },
    { disabled: false, disabledWithoutStyleChange: true, look: enabledLook, presses: 1 },
    { disabled: true, disabledWithoutStyleChange: false, look: disabledLook, presses: 0 },
    { disabled: true, disabledWithoutStyleChange: true, look: enabledLook, presses: 0 },
  ])(
    'disabled $disabled, disabledWithoutStyleChange $disabledWithoutStyleChange',
    ({ disabled, disabledWithoutStyleChange, look, presses }) => {
      const onPress = jest.fn();
      render(
        <MainButton
          text="下一步"
          onPress={onPress}
          disabled={disabled}
          disabledWithoutStyleChange={disabledWithoutStyleChange}
        />,
      );
      fireEvent.press(screen.getByText('下一步'));

      expect(onPress).toHaveBeenCalledTimes(presses);
      expect(screen.getByTestId('mainButton')).toHaveStyle({ backgroundColor: look.button });
      expect(screen.getByText('下一步')).toHaveStyle({ color: look.label });
    },
  );

  it('is a 44 high pill inside side margins, with the caller overrides laid on top', () => {
    const { rerender } = render(<MainButton text="确定" />);
    expect(screen.getByTestId('mainButton')).toHaveStyle({
      height: 44,
      borderRadius: 22,
      marginHorizontal: 48,
    });
    expect(screen.getByText('确定')).toHaveStyle({ fontSize: 18, fontWeight: 'bold' });

    rerender(
      <MainButton
        text="确定"
        disabled
        marginHorizontal={20}
        buttonStyles={{ backgroundColor: '#FF9833' }}
        textStyles={{ fontSize: 14 }}
      />,
    );
    expect(screen.getByTestId('mainButton')).toHaveStyle({
      marginHorizontal: 20,
      backgroundColor: '#FF9833',
    });
    expect(screen.getByText('确定')).toHaveStyle({ fontSize: 14, color: '#FFFFFF' });
  });

  /** A step the test ends by hand. */
  function pendingStep() {
    const ends: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const step = jest.fn(
      () => new Promise<void>((resolve, reject) => ends.push({ resolve, reject })),
    );
    return { step, ends };
  }

  it.each([
    { leavesOnSuccess: false, outcome: 'succeeds', afterwards: 2 },
    { leavesOnSuccess: false, outcome: 'fails', afterwards: 2 },
    { leavesOnSuccess: true, outcome: 'succeeds', afterwards: 1 },
    { leavesOnSuccess: true, outcome: 'fails', afterwards: 2 },
  ] as const)(
    'runs a step once while it runs; leavesOnSuccess $leavesOnSuccess, the step $outcome',
    async ({ leavesOnSuccess, outcome, afterwards }) => {
      const { step, ends } = pendingStep();
      render(<MainButton text="同意" onPress={step} leavesOnSuccess={leavesOnSuccess} />);
      const button = screen.getByText('同意');
      for (let tap = 0; tap < 4; tap += 1) fireEvent.press(button);
      expect(step).toHaveBeenCalledTimes(1);

      await act(async () => {
        if (outcome === 'succeeds') ends[0]!.resolve();
        else ends[0]!.reject(new Error('没有保存'));
      });
      fireEvent.press(button);
      fireEvent.press(button);
      expect(step).toHaveBeenCalledTimes(afterwards);
    },
  );

  it('runs a handler that starts no step on every press', () => {
    const onPress = jest.fn();
    render(<MainButton text="确定" onPress={onPress} />);
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByText('确定'));
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
