import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { POLICY_DOCUMENTS, policyPageParams, type PolicyDocument } from '@/app/policyDocuments';
import { PageFrame } from '@/components/screen/PageFrame';
import { ProfileRow } from './components/ProfileRow';

/** The rows' labels; the second document's page carries the operator's name in its title. */
const DOCUMENT_ROWS: readonly { label: string; document: PolicyDocument }[] = [
  { label: '用户服务协议', document: POLICY_DOCUMENTS.service },
  { label: '用户隐私政策', document: POLICY_DOCUMENTS.privacy },
  { label: '儿童用户隐私政策', document: POLICY_DOCUMENTS.children },
];

/** "关于我们": the service's legal documents and the about page. */
export default function AboutUs({ componentId }: ScreenProps<'AboutUs'>) {
  return (
    <PageFrame preset="headerForm" title="关于我们" onBack={() => Navigation.pop(componentId)}>
      {DOCUMENT_ROWS.map(({ label, document }) => (
        <ProfileRow
          key={label}
          label={label}
          onPress={() => Navigation.push(componentId, 'PrivacyPolicy', policyPageParams(document))}
        />
      ))}
      <ProfileRow label="关于" onPress={() => Navigation.push(componentId, 'About')} />
    </PageFrame>
  );
}
