import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { DatePickerDialog, type DatePickerDialogProps } from '@/components/DatePickerDialog';
import { turnWheel, wheelSelection, wheelValues } from '@/test/wheels';

const YEAR = 'datePicker.year';
const MONTH = 'datePicker.month';
const DAY = 'datePicker.day';

function openDialog(props: Partial<DatePickerDialogProps> = {}) {
  const callbacks = { confirm: jest.fn(), cancel: jest.fn(), cover: jest.fn() };
  const allProps: DatePickerDialogProps = {
    modalVisible: true,
    rightButton: { onPress: callbacks.confirm },
    leftButton: { onPress: callbacks.cancel },
    viewButton: { onPress: callbacks.cover },
    ...props,
  };
  const view = render(<DatePickerDialog {...allProps} />);
  const rerender = (next: Partial<DatePickerDialogProps>) =>
    view.rerender(<DatePickerDialog {...allProps} {...next} />);
  return { ...callbacks, rerender };
}

const shown = () => [YEAR, MONTH, DAY].map(wheelSelection);
const confirm = () => fireEvent.press(screen.getByTestId('pickerDialog.confirm'));

describe('DatePickerDialog', () => {
  it('offers nothing before 1 February 1930 by default, and delivers that day', () => {
    const { confirm: onConfirm } = openDialog({ defaultDate: '1931-01-31' });

    expect(wheelValues(YEAR)[0]).toBe(1930);
    turnWheel(YEAR, 1930);
    expect(wheelValues(MONTH)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // 31 January 1931 moved to 1930 would lie before the earliest day: it stops there.
    expect(shown()).toEqual([1930, 2, 1]);
    expect(wheelValues(DAY)[0]).toBe(1);
    turnWheel(MONTH, 3);
    turnWheel(MONTH, 2);
    turnWheel(DAY, 1);
    confirm();

    expect(onConfirm).toHaveBeenCalledWith('1930-02-01');
  });

  it.each([
    { name: 'before the earliest day', defaultDate: '1925-07-01', delivers: '1930-02-01' },
    { name: 'after the latest day', defaultDate: '2024-05-20', delivers: '2024-03-10' },
    { name: 'within the range', defaultDate: '2001-09-09', delivers: '2001-09-09' },
    { name: 'as a Date', defaultDate: new Date(2010, 0, 2, 15, 30), delivers: '2010-01-02' },
  ])('opens a default date $name at $delivers', ({ defaultDate, delivers }) => {
    const { confirm: onConfirm } = openDialog({ defaultDate, maxDate: '2024-03-10' });
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(delivers);
  });

  it('opens at today without a default date', () => {
    const { confirm: onConfirm } = openDialog();
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(dayjs().format('YYYY-MM-DD'));
  });

  it('honours the latest date on every wheel', () => {
    const { confirm: onConfirm } = openDialog({ defaultDate: '2023-12-31', maxDate: '2024-03-10' });

    expect(wheelValues(YEAR).at(-1)).toBe(2024);
    turnWheel(YEAR, 2024);
    expect(shown()).toEqual([2024, 3, 10]);
    expect(wheelValues(MONTH)).toEqual([1, 2, 3]);
    expect(wheelValues(DAY).at(-1)).toBe(10);
    turnWheel(MONTH, 2);
    expect(wheelValues(DAY).at(-1)).toBe(29);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith('2024-02-10');
  });

  it('honours a later earliest date', () => {
    openDialog({ minDate: '2020-06-15', defaultDate: '2020-06-20' });
    expect(wheelValues(YEAR)[0]).toBe(2020);
    expect(wheelValues(MONTH)[0]).toBe(6);
    expect(wheelValues(DAY)[0]).toBe(15);
    turnWheel(MONTH, 7);
    expect(wheelValues(DAY)[0]).toBe(1);
  });

  it.each([
    { year: 2024, days: 29 },
    { year: 2023, days: 28 },
    { year: 2000, days: 29 },
    { year: 1931, days: 28 },
  ])('offers $days days in February $year and cuts the 31st to the last', ({ year, days }) => {
    const { confirm: onConfirm } = openDialog({ defaultDate: `${year}-01-31` });
    turnWheel(MONTH, 2);
    expect(wheelValues(DAY)).toHaveLength(days);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(`${year}-02-${days}`);
  });

  it('reports nothing while the wheels turn, and never hides itself', () => {
    const { confirm: onConfirm, cancel, cover } = openDialog({ defaultDate: '2015-05-05' });
    turnWheel(YEAR, 2016);
    turnWheel(DAY, 6);
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('pickerDialog.cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('pickerDialog.cover'));
    expect(cover).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // Still open on the same date after both callbacks.
    expect(shown()).toEqual([2016, 5, 6]);
  });

  it('starts again from the default date at each opening', () => {
    const { rerender } = openDialog({ defaultDate: '2015-05-05' });
    turnWheel(YEAR, 2018);
    rerender({ modalVisible: false });
    expect(screen.queryByTestId(YEAR)).toBeNull();
    rerender({ modalVisible: true });
    expect(shown()).toEqual([2015, 5, 5]);
  });
});
