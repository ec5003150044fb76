import { useState } from 'react';

import { type DialogButton, PickerDialogFrame, useOpenings } from './PickerDialogFrame';
import { Wheel, type WheelOption } from './Wheel';

export type TimePickerDialogProps = {
  modalVisible?: boolean;
  /** "HH:mm" shown at opening; 19:00 when absent or unreadable. */
  defaultTime?: string;
  /** Confirm: receives the chosen time as "HH:mm". */
  rightButton?: { onPress: (time: string) => void };
  leftButton?: DialogButton;
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

const clockOptions = (count: number): WheelOption<number>[] =>
  Array.from({ length: count }, (_unused, n) => ({ label: twoDigits(n), value: n }));

const HOURS = clockOptions(24);
const MINUTES = clockOptions(60);

/** Hour and minute of "HH:mm"; 19:00 for anything else. */
function clockOf(time: string | undefined): { hour: number; minute: number } {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time ?? '');
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : { hour: 19, minute: 0 };
}

/**
 * Hour and minute wheels, 24-hour clock, in a bottom dialog; only confirm reports the time. Every
 * time of day is offered: what a time is used for decides which it takes.
 */
export function TimePickerDialog({
  modalVisible = false,
  defaultTime,
  rightButton,
  leftButton,
}: TimePickerDialogProps) {
  const openings = useOpenings(modalVisible);
  return (
    <TimeWheels
      key={openings}
      visible={modalVisible}
      defaultTime={defaultTime}
      onConfirm={(time) => rightButton?.onPress(time)}
      onCancel={leftButton?.onPress}
    />
  );
}

type TimeWheelsProps = {
  visible: boolean;
  defaultTime: string | undefined;
  onConfirm: (time: string) => void;
  onCancel: (() => void) | undefined;
};

function TimeWheels({ visible, defaultTime, onConfirm, onCancel }: TimeWheelsProps) {
  const [picked, setPicked] = useState(() => clockOf(defaultTime));
  return (
    <PickerDialogFrame
      visible={visible}
      onCancel={onCancel}
      onCoverPress={onCancel}
      onConfirm={() => onConfirm(`${twoDigits(picked.hour)}:${twoDigits(picked.minute)}`)}
    >
      <Wheel
        testID="timePicker.hour"
        options={HOURS}
        selected={picked.hour}
        onChange={(hour) => setPicked({ ...picked, hour })}
      />
      <Wheel
        testID="timePicker.minute"
        options={MINUTES}
        selected={picked.minute}
        onChange={(minute) => setPicked({ ...picked, minute })}
      />
    </PickerDialogFrame>
  );
}
