import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { drawUserCode } from '@/backend/userCode';
import { DatePickerDialog } from '@/components/DatePickerDialog';
import { GradePickerDialog } from '@/components/GradePickerDialog';
import { TEXT_LIMITS } from '@/components/forms/textLimits';
import { DEFAULT_GRADE, gradeValue } from '@/components/grades';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { APP_EVENTS, events } from '@/platform/events';
import { toast } from '@/platform/toast';
import { addChildAccount } from '@/state/familyProfile';
import { FormLine } from './components/FormLine';
import { chooseGender, type Gender } from './components/genderSheet';
import { utcDay } from './rules';

/** A new child's birthday until one is chosen. */
export const DEFAULT_BIRTH = '2010-01-01';

type OpenDialog = 'date' | 'grade' | null;

/** The family owner adds a child account, signed in by its user name and a drawn user code. */
export default function CreateChildAccount({
  componentId,
  params,
}: ScreenProps<'CreateChildAccount'>) {
  const [username, setUsername] = useState('');
  // Drawn once per opening of the screen; it is the child's password and cannot be edited.
  const [userCode] = useState(() => drawUserCode());
  const [nickName, setNickName] = useState('');
  const [gender, setGender] = useState<Gender>('男');
  const [birth, setBirth] = useState(DEFAULT_BIRTH);
  const [school, setSchool] = useState('');
  const [grade, setGrade] = useState(DEFAULT_GRADE);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The latest birthday on offer is today as of the dialog's opening; a new date at every render
  // would set the wheels back while they turn.
  const [today, setToday] = useState(() => new Date());
  const closeDialog = () => setDialog(null);

  const add = useSubmit(
    async () => {
      await addChildAccount(
        { username, userCode, nickName, gender, birth: utcDay(birth), school, grade },
        params.appUser,
        params.familyId,
      );
      Navigation.pop(componentId);
      events.emit(APP_EVENTS.familyChanged, 'family member added');
    },
    { failure: errorText, staysBusyAfterSuccess: true },
  );

  const send = () => {
    if (username === '') toast.error('请输入用户名');
    else if (nickName === '') toast.error('请输入昵称');
    else void add.run();
  };

  return (
    <PageFrame preset="headerForm" title="添加儿童用户" onBack={() => Navigation.pop(componentId)}>
      <View style={styles.form}>
        <FormLine
          label="用户名"
          value={username}
          onChangeText={setUsername}
          placeholder="请输入用户名"
          maxLength={TEXT_LIMITS.userName}
        />
        <FormLine label="密码" value={userCode} />
        <FormLine
          label="昵称"
          value={nickName}
          onChangeText={setNickName}
          placeholder="请输入小朋友的昵称"
          maxLength={TEXT_LIMITS.nickName}
        />
        <FormLine label="性别" value={gender} onPress={() => chooseGender(setGender)} />
        <FormLine
          label="生日"
          value={birth}
          onPress={() => {
            setToday(new Date());
            setDialog('date');
          }}
        />
        <FormLine
          label="学校"
          value={school}
          onChangeText={setSchool}
          placeholder="请输入学校名称"
          maxLength={TEXT_LIMITS.school}
        />
        <FormLine label="年级" value={grade} onPress={() => setDialog('grade')} />
      </View>
      <MainButton text="添加" onPress={send} disabled={add.busy} disabledWithoutStyleChange />

      <DatePickerDialog
        modalVisible={dialog === 'date'}
        defaultDate={DEFAULT_BIRTH}
        maxDate={today}
        rightButton={{
          onPress: (day) => {
            setBirth(day);
            closeDialog();
          },
        }}
        leftButton={{ onPress: closeDialog }}
        viewButton={{ onPress: closeDialog }}
      />
      <GradePickerDialog
        modalVisible={dialog === 'grade'}
        defaultGrade={grade}
        rightButton={{
          onPress: (choice) => {
            setGrade(gradeValue(choice));
            closeDialog();
          },
        }}
        leftButton={{ onPress: closeDialog }}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({ form: { marginTop: 8, marginBottom: 40 } });
