import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { getFamilyQuestionByFamilyCode, type FamilySummary } from '@/backend/families';
import { toast } from '@/platform/toast';
import { FamilyInfoDialog } from './FamilyInfoDialog';
import { ClearableInput, FieldBox, SendButton } from '@/components/forms/FormFields';
import { SetupPage } from './SetupPage';

const CODE_LENGTH = 4;

/** Finds a family by its 4-character code and shows it before the person asks to join. */
export default function AddExistFamily({ componentId }: ScreenProps<'AddExistFamily'>) {
  const [code, setCode] = useState('');
  const [family, setFamily] = useState<FamilySummary | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [searching, setSearching] = useState(false);

  const search = async () => {
    setSearching(true);
    try {
      // Codes are matched exactly: what was typed is what is looked up.
      setFamily(await getFamilyQuestionByFamilyCode(code));
      setDialogOpen(true);
    } catch {
      toast.error('未找到家庭，请确认家庭码是否正确');
    } finally {
      setSearching(false);
    }
  };

  const join = () => {
    setDialogOpen(false);
    if (!family) return;
    Navigation.push(componentId, 'AddExistFamilyVerify', {
      question: family.question,
      familyId: family.familyId,
    });
  };

  return (
    <SetupPage onBack={() => Navigation.pop(componentId)} heading="加入家庭">
      <FieldBox label="家庭码">
        <ClearableInput
          value={code}
          onChangeText={setCode}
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
          busy={searching}
          onPress={() => void search()}
        />
      </View>
      <FamilyInfoDialog
        family={family}
        visible={dialogOpen}
        onCancel={() => setDialogOpen(false)}
        onJoin={join}
      />
    </SetupPage>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 36 },
});
