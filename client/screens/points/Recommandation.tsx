import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { Icon } from '@/components/Icon';
import { QRCode } from '@/components/VectorGraphics';
import { errorText } from '@/components/screen/errorText';
import { useSubmit } from '@/components/screen/useSubmit';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';
import { clipboard } from '@/platform/clipboard';
import { poster } from '@/platform/poster';
import { toast } from '@/platform/toast';
import { images } from '@/resources/images';
import { useRecommendAwards, type RecommendAwards } from '@/state/points';
import { useSignedInUser } from '@/state/signedInUser';
import { PointsPage } from './components/PointsPage';
import { AwardSteps } from './components/AwardSteps';

export const PAGE_BLUE = '#8FD4F6';
const CODE_BLUE = '#56A8D1';
const LOG_BLUE = '#5AB4E1';
const AWARD_ORANGE = '#F48325';
/** The award log shows the latest few until "更多记录" opens the rest. */
export const LOG_LINES = 5;

const INVITATION_TEXT = '推荐你和我一起把握碎片时间！';

/** "我的推荐": what the person's invitations have earned, the award steps and the share poster. */
export default function Recommandation({ componentId }: ScreenProps<'Recommandation'>) {
  const appUser = useSignedInUser()?.appUser;
  const load = useRecommendAwards(appUser?.objectId ?? '');
  const [awards, setAwards] = useState<RecommendAwards | null>(null);
  const [allLogs, setAllLogs] = useState(false);
  const loaded = load.status === 'loaded' ? load.data : undefined;
  useEffect(() => {
    if (loaded) setAwards(loaded);
  }, [loaded]);
  const posterRef = useRef<View>(null);
  const nickName = appUser?.nickName ?? '';
  const avatar = appUser?.avatarUrl ? { uri: appUser.avatarUrl } : images.defaultAvatar;
  const share = awards?.shareInfo;
  const logs = share?.shareLogs ?? [];

  const save = useSubmit(
    async () => {
      if (!posterRef.current) return;
      await poster.save(posterRef.current);
      toast.success('海报已保存');
    },
    { failure: (error) => `保存失败 ${errorText(error)}` },
  );
  const send = useSubmit(
    async () => {
      if (!posterRef.current || !share) return;
      const outcome = await poster.share(posterRef.current, {
        title: '青禾书苑',
        text: `${nickName}${INVITATION_TEXT}`,
        url: share.inviteUrl,
      });
      if (outcome === 'copied') toast.success('邀请链接已经复制到剪贴板');
    },
    { failure: (error) => `分享失败 ${errorText(error)}` },
  );
  const copyCode = () => {
    if (!share) return;
    void clipboard
      .copy(share.code)
      .then(() => toast.show('推荐码已经复制到剪贴板'))
      .catch(() => undefined);
  };

  return (
    <PointsPage
      componentId={componentId}
      title="我的推荐"
      background={PAGE_BLUE}
      headerColor={PAGE_BLUE}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.cardRow}>
            <Image source={avatar} style={styles.avatar} />
            <Text style={styles.nickName} numberOfLines={1}>
              {nickName}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="我的推荐码"
              style={styles.codeLink}
              onPress={copyCode}
            >
              <Text style={styles.codeText}>我的推荐码</Text>
              {share ? (
                <Text style={styles.code} testID="referral.code">
                  {share.code}
                </Text>
              ) : null}
              <Icon name="qr-code-outline" size={16} color={CODE_BLUE} />
              <Icon name="chevron-forward" size={14} color={CODE_BLUE} />
            </TouchableOpacity>
          </View>
          <View style={styles.obtained}>
            <Text style={styles.obtainedLabel}>获得积分奖励</Text>
            <Text style={styles.obtainedFigure} testID="referral.obtained">
              {awards ? String(awards.personalData.obtainedGrade) : ' '}
            </Text>
          </View>
        </View>

        <View style={styles.logBox} testID="referral.logs">
          {awards ? (
            (allLogs ? logs : logs.slice(0, LOG_LINES)).map((log, index) => (
              <Text key={`${log.time.iso}-${index}`} style={styles.logLine}>
                {`${log.action}，获得${log.grade}积分`}
              </Text>
            ))
          ) : (
            <View style={styles.logBlank} />
          )}
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.more}
            onPress={() => setAllLogs((all) => !all)}
          >
            <Text style={styles.moreText}>更多记录</Text>
            <Icon name="chevron-forward" size={12} color="#FFFFFF" />
          </TouchableOpacity>
        </View>

        <SectionTitle>我的收益</SectionTitle>
        <AwardSteps steps={share?.process ?? null} />

        <SectionTitle>好友收益</SectionTitle>
        {share ? (
          <Image
            source={{ uri: share.friendAwardPic }}
            style={styles.friendAward}
            resizeMode="contain"
            testID="referral.friendAward"
          />
        ) : (
          <View style={styles.friendAward} />
        )}

        <View ref={posterRef} collapsable={false} style={styles.posterFrame}>
          <ImageBackground source={images.poster} style={styles.poster} imageStyle={styles.round}>
            <ImageBackground source={images.posterBanner} style={styles.posterBanner}>
              <Text style={styles.posterBannerText}>分享专属海报</Text>
            </ImageBackground>
            <View style={styles.posterBody}>
              <View style={styles.qr} testID="referral.qr">
                {share ? <QRCode value={share.inviteUrl} size={130} /> : null}
              </View>
              <View style={styles.posterTexts}>
                <View style={styles.from}>
                  <Image source={avatar} style={styles.posterAvatar} />
                  <Text style={styles.fromText} numberOfLines={2}>
                    来自<Text style={styles.fromName}>{nickName}</Text>的推荐:
                  </Text>
                </View>
                <Text style={styles.invitation}>{INVITATION_TEXT}</Text>
                <Text style={styles.scan}>
                  {'<<'}
                  <Text style={styles.scanText}>扫码立即加入</Text>
                </Text>
              </View>
            </View>
          </ImageBackground>
        </View>

        <View style={styles.buttons}>
          <ActionButton icon="download-outline" text="保存本地" onPress={() => void save.run()} />
          <ActionButton
            icon="share-social-outline"
            text="立即分享"
            onPress={() => void send.run()}
          />
        </View>
      </ScrollView>
    </PointsPage>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <ImageBackground source={images.ribbon} style={styles.ribbon} resizeMode="contain">
      <Text style={styles.ribbonText}>{children}</Text>
    </ImageBackground>
  );
}

