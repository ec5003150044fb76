import { useState } from 'react';

import { gradeNames, type GradeChoice, resolveGrade, stageNames } from './grades';
import { type DialogButton, PickerDialogFrame, useOpenings } from './PickerDialogFrame';
import { nameOptions, Wheel } from './Wheel';

export type { GradeChoice } from './grades';

export type GradePickerDialogProps = {
  modalVisible?: boolean;
  /** Grade value selected at opening ("小学-三年级", or a grade name alone). */
  defaultGrade?: string;
  /** Confirm: receives the chosen stage and grade names. */
  rightButton?: { onPress: (choice: GradeChoice) => void };
  leftButton?: DialogButton;
};

/**
 * Linked school-stage and grade wheels in a bottom dialog. A tap on the cover does nothing:
 * only confirm and cancel end it, and the caller hides it from both.
 */
export function GradePickerDialog({
  modalVisible = false,
  defaultGrade = '',
  rightButton,
  leftButton,
}: GradePickerDialogProps) {
  const openings = useOpenings(modalVisible);
  return (
    <GradeWheels
      key={openings}
      visible={modalVisible}
      defaultGrade={defaultGrade}
      onConfirm={(choice) => rightButton?.onPress(choice)}
      onCancel={leftButton?.onPress}
    />
  );
}

type GradeWheelsProps = {
  visible: boolean;
  defaultGrade: string;
  onConfirm: (choice: GradeChoice) => void;
  onCancel: (() => void) | undefined;
};

function GradeWheels({ visible, defaultGrade, onConfirm, onCancel }: GradeWheelsProps) {
  const [choice, setChoice] = useState(() => resolveGrade(defaultGrade));
  const [stage, grade] = choice;
  return (
    <PickerDialogFrame visible={visible} onCancel={onCancel} onConfirm={() => onConfirm(choice)}>
      <Wheel
        testID="gradePicker.stage"
        options={nameOptions(stageNames())}
        selected={stage}
        // A new stage starts at its first grade.
        onChange={(value) => setChoice(resolveGrade(`${value}-`))}
      />
      <Wheel
        testID="gradePicker.grade"
        options={nameOptions(gradeNames(stage))}
        selected={grade}
        onChange={(value) => setChoice([stage, value])}
      />
    </PickerDialogFrame>
  );
}
