/** A root drawn by React Navigation: one stack, or bottom tabs holding one stack each. */
import { NavigationContainer } from '@react-navigation/native';

import { ScreenStack } from './ScreenStack';
import TabRoot from './TabRoot';
import type { NavigatedLayout } from './types';

const APP_TITLE = '青禾书苑';
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || APP_TITLE };

export default function RootNavigator({ layout }: { layout: NavigatedLayout }) {
  return (
    <NavigationContainer documentTitle={documentTitle}>
      {layout.kind === 'stack' ? (
        <ScreenStack first={layout.screen} />
      ) : (
        <TabRoot tabs={layout.tabs} />
      )}
    </NavigationContainer>
  );
}
