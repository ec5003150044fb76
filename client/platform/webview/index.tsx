import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageViewProps, WebViewFacility } from './types';

function WebPageView({ uri, title }: WebPageViewProps) {
  return <WebView source={{ uri }} style={styles.page} accessibilityLabel={title} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export const webView = { WebPageView } satisfies WebViewFacility;
export { WebPageView };
