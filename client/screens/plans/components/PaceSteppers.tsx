import { Stepper } from './Stepper';

type Props = {
  unitsPerTime: number;
  intervalDays: number;
  onUnitsPerTime: (count: number) => void;
  onIntervalDays: (days: number) => void;
  /** One more unit per time; the form decides how far it may go and what it says at the cap. */
  onMorePerTime: () => void;
};

/** A plan's pace: how many new units each time, and every how many days; neither below one. */
export function PaceSteppers({
  unitsPerTime,
  intervalDays,
  onUnitsPerTime,
  onIntervalDays,
  onMorePerTime,
}: Props) {
  return (
    <>
      <Stepper
        before="每次完成"
        after="个课程单元"
        value={unitsPerTime}
        onMinus={() => unitsPerTime > 1 && onUnitsPerTime(unitsPerTime - 1)}
        onPlus={onMorePerTime}
      />
      <Stepper
        before="每"
        after="天增加新任务"
        value={intervalDays}
        onMinus={() => intervalDays > 1 && onIntervalDays(intervalDays - 1)}
        onPlus={() => onIntervalDays(intervalDays + 1)}
      />
    </>
  );
}
