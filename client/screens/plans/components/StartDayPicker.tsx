import { DatePickerDialog } from '@/components/DatePickerDialog';

type Props = {
  visible: boolean;
  /** The start day shown at opening, "YYYY-MM-DD". */
  day: string;
  /** Today in the family's calendar: a plan starts no earlier. */
  today: string;
  onChoose: (day: string) => void;
  onClose: () => void;
};

/** The wheels for a plan's start day, from today on; choosing a day also closes them. */
export function StartDayPicker({ visible, day, today, onChoose, onClose }: Props) {
  return (
    <DatePickerDialog
      modalVisible={visible}
      defaultDate={day}
      minDate={today}
      rightButton={{
        onPress: (date) => {
          onChoose(date);
          onClose();
        },
      }}
      leftButton={{ onPress: onClose }}
      viewButton={{ onPress: onClose }}
    />
  );
}
