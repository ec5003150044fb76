/**
 * A root drawn by React Navigation: one stack, or bottom tabs holding one stack each, with the app
 * store provided to its screens. Both start here, after a launch root's first screen has shown in
 * the stand-in frame, which needs neither. The navigators provide the safe area themselves,
 * starting from the window's known metrics.
 */
import { NavigationContainer } from '@react-navigation/native';
import { Provider } from 'react-redux';

import { appStore } from '@/store/AppStore';
import { ScreenStack } from './ScreenStack';
import TabRoot from './TabRoot';
import { webHistory } from './webHistory';
import type { NavigatedLayout } from './types';

const APP_TITLE = '青禾书苑';
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || APP_TITLE };

export default function RootNavigator({ layout }: { layout: NavigatedLayout }) {
  return (
    <Provider store={appStore}>
      <NavigationContainer documentTitle={documentTitle} linking={webHistory}>
        {layout.kind === 'stack' ? (
          <ScreenStack first={layout.screen} />
        ) : (
          <TabRoot tabs={layout.tabs} />
        )}
      </NavigationContainer>
    </Provider>
  );
}
