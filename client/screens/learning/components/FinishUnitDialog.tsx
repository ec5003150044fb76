import { NoticeDialog } from './NoticeDialog';

type FinishUnitDialogProps = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asked before the last item to learn is declared mastered, which ends the unit. */
export function FinishUnitDialog(props: FinishUnitDialogProps) {
  return (
    <NoticeDialog {...props} text="确定要不再学习该学习内容吗？不再学习后该单元课程将结束掉。" />
  );
}
