import type { ScreenProps } from '@/app/navigation/types';
import { updateNickName } from '@/backend/profiles';
import { OwnFieldEditor } from './components/OwnFieldEditor';
import { NICKNAME_RULES } from './rules';

export default function EditNickName({ componentId, params }: ScreenProps<'EditNickName'>) {
  return (
    <OwnFieldEditor
      componentId={componentId}
      appUserId={params.appUserId}
      title="更改昵称"
      label="昵称"
      startsWith="nickName"
      // No typing limit: a longer nickname is refused with its own message.
      rules={NICKNAME_RULES}
      update={updateNickName}
    />
  );
}