function ActionButton({
  icon,
  text,
  onPress,
}: {
  icon: 'download-outline' | 'share-social-outline';
  text: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Icon name={icon} size={18} color={TEXT_COLOR} />
      <Text style={styles.buttonText}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', padding: 16 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  nickName: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  codeLink: { flexDirection: 'row', alignItems: 'center' },
  codeText: { fontSize: 13, color: CODE_BLUE },
  code: { marginHorizontal: 4, fontSize: 13, fontWeight: 'bold', color: CODE_BLUE },
  obtained: { marginTop: 16 },
  obtainedLabel: { fontSize: 14, color: '#5C6370' },
  obtainedFigure: { marginTop: 4, fontSize: 30, fontWeight: 'bold', color: AWARD_ORANGE },
  logBox: { marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: LOG_BLUE },
  logLine: { fontSize: 12, lineHeight: 20, color: '#E6F2F8' },
  logBlank: { height: 40 },
  more: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 6 },
  moreText: { fontSize: 12, color: '#FFFFFF' },
  ribbon: {
    alignSelf: 'center',
    width: 180,
    height: 36,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ribbonText: { marginBottom: 4, fontSize: 15, fontWeight: 'bold', color: '#FFFFFF' },
  friendAward: { alignSelf: 'center', width: 300, height: 150, marginTop: 12 },
  posterFrame: { marginTop: 20, borderRadius: 12, overflow: 'hidden' },
  poster: { width: '100%', aspectRatio: 343 / 210, paddingBottom: 12 },
  round: { borderRadius: 12 },
  posterBanner: {
    alignSelf: 'center',
    width: 130,
    height: 28,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  posterBannerText: { fontSize: 13, fontWeight: 'bold', color: TEXT_COLOR },
  posterBody: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  qr: { width: 130, height: 130, backgroundColor: '#FFFFFF' },
  posterTexts: { flex: 1, marginLeft: 12 },
  from: { flexDirection: 'row', alignItems: 'center' },
  posterAvatar: { width: 28, height: 28, borderRadius: 14, marginRight: 6 },
  fromText: { flex: 1, fontSize: 12, color: TEXT_COLOR },
  fromName: { color: MAIN_COLOR, fontWeight: 'bold' },
  invitation: {
    marginTop: 10,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: 'bold',
    color: TEXT_COLOR,
  },
  scan: { marginTop: 10, fontSize: 13, color: TEXT_COLOR },
  scanText: { color: MAIN_COLOR, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '47%',
    height: 44,
    borderRadius: 22,
    backgroundColor: MAIN_COLOR,
  },
  buttonText: { marginLeft: 6, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
});
