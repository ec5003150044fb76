import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { addCommentForFeedback, createFeedback } from '@/backend/feedback';
import { ImageAttachmentPicker } from '@/components/ImageAttachmentPicker';
import { MainButton } from '@/components/MainButton';
import { PageHeader } from '@/components/PageHeader';
import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { APP_EVENTS } from '@/platform/events';
import { toast } from '@/platform/toast';
import { useSignedInUser } from '@/state/signedInUser';
import { FEEDBACK_MAX_PICS, TEXT_LIMITS } from '@qinghe/protocol';
import { CountedInput } from './components/CountedInput';
import { TOAST_MS, useSendForm } from './components/sendForm';
import { useCloseLater } from './components/useCloseLater';

const TITLES: Readonly<Record<string, string>> = {
  addFeedback: '问题反馈',
  addCommentForFeedback: '继续反馈',
};

/** A new ticket, or the person's reply on an open one: a description, pictures, a phone number. */
export default function AddFeedback({ componentId, params }: ScreenProps<'AddFeedback'>) {
  const { function: purpose, feedbackId } = params;
  const appUserId = useSignedInUser()?.appUser?.objectId ?? '';
  const [content, setContent] = useState('');
  const [pics, setPics] = useState<string[]>([]);
  const [phone, setPhone] = useState('');
  const closeLater = useCloseLater(componentId);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const isNew = purpose === 'addFeedback';

  // A reply names its ticket; a purpose the form does not know sends nothing.
  const replyTo = purpose === 'addCommentForFeedback' ? feedbackId : undefined;
  const sendable = isNew || replyTo !== undefined;

  const send = useSendForm(async () => {
    if (replyTo !== undefined) {
      await addCommentForFeedback(replyTo, appUserId, content, pics);
      toast.success('反馈成功！', TOAST_MS);
      closeLater(APP_EVENTS.feedbackCommentChanged, 'comment added');
    } else {
      await createFeedback(appUserId, content, phone, pics);
      toast.success('问题反馈提交成功！', TOAST_MS);
      closeLater(APP_EVENTS.feedbackChanged, 'feedback added');
    }
  });

  return (
    <View style={styles.page}>
      <PageHeader
        titletext={TITLES[purpose] ?? ''}
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>
          描述<Text style={styles.required}>*</Text>
        </Text>
        <CountedInput
          testID="addFeedback.content"
          value={content}
          onChangeText={setContent}
          placeholder="请填写您的问题或反馈"
        />
        <Text style={styles.label}>图片</Text>
        <ImageAttachmentPicker
          mode="edit"
          pics={pics}
          setPics={setPics}
          picWidth={100}
          width={window.width - 40}
          picAmountLimit={FEEDBACK_MAX_PICS}
          picBoxMarginBottom={20}
          multiple
        />
        {isNew ? (
          <>
            <Text style={styles.label}>联系方式</Text>
            <TextInput
              testID="addFeedback.phone"
              style={styles.phone}
              keyboardType="number-pad"
              maxLength={TEXT_LIMITS.AppFeedback.phoneNumber}
              placeholder="请输入手机号，便于我们与您联系"
              placeholderTextColor={PLACEHOLDER_COLOR}
              value={phone}
              onChangeText={(text) => setPhone(text.slice(0, TEXT_LIMITS.AppFeedback.phoneNumber))}
            />
          </>
        ) : null}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <MainButton
          testID="addFeedback.submit"
          text={send.busy ? '提交中...' : '提交'}
          disabled={content.length === 0 || send.busy}
          disabledWithoutStyleChange={content.length > 0}
          onPress={() => {
            if (sendable) void send.run();
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  label: { marginTop: 20, marginBottom: 10, fontSize: 16, fontWeight: 'bold', color: TEXT_COLOR },
  required: { color: '#FD4E21' },
  phone: {
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#F5F6F8',
    fontSize: 15,
    color: TEXT_COLOR,
  },
  footer: { paddingTop: 12 },
});
