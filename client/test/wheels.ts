import { fireEvent, screen } from '@testing-library/react-native';

/** An option of the native iOS wheel, as the picker hands it to its host view. */
type NativeWheelItem = { label: string; value: string | number };

function wheelProps(testID: string): { items: NativeWheelItem[]; selectedIndex: number } {
  const { items, selectedIndex } = screen.getByTestId(testID).props;
  return { items, selectedIndex };
}

/** The values a wheel offers, top to bottom. */
export function wheelValues(testID: string): (string | number)[] {
  return wheelProps(testID).items.map((item) => item.value);
}

export function wheelSelection(testID: string): string | number | undefined {
  const { items, selectedIndex } = wheelProps(testID);
  return items[selectedIndex]?.value;
}

/** Turns a wheel to a value it offers, as a person would. */
export function turnWheel(testID: string, value: string | number) {
  const index = wheelValues(testID).indexOf(value);
  if (index === -1) throw new Error(`${testID} does not offer ${value}`);
  fireEvent(screen.getByTestId(testID), 'valueChange', value, index);
}
