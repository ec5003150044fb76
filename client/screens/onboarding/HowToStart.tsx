import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { TEXT_COLOR } from '@/components/theme';
import { leaveForLogin } from './leaveForLogin';

/** A person with a profile but no family: create one, or join one by its code. */
export default function HowToStart({ componentId, params }: ScreenProps<'HowToStart'>) {
  // From the sign-in screen the way back is a pop; as a root, or after the profile form, the
  // person starts over at sign-in.
  const back = () => (params?.is_login ? Navigation.pop(componentId) : leaveForLogin(componentId));

  return (
    <PageFrame preset="setup" onBack={back}>
      <View style={styles.choices}>
        <Text style={styles.label}>还未拥有家庭？</Text>
        <MainButton
          text="创建新家庭"
          marginHorizontal={0}
          onPress={() => Navigation.push(componentId, 'CreateFamily')}
        />
        <Text style={[styles.label, styles.secondLabel]}>已有家庭？</Text>
        <MainButton
          text="点击加入家庭"
          marginHorizontal={0}
          onPress={() => Navigation.push(componentId, 'AddExistFamily')}
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  choices: { flex: 1, justifyContent: 'center', paddingBottom: 80 },
  label: { marginBottom: 16, fontSize: 18, fontWeight: 'bold', color: TEXT_COLOR },
  secondLabel: { marginTop: 48 },
});
