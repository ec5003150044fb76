import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { updateFamilyName } from '@/backend/families';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { APP_EVENTS, events } from '@/platform/events';
import { FieldEditor } from './components/FieldEditor';
import { required } from './rules';

const RULES = required('请输入家庭名称');

/** The family owner renames the family; family management shows the new name on return. */
export default function EditFamilyName({ componentId, params }: ScreenProps<'EditFamilyName'>) {
  return (
    <FieldEditor
      title="更改家庭名称"
      label="家庭名称"
      placeholder="请给您的家庭取个名字"
      maxLength={TEXT_LIMITS.familyName}
      rules={RULES}
      plainMessage
      save={async (text) => {
        await updateFamilyName(params.familyId, text);
        Navigation.pop(componentId);
        events.emit(APP_EVENTS.familyChanged, 'family name changed');
      }}
      onBack={() => Navigation.pop(componentId)}
    />
  );
}
