import { View } from 'react-native';

import type { WebPageViewProps, WebViewFacility } from './types';

// react-native-web renders into the DOM, so a plain frame is the page view there.
function WebPageView({ uri, title }: WebPageViewProps) {
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={uri}
        title={title}
        style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
      />
    </View>
  );
}

export const webView = { WebPageView } satisfies WebViewFacility;
export { WebPageView };
