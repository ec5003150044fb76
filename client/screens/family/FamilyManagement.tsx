import { MEMBER_ROLE } from '@qinghe/protocol';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { setHowToStartRoot } from '@/app/roots';
import { CrossIcon } from '@/components/CrossIcon';
import { OfflineNote } from '@/components/screen/OfflineNote';
import { PageFrame } from '@/components/screen/PageFrame';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { BORDER_COLOR, MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { actionSheet } from '@/platform/actionSheet';
import { clipboard } from '@/platform/clipboard';
import { APP_EVENTS } from '@/platform/events';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import {
  familyOwnerName,
  isChildSubAccount,
  isFamilyOwner,
  leaveStoredFamily,
  leavesNoParent,
  storedSignedInRecord,
  useStoredFamily,
  useStoredFamilyMembers,
  type MemberRecord,
} from '@/state/familyMembers';
import { useSignedInUser } from '@/state/signedInUser';
import type { UserRecord } from '@/store/userRecord';
import { MemberTile, OwnerBadge, TILE_WIDTH } from './components/MemberTile';
import { useEventRound } from '@/components/screen/useEventRound';

// With a child account in the family the service keeps the last parent, and its refusal says
// what to do; this asks only about the members who would be left without a parent.
export const LAST_PARENT_WARNING =
  '您是家庭中唯一的家长，退出后家庭中的其他成员将没有家长，确定要退出家庭吗？';

/** Asks with a sheet; `onConfirm` runs when the first, destructive entry is chosen. */
function confirmWith(title: string | undefined, entry: string, onConfirm: () => void) {
  const request = {
    title,
    options: [entry, '取消'],
    cancelButtonIndex: 1,
    destructiveButtonIndex: 0,
  };
  actionSheet.show(request, (index) => {
    if (index === 0) onConfirm();
  });
}

/** "我的家庭": the family's code and name, its members, adding a child and leaving the family. */
export default function FamilyManagement({ componentId }: ScreenProps<'FamilyManagement'>) {
  const round = useEventRound(APP_EVENTS.familyChanged);
  const familyLoad = useStoredFamily(round);
  const membersLoad = useStoredFamilyMembers(round);
  const signedIn = useSignedInUser();
  const [stored, setStored] = useState<UserRecord | null>(null);
  // A failed load keeps what the screen showed before.
  const [family, setFamily] = useState({ objectId: '', familyCode: '', familyName: '' });
  const [members, setMembers] = useState<MemberRecord[]>([]);
  const loadedFamily = familyLoad.status === 'loaded' ? familyLoad.data : undefined;
  const loadedMembers = membersLoad.status === 'loaded' ? membersLoad.data : undefined;
  useEffect(() => {
    if (loadedFamily) setFamily(loadedFamily);
  }, [loadedFamily]);
  useEffect(() => {
    if (loadedMembers) setMembers(loadedMembers);
  }, [loadedMembers]);
  useEffect(() => {
    void storedSignedInRecord().then(setStored);
  }, [round]);

  const me = signedIn?.appUser?.objectId;
  // A child's report is for the family's parents.
  const parentViewing = signedIn?.appUserFamilyMap?.role === MEMBER_ROLE.parent;
  const owner = isFamilyOwner(members, me);
  const ownerName = familyOwnerName(members);

  const leave = useSubmit(
    async () => {
      await leaveStoredFamily();
      setHowToStartRoot();
    },
    { failure: (error) => `退出家庭失败 ${errorText(error)}`, staysBusyAfterSuccess: true },
  );

  const copyCode = () => {
    void clipboard
      .copy(family.familyCode)
      .then(() => toast.show('家庭码已经复制到剪贴板'))
      .catch(() => toast.error('复制失败'));
  };

  const editName = () => {
    if (!owner) {
      toast.error('只有家庭建立者可以修改');
      return;
    }
    Navigation.push(componentId, 'EditFamilyName', { familyId: family.objectId });
  };

  const addMember = () => {
    if (!owner) {
      toast.error('只有家庭建立者可以添加成员');
      return;
    }
    const appUser = stored?.appUser;
    if (!appUser) return;
    Navigation.push(componentId, 'CreateChildAccount', { appUser, familyId: family.objectId });
  };

  const askToLeave = () => {
    if (isChildSubAccount(signedIn)) {
      toast.error('只有非子账号可以退出家庭');
      return;
    }
    confirmWith(undefined, '退出家庭', () => {
      if (owner && leavesNoParent(members, me)) {
        confirmWith(LAST_PARENT_WARNING, '确定退出', () => void leave.run());
      } else {
        void leave.run();
      }
    });
  };

  return (
    <PageFrame preset="headerForm" title="我的家庭" onBack={() => Navigation.pop(componentId)}>
      <Image source={images.familyLogo} style={styles.banner} resizeMode="contain" />
      <View style={styles.card}>
        <ReadOnlyRow
          label="家庭码"
          value={family.familyCode}
          actionText="复制"
          onAction={copyCode}
        />
        <ReadOnlyRow
          label="家庭名称"
          value={family.familyName}
          actionText="编辑"
          onAction={editName}
        />
        <Text style={[styles.label, styles.heading]}>家庭成员</Text>
        <OfflineNote load={membersLoad} />
        <View style={styles.grid}>
          {members.map((member) => (
            <MemberTile
              key={member.user.objectId}
              nickName={member.user.nickName}
              avatarUrl={member.user.avatarUrl}
              mark={member.bIsOwner ? <OwnerBadge /> : null}
              below={
                parentViewing && member.role === MEMBER_ROLE.child ? (
                  <ReportLink
                    onPress={() =>
                      Navigation.push(componentId, 'LearningReport', {
                        appUserId: member.user.objectId,
                        name: member.user.nickName ?? '',
                        avatarUrl: member.user.avatarUrl,
                      })
                    }
                  />
                ) : null
              }
              onPress={() =>
                Navigation.push(componentId, 'UserInfo', {
                  member,
                  isOwner: owner,
                  familyOwnerName: ownerName,
                })
              }
            />
          ))}
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="添加成员"
            style={styles.addTile}
            onPress={addMember}
          >
            <View style={styles.addCircle}>
              <CrossIcon length={24} width={3} color={PLACEHOLDER_COLOR} />
            </View>
            <Text style={styles.addText}>添加成员</Text>
          </TouchableOpacity>
        </View>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.leave}
        onPress={askToLeave}
        disabled={leave.busy}
      >
        <Text style={styles.leaveText}>退出家庭</Text>
      </TouchableOpacity>
    </PageFrame>
  );
}

