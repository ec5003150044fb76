import { fireEvent, render, screen } from '@testing-library/react-native';

import { GradePickerDialog, type GradePickerDialogProps } from '@/components/GradePickerDialog';
import { turnWheel, wheelSelection, wheelValues } from '@/test/wheels';

const STAGE = 'gradePicker.stage';
const GRADE = 'gradePicker.grade';

function openDialog(props: Partial<GradePickerDialogProps> = {}) {
  const callbacks = { confirm: jest.fn(), cancel: jest.fn() };
  const allProps: GradePickerDialogProps = {
    modalVisible: true,
    rightButton: { onPress: callbacks.confirm },
    leftButton: { onPress: callbacks.cancel },
    ...props,
  };
  const view = render(<GradePickerDialog {...allProps} />);
  const rerender = (next: Partial<GradePickerDialogProps>) =>
    view.rerender(<GradePickerDialog {...allProps} {...next} />);
  return { ...callbacks, rerender };
}

const shown = () => [STAGE, GRADE].map(wheelSelection);
const confirm = () => fireEvent.press(screen.getByTestId('pickerDialog.confirm'));

describe('GradePickerDialog', () => {
  it.each([
    { defaultGrade: undefined, opens: ['幼儿园', '小班'] },
    { defaultGrade: '', opens: ['幼儿园', '小班'] },
    { defaultGrade: '小学-三年级', opens: ['小学', '三年级'] },
    // The same grade name under two stages: the stage before "-" decides.
    { defaultGrade: '初中-一年级', opens: ['初中', '一年级'] },
    { defaultGrade: '高中-三年级', opens: ['高中', '三年级'] },
    // Without "-" the whole text is a grade name, found under the first stage that has it.
    { defaultGrade: '大班', opens: ['幼儿园', '大班'] },
    { defaultGrade: '五年级', opens: ['小学', '五年级'] },
    { defaultGrade: '一年级', opens: ['小学', '一年级'] },
    // Only the first "-" splits: the rest is one grade name, which no stage has.
    { defaultGrade: '小学-三年级-下', opens: ['小学', '一年级'] },
    { defaultGrade: '小学-七年级', opens: ['小学', '一年级'] },
    { defaultGrade: '大学-一年级', opens: ['幼儿园', '小班'] },
    { defaultGrade: '-', opens: ['幼儿园', '小班'] },
    { defaultGrade: '研究生', opens: ['幼儿园', '小班'] },
  ])('opens "$defaultGrade" at $opens and confirms it', ({ defaultGrade, opens }) => {
    const { confirm: onConfirm } = openDialog({ defaultGrade });
    expect(shown()).toEqual(opens);
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(opens);
  });

  it('offers the stages in order and each stage its own grades', () => {
    openDialog();
    expect(wheelValues(STAGE)).toEqual(['幼儿园', '小学', '初中', '高中']);
    expect(wheelValues(GRADE)).toEqual(['小班', '中班', '大班']);
    turnWheel(STAGE, '小学');
    expect(wheelValues(GRADE)).toEqual([
      '一年级',
      '二年级',
      '三年级',
      '四年级',
      '五年级',
      '六年级',
    ]);
    for (const stage of ['初中', '高中']) {
      turnWheel(STAGE, stage);
      expect(wheelValues(GRADE)).toEqual(['一年级', '二年级', '三年级']);
    }
  });

  it('starts a newly chosen stage at its first grade', () => {
    const { confirm: onConfirm } = openDialog({ defaultGrade: '小学-六年级' });
    turnWheel(STAGE, '初中');
    expect(shown()).toEqual(['初中', '一年级']);
    turnWheel(GRADE, '三年级');
    confirm();
    expect(onConfirm).toHaveBeenCalledWith(['初中', '三年级']);
  });

  it('ignores a tap on the cover and reports only confirm and cancel', () => {
    const { confirm: onConfirm, cancel } = openDialog({ defaultGrade: '小学-二年级' });
    turnWheel(GRADE, '四年级');
    fireEvent.press(screen.getByTestId('pickerDialog.cover'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(shown()).toEqual(['小学', '四年级']);

    fireEvent.press(screen.getByTestId('pickerDialog.cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('starts again from the default grade at each opening', () => {
    const { rerender } = openDialog({ defaultGrade: '小学-二年级' });
    turnWheel(STAGE, '高中');
    rerender({ modalVisible: false });
    expect(screen.queryByTestId(STAGE)).toBeNull();
    rerender({ modalVisible: true, defaultGrade: '初中-二年级' });
    expect(shown()).toEqual(['初中', '二年级']);
  });
});
