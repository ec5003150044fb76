import type { ScreenProps } from '@/app/navigation/types';
import { updateClassName } from '@/backend/profiles';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { OwnFieldEditor } from './components/OwnFieldEditor';
import { required } from './rules';

const RULES = required('请输入班级名称');

/** The class starts empty: people type it afresh. */
export default function EditClassName({ componentId, params }: ScreenProps<'EditClassName'>) {
  return (
    <OwnFieldEditor
      componentId={componentId}
      appUserId={params.appUserId}
      title="更改班级"
      label="班级"
      maxLength={TEXT_LIMITS.className}
      rules={RULES}
      update={updateClassName}
    />
  );
}
