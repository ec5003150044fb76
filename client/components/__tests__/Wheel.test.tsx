import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Wheel, WHEEL_ITEM_HEIGHT } from '@/components/Wheel';

const OPTIONS = ['甲', '乙', '丙', '丁'].map((name, value) => ({ label: name, value }));

function showWheel(selected = 0) {
  const onChange = jest.fn();
  render(<Wheel testID="wheel" options={OPTIONS} selected={selected} onChange={onChange} />);
  return onChange;
}

const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a wheel', () => {
  it.each([
    ['rests on an option', 2 * WHEEL_ITEM_HEIGHT, 2],
    ['rests between two: the nearer', 1.4 * WHEEL_ITEM_HEIGHT, 1],
    ['overshoots the end: the last', 9 * WHEEL_ITEM_HEIGHT, 3],
    ['overshoots the start: the first, chosen already', -30, null],
  ] as const)('chooses where a fling %s', (_, offset, chosen) => {
    const onChange = showWheel();
    fireEvent(screen.getByTestId('wheel'), 'momentumScrollEnd', scrolledTo(offset));
    if (chosen === null) expect(onChange).not.toHaveBeenCalled();
    else expect(onChange).toHaveBeenCalledWith(chosen);
  });

  it('chooses once a scroll without a fling end (a mouse wheel on the web) has stopped', () => {
    const onChange = showWheel();
    fireEvent.scroll(screen.getByTestId('wheel'), scrolledTo(WHEEL_ITEM_HEIGHT));
    fireEvent.scroll(screen.getByTestId('wheel'), scrolledTo(3 * WHEEL_ITEM_HEIGHT));
    act(() => jest.advanceTimersByTime(100));
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(3);
  });

  it('turns to an option tapped, and by the accessibility actions', () => {
    const onChange = showWheel(1);
    fireEvent.press(screen.getByText('丁'));
    expect(onChange).toHaveBeenLastCalledWith(3);
    expect(screen.getByTestId('wheel')).toHaveAccessibilityValue({ text: '乙' });
    fireEvent(screen.getByTestId('wheel'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChange).toHaveBeenLastCalledWith(2);
  });
});
