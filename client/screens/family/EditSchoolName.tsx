import type { ScreenProps } from '@/app/navigation/types';
import { updateSchoolName } from '@/backend/profiles';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { OwnFieldEditor } from './components/OwnFieldEditor';
import { required } from './rules';

const RULES = required('请输入学校名称');

export default function EditSchoolName({ componentId, params }: ScreenProps<'EditSchoolName'>) {
  return (
    <OwnFieldEditor
      componentId={componentId}
      appUserId={params.appUserId}
      title="更改学校"
      label="学校"
      startsWith="school"
      maxLength={TEXT_LIMITS.school}
      rules={RULES}
      update={updateSchoolName}
    />
  );
}