/** Under a child's tile: opens the child's learning report. */
function ReportLink({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.reportLink} onPress={onPress}>
      <Text style={styles.reportLinkText}>学习报告</Text>
    </TouchableOpacity>
  );
}

type ReadOnlyRowProps = {
  label: string;
  value: string | undefined;
  actionText: string;
  onAction: () => void;
};

/** A labelled value the family cannot type into, with one action beside it. */
function ReadOnlyRow({ label, value, actionText, onAction }: ReadOnlyRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput style={styles.field} value={value} editable={false} accessibilityLabel={label} />
      <TouchableOpacity accessibilityRole="button" onPress={onAction} style={styles.action}>
        <Text style={styles.actionText}>{actionText}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  reportLink: {
    alignSelf: 'center',
    marginTop: 4,
    paddingHorizontal: 8,
    height: 22,
    borderRadius: 11,
    justifyContent: 'center',
    backgroundColor: MAIN_COLOR,
  },
  reportLinkText: { fontSize: 11, color: TEXT_COLOR },
  banner: { alignSelf: 'center', width: 160, height: 120, marginTop: 16 },
  card: {
    margin: 16,
    padding: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: BORDER_COLOR,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: 48 },
  label: { width: 76, fontSize: 15, color: TEXT_COLOR },
  heading: { marginTop: 12, marginBottom: 12 },
  field: {
    flex: 1,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: BORDER_COLOR,
    color: TEXT_COLOR,
  },
  action: { marginLeft: 10, paddingHorizontal: 10, paddingVertical: 6 },
  actionText: { fontSize: 14, color: '#C9A600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  addTile: { width: TILE_WIDTH, alignItems: 'center' },
  addCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: BORDER_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { marginTop: 6, fontSize: 13, color: PLACEHOLDER_COLOR },
  leave: {
    alignSelf: 'center',
    marginTop: 24,
    paddingHorizontal: 48,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: MAIN_COLOR,
  },
  leaveText: { fontSize: 16, color: TEXT_COLOR },
});
