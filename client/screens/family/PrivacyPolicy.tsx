import { StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { PageHeader } from '@/components/PageHeader';
import { WebPageView } from '@/platform/webview';

/** One web document of the documents site under its title. */
export default function PrivacyPolicy({ componentId, params }: ScreenProps<'PrivacyPolicy'>) {
  return (
    <View style={styles.page}>
      <PageHeader
        titletext={params.titleText}
        leftButton={{ onPress: () => Navigation.pop(componentId) }}
      />
      <WebPageView uri={params.uri} title={params.titleText} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
