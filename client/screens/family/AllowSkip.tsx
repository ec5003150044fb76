import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { PageFrame } from '@/components/screen/PageFrame';
import { errorText } from '@/components/screen/errorText';
import { BORDER_COLOR, MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import { useStoredFamilyMembers } from '@/state/familyMembers';
import {
  maySetSkip,
  saveSkipPermissions,
  skipChanges,
  storedSkipSettings,
  type SkipContentSetting,
} from '@/state/familySettings';
import { useSignedInUser } from '@/state/signedInUser';
import { MemberTile, TickMark } from './components/MemberTile';

const SAVED_PAUSE = 1000;
const OTHER_PARENT = '其他家长的设置由他们自己修改';

/** A parent chooses, member by member, who may skip learning content. */
export default function AllowSkip({ componentId }: ScreenProps<'AllowSkip'>) {
  const load = useStoredFamilyMembers(0);
  const loaded = load.status === 'loaded' ? load.data : undefined;
  const members = loaded ?? [];
  const signedIn = useSignedInUser();
  const appUserId = signedIn?.appUser?.objectId;
  const [settings, setSettings] = useState<SkipContentSetting[]>([]);
  // Set from a tap until the save has answered; after a success, until the screen leaves.
  const saving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(leaveTimer.current), []);
  useEffect(() => {
    if (!loaded) return;
    setSettings(storedSkipSettings(loaded));
  }, [loaded]);

  const flip = (index: number) => {
    const member = members[index];
    if (member && !maySetSkip(member, appUserId)) {
      toast.show(OTHER_PARENT);
      return;
    }
    setSettings((current) =>
      current.map((entry, at) => (at === index ? { ...entry, enabled: !entry.enabled } : entry)),
    );
  };

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveSkipPermissions(skipChanges(members, settings, appUserId), signedIn);
    } catch (error) {
      // Nothing was saved (one request, all or none): the choice stays on screen to try again.
      saving.current = false;
      toast.error(`修改失败 ${errorText(error)}`);
      return;
    }
    toast.show('修改成功');
    leaveTimer.current = setTimeout(() => {
      saving.current = false;
      Navigation.pop(componentId);
    }, SAVED_PAUSE);
  };

  return (
    <PageFrame
      preset="headerForm"
      title="允许跳过学习内容"
      onBack={() => Navigation.pop(componentId)}
    >
      <View style={styles.box}>
        <Text style={styles.heading}>家庭成员</Text>
        <View style={styles.grid}>
          {members.map((member, index) => (
            <MemberTile
              key={member.user.objectId}
              nickName={member.user.nickName}
              avatarUrl={member.user.avatarUrl}
              mark={settings[index]?.enabled ? <TickMark /> : null}
              dimmed={!maySetSkip(member, appUserId)}
              onPress={() => flip(index)}
            />
          ))}
        </View>
      </View>
      <TouchableOpacity accessibilityRole="button" style={styles.save} onPress={() => void save()}>
        <Text style={styles.saveText}>确认修改</Text>
      </TouchableOpacity>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  box: { margin: 16, padding: 16, borderWidth: 1, borderColor: BORDER_COLOR, borderRadius: 10 },
  heading: { marginBottom: 16, fontSize: 15, color: TEXT_COLOR },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  save: {
    marginHorizontal: 32,
    marginTop: 24,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR,
  },
  saveText: { fontSize: 17, color: TEXT_COLOR },
});
