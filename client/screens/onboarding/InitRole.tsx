/*
 * Asks for the person's role in the family handed over in `params`, then stores it and switches to
 * the main tabs. Choosing the child role reveals the school and grade fields, and the grade comes
 * from a dialog. All answers live in this component's state until the finish button runs one
 * submit, which saves first and navigates second. The back arrow abandons the step and returns to
 * sign-in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { goToMainRoot } from '@/app/roots';
import { ChoiceRow, ClearableInput, FieldBox, SendButton } from '@/components/forms/FormFields';
import { GradePickerDialog } from '@/components/GradePickerDialog';
import { DEFAULT_GRADE, gradeValue } from '@/components/grades';
import { errorText } from '@/components/screen/errorText';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { PageFrame } from '@/components/screen/PageFrame';
import { useSubmit } from '@/components/screen/useSubmit';
import { actionSheet } from '@/platform/actionSheet';
import { toast } from '@/platform/toast';
import { MEMBER_ROLE, saveRole } from '@/state/family';
import { leaveForLogin } from './leaveForLogin';

/** The sheet's entries in order; the last cancels. */
const ROLE_ENTRIES = [
  { text: '学生', role: MEMBER_ROLE.child },
  { text: '家长', role: MEMBER_ROLE.parent },
] as const;

/**
 * The initial role '' matches no entry, so the row gets an empty text until a choice is made.
 */
const roleText = (role: string) => ROLE_ENTRIES.find((entry) => entry.role === role)?.text ?? '';

/** The person says who they are in the family: a student (with school and grade) or a parent. */
export default function InitRole({ componentId, params }: ScreenProps<'InitRole'>) {
  const [role, setRole] = useState('');
  const [school, setSchool] = useState('');
  const [grade, setGrade] = useState(DEFAULT_GRADE);
  const [gradeDialogOpen, setGradeDialogOpen] = useState(false);

  const chooseRole = () => {
    // The warning precedes the first choice only; once a role is set, reopening the sheet is
    // silent.
    if (!role) toast.show('加入家庭后不允许再修改身份，请谨慎选择');
    actionSheet.show(
      {
        title: '身份选择',
        options: [...ROLE_ENTRIES.map((entry) => entry.text), '取消'],
        cancelButtonIndex: ROLE_ENTRIES.length,
      },
      (index) => {
        // The sheet answers with an index into its options. Cancel sits at index 2, one past the
        // two roles, so the lookup yields undefined and the role stays as it was.
        const entry = ROLE_ENTRIES[index];
        if (entry) setRole(entry.role);
      },
    );
  };

  // A rejected save skips the switch to the main tabs and leaves the person here with the failure
  // text. After success the button stays busy, so the role cannot be sent twice while the root
  // changes.
  const finish = useSubmit(
    async () => {
      await saveRole({ familyId: params.family.objectId, role, school, grade });
      await goToMainRoot();
    },
    { failure: (error) => `创建角色失败 ${errorText(error)}`, staysBusyAfterSuccess: true },
  );

  return (
    <PageFrame preset="setup" onBack={() => leaveForLogin(componentId)} heading="完善家庭身份信息">
      <FieldBox label="身份">
        <ChoiceRow
          text={roleText(role)}
          hint="加入家庭后不允许再修改身份"
          onPress={chooseRole}
          accessibilityLabel="身份"
        />
      </FieldBox>
      {role === MEMBER_ROLE.child ? (
        <>
          <FieldBox label="学校">
            <ClearableInput
              value={school}
              onChangeText={setSchool}
              placeholder="请输入您的学校"
              maxLength={TEXT_LIMITS.school}
              accessibilityLabel="学校"
            />
          </FieldBox>
          <FieldBox label="年级">
            <ChoiceRow
              text={grade}
              onPress={() => setGradeDialogOpen(true)}
              accessibilityLabel="年级"
            />
          </FieldBox>
        </>
      ) : null}
      <View style={styles.button}>
        <SendButton text="完成" usable busy={finish.busy} onPress={() => void finish.run()} />
      </View>
      <GradePickerDialog
        modalVisible={gradeDialogOpen}
        defaultGrade={grade}
        rightButton={{
          onPress: (choice) => {
            // The dialog's choice is converted before it is stored, because `grade` is both the
            // row's text and the value that gets saved.
            setGrade(gradeValue(choice));
            setGradeDialogOpen(false);
          },
        }}
        leftButton={{ onPress: () => setGradeDialogOpen(false) }}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 36 },
});
