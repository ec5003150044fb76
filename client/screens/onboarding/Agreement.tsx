import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation/types';
import { POLICY_DOCUMENTS, type PolicyDocument } from '@/app/policyDocuments';
import { exitApp, setLoginRoot } from '@/app/roots';
import { MainButton } from '@/components/MainButton';
import { BORDER_COLOR, MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { PageScroll } from '@/platform/pageScroll';
import { keepConsent } from '@/state/consent';
import { DocumentLink } from './components/DocumentLink';

const NOTICE =
  '感谢您信任并使用远帆文教的产品和服务！远帆文教依据最新的法律法规及监管政策要求，更新了《隐私政策》，' +
  '特向您推送本提示。请您务必仔细阅读并充分理解，《隐私政策》详细说明了我们如何收集、使用和存储您的个人信息，' +
  '以及您依法享有的各项权利。您点击“同意并继续”按钮，即表示您已阅读并同意上述全部条款，' +
  '远帆文教会依法保护您的合法权益，并将继续为您提供优质的学习服务。';

/** Keeps the consent, then opens the sign-in screen; not stored, the notice stays. */
async function agree(): Promise<void> {
  await keepConsent();
  setLoginRoot();
}

/** The privacy notice a fresh installation shows before anything else. */
export default function Agreement({ componentId }: ScreenProps<'Agreement'>) {
  const link = (document: PolicyDocument) => (
    <DocumentLink componentId={componentId} document={document} />
  );

  return (
    <PageScroll style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.title} role="heading">
          个人隐私保护政策
        </Text>
        <Text style={styles.paragraph}>{NOTICE}</Text>
        <Text style={styles.paragraph}>
          *您可以通过阅读完整版{link(POLICY_DOCUMENTS.service)}，{link(POLICY_DOCUMENTS.privacy)}和
          {link(POLICY_DOCUMENTS.children)}了解。
        </Text>
        <View style={styles.separator} />
        <MainButton text="同意并继续" onPress={agree} leavesOnSuccess marginHorizontal={0} />
        <TouchableOpacity style={styles.cancel} onPress={exitApp} accessibilityRole="button">
          <Text style={styles.cancelText}>取消</Text>
        </TouchableOpacity>
      </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: TEXT_COLOR,
    textAlign: 'center',
    marginBottom: 16,
  },
  paragraph: { fontSize: 14, lineHeight: 22, color: '#333333', marginBottom: 12 },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BORDER_COLOR,
    marginVertical: 12,
  },
  cancel: { alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  cancelText: { fontSize: 15, color: PLACEHOLDER_COLOR },
});
