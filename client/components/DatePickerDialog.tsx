import { useMemo, useState } from 'react';

import {
  type DateBounds,
  type DateInput,
  dateBounds,
  dayOptions,
  initialDate,
  monthOptions,
  pickDate,
  yearOptions,
} from './dateWheels';
import { type DialogButton, PickerDialogFrame, useOpenings } from './PickerDialogFrame';
import { Wheel } from './Wheel';

export type { DateInput } from './dateWheels';

export type DatePickerDialogProps = {
  modalVisible?: boolean;
  /** Date shown at opening; today when absent. */
  defaultDate?: DateInput;
  /** Earliest date offered; 1 February 1930 when absent. */
  minDate?: DateInput;
  maxDate?: DateInput;
  /** Confirm: receives the chosen day as "YYYY-MM-DD". */
  rightButton?: { onPress: (date: string) => void };
  leftButton?: DialogButton;
  viewButton?: DialogButton;
};

/** Year, month and day wheels in a bottom dialog; only confirm reports the chosen date. */
export function DatePickerDialog({
  modalVisible = false,
  defaultDate,
  minDate,
  maxDate,
  rightButton,
  leftButton,
  viewButton,
}: DatePickerDialogProps) {
  const openings = useOpenings(modalVisible);
  const bounds = useMemo(
    () => dateBounds(minDate, maxDate, defaultDate),
    [minDate, maxDate, defaultDate],
  );
  return (
    <DateWheels
      key={openings}
      visible={modalVisible}
      bounds={bounds}
      defaultDate={defaultDate}
      onConfirm={(date) => rightButton?.onPress(date)}
      onCancel={leftButton?.onPress}
      onCoverPress={viewButton?.onPress}
    />
  );
}

type DateWheelsProps = {
  visible: boolean;
  bounds: DateBounds;
  defaultDate: DateInput | undefined;
  onConfirm: (date: string) => void;
  onCancel: (() => void) | undefined;
  onCoverPress: (() => void) | undefined;
};

function DateWheels({
  visible,
  bounds,
  defaultDate,
  onConfirm,
  onCancel,
  onCoverPress,
}: DateWheelsProps) {
  const [picked, setPicked] = useState(() => initialDate(defaultDate, bounds));
  const year = picked.year();
  const month = picked.month() + 1;
  const day = picked.date();
  return (
    <PickerDialogFrame
      visible={visible}
      onCoverPress={onCoverPress}
      onCancel={onCancel}
      onConfirm={() => onConfirm(picked.format('YYYY-MM-DD'))}
    >
      <Wheel
        testID="datePicker.year"
        options={yearOptions(bounds)}
        selected={year}
        onChange={(value) => setPicked(pickDate(value, month, day, bounds))}
      />
      <Wheel
        testID="datePicker.month"
        options={monthOptions(year, bounds)}
        selected={month}
        onChange={(value) => setPicked(pickDate(year, value, day, bounds))}
      />
      <Wheel
        testID="datePicker.day"
        options={dayOptions(year, month, bounds)}
        selected={day}
        onChange={(value) => setPicked(pickDate(year, month, value, bounds))}
      />
    </PickerDialogFrame>
  );
}
