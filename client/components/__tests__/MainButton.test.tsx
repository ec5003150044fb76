import { fireEvent, render, screen } from '@testing-library/react-native';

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
});
