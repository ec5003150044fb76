import { act, fireEvent, screen } from '@testing-library/react-native';

import { Wheel, WHEEL_ITEM_HEIGHT, type WheelOption } from '@/components/Wheel';

type WheelValue = string | number;

/** The wheel's own props: the options it offers and the one it shows chosen. */
function wheelProps(testID: string): {
  options: readonly WheelOption<WheelValue>[];
  selected: WheelValue;
} {
  const wheel = screen.UNSAFE_getAllByType(Wheel).find((found) => found.props.testID === testID);
  if (!wheel) throw new Error(`no wheel ${testID}`);
  return wheel.props;
}

/** The values a wheel offers, top to bottom. */
export function wheelValues(testID: string): WheelValue[] {
  return wheelProps(testID).options.map((option) => option.value);
}

export function wheelSelection(testID: string): WheelValue | undefined {
  const { options, selected } = wheelProps(testID);
  return options.find((option) => option.value === selected)?.value;
}

/** Turns a wheel to a value it offers, as a person would: a scroll that comes to rest there. */
export function turnWheel(testID: string, value: WheelValue) {
  const index = wheelValues(testID).indexOf(value);
  if (index === -1) throw new Error(`${testID} does not offer ${value}`);
  const scrolled = { nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } } };
  act(() => {
    const wheel = screen.getByTestId(testID);
    fireEvent.scroll(wheel, scrolled);
    fireEvent(wheel, 'momentumScrollEnd', scrolled);
  });
}
