import { StyleSheet, Text } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import { policyPageParams, type PolicyDocument } from '@/app/policyDocuments';
import { MAIN_COLOR } from '@/components/theme';

type DocumentLinkProps = {
  /** The screen that opens the document above itself. */
  componentId: string;
  document: PolicyDocument;
};

/** A document's name inside a sentence, as a link that opens the document's page. */
export function DocumentLink({ componentId, document }: DocumentLinkProps) {
  return (
    <Text
      style={styles.link}
      onPress={() => Navigation.push(componentId, 'PrivacyPolicy', policyPageParams(document))}
      role="link"
    >
      {document.link}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: MAIN_COLOR },
});
