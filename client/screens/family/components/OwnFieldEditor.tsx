import { Navigation } from '@/app/navigation/Navigation';
import { editOwnProfile } from '@/state/familyProfile';
import { useSignedInUser } from '@/state/signedInUser';
import type { AppUserRecord } from '@/store/userRecord';
import type { EditorRule } from '../rules';
import { FieldEditor } from './FieldEditor';

type OwnFieldEditorProps = {
  componentId: string;
  appUserId: string;
  title: string;
  label: string;
  /** The profile field the input starts with; none starts empty. */
  startsWith?: keyof AppUserRecord;
  rules: readonly EditorRule[];
  maxLength?: number;
  update: (appUserId: string, text: string) => Promise<unknown>;
};

/** An editor of one field of the signed-in profile: saved, the signed-in user refreshed, then back. */
export function OwnFieldEditor({
  componentId,
  appUserId,
  title,
  label,
  startsWith,
  rules,
  maxLength,
  update,
}: OwnFieldEditorProps) {
  const record = useSignedInUser();
  const initial = startsWith ? record?.appUser?.[startsWith] : undefined;
  return (
    <FieldEditor
      title={title}
      label={label}
      initialText={typeof initial === 'string' ? initial : ''}
      rules={rules}
      maxLength={maxLength}
      save={async (text) => {
        await editOwnProfile(() => update(appUserId, text));
        Navigation.pop(componentId);
      }}
      onBack={() => Navigation.pop(componentId)}
    />
  );
}
