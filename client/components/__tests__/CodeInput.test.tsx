import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CodeInput } from '@/components/CodeInput';
import { BORDER_COLOR, MAIN_COLOR } from '@/components/theme';

const field = () => screen.getByTestId('codeInput.field');
const boxes = (length: number) =>
  Array.from({ length }, (_, position) => screen.getByTestId(`codeInput.box.${position}`));
/** The digits the boxes show, in order. */
const shown = (length: number) =>
  boxes(length)
    .map((box) => within(box).queryByText(/^\d$/)?.props.children ?? '')
    .join('');

describe('CodeInput', () => {
  it('takes digits only, one box each, with a main-colour border once filled', () => {
    const onChangeText = jest.fn();
    render(<CodeInput onChangeText={onChangeText} />);
    expect(field().props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      autoFocus: true,
    });

    fireEvent.changeText(field(), '12');
    expect(shown(6)).toBe('12');
    boxes(6).forEach((box, position) =>
      expect(box).toHaveStyle({ borderColor: position < 2 ? MAIN_COLOR : BORDER_COLOR }),
    );

    // A paste with a letter or a blank in it changes nothing.
    for (const pasted of ['12a', '12 3', '１23', '-12']) fireEvent.changeText(field(), pasted);
    expect(field().props.value).toBe('12');
    expect(shown(6)).toBe('12');
    expect(onChangeText.mock.calls).toEqual([['12']]);

    fireEvent.changeText(field(), '123456');
    fireEvent.changeText(field(), '');
    expect(onChangeText.mock.calls).toEqual([['12'], ['123456'], ['']]);
    expect(field().props.value).toBe('');
  });

  it('has as many boxes as digits asked for', () => {
    render(<CodeInput verifyCodeLength={4} />);
    expect(field().props.maxLength).toBe(4);
    expect(screen.getAllByTestId(/^codeInput\.box\./)).toHaveLength(4);
    fireEvent.changeText(field(), '4321');
    expect(shown(4)).toBe('4321');
  });
});
