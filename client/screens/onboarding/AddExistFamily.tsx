import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getFamilyQuestionByFamilyCode, type FamilySummary } from '@/backend/families';
import { ClearableInput, FieldBox, SendButton } from '@/components/forms/FormFields';
import { PageFrame } from '@/components/screen/PageFrame';
import { useSubmit } from '@/components/screen/useSubmit';
import { FamilyInfoDialog } from './components/FamilyInfoDialog';

const CODE_LENGTH = 4;

/** Finds a family by its 4-character code and shows it before the person asks to join. */
export default function AddExistFamily({ componentId }: ScreenProps<'AddExistFamily'>) {
  const [code, setCode] = useState('');
  const [family, setFamily] = useState<FamilySummary | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const search = useSubmit(
    async () => {
      setFamily(await getFamilyQuestionByFamilyCode(code));
      setDialogOpen(true);
    },
    { failure: '未找到家庭，请确认家庭码是否正确' },
  );

  const join = () => {
    setDialogOpen(false);
    if (!family) return;
    Navigation.push(componentId, 'AddExistFamilyVerify', {
      question: family.question,
      familyId: family.familyId,
    });
  };

  return (
    <PageFrame preset="setup" onBack={() => Navigation.pop(componentId)} heading="加入家庭">
      <FieldBox label="家庭码">
        <ClearableInput
          value={code}
          // Codes are digits and capitals; a keyboard that gives small letters shows capitals too.
          onChangeText={(typed) => setCode(typed.toUpperCase())}
          placeholder="请输入4位家庭码"
          accessibilityLabel="家庭码"
          autoFocus
          autoCapitalize="characters"
        />
      </FieldBox>
      <View style={styles.button}>
        <SendButton
          text="搜索家庭"
          usable={code.length === CODE_LENGTH}
          busy={search.busy}
          onPress={() => void search.run()}
        />
      </View>
      <FamilyInfoDialog
        family={family}
        visible={dialogOpen}
        onCancel={() => setDialogOpen(false)}
        onJoin={join}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 36 },
});
