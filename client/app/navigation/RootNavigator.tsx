/**
 * A root drawn by React Navigation: one stack, or bottom tabs holding one stack each. Its imports
 * run when it first renders (see metro.config.js), so React Navigation starts only then.
 */
import { NavigationContainer } from '@react-navigation/native';

import { lazy } from './lazy';
import { ScreenStack } from './ScreenStack';
import type { NavigatedLayout } from './types';

/** Loaded on demand: the first screen of a fresh installation is a stack. */
export const TabRoot = lazy(() => import('./TabRoot'));

const APP_TITLE = '青禾书苑';
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || APP_TITLE };

export function RootNavigator({ layout }: { layout: NavigatedLayout }) {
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
