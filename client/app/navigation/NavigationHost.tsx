/** Renders the current root: one stack, or bottom tabs holding one stack each. */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lazy } from './lazy';
import { Navigation } from './Navigation';
import { ScreenStack } from './ScreenStack';

const TabRoot = lazy(() => import('./TabRoot'));

const APP_TITLE = '青禾书苑';
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || APP_TITLE };

/** What is left where the app cannot close itself. */
function Exited() {
  return (
    <View style={[styles.blank, styles.centred]}>
      <Text style={styles.exitedText}>已退出</Text>
    </View>
  );
}

export function NavigationHost() {
  const { layout, generation } = useSyncExternalStore(Navigation.subscribeRoot, Navigation.root);
  useEffect(() => Navigation.appLaunched(), []);

  if (!layout) return <View style={styles.blank} />;
  if (layout.kind === 'exited') return <Exited />;
  return (
    // A new key for every root: nothing of the previous hierarchy survives.
    <NavigationContainer key={generation} documentTitle={documentTitle}>
      {layout.kind === 'stack' ? (
        <ScreenStack first={layout.screen} />
      ) : (
        <TabRoot tabs={layout.tabs} />
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  exitedText: { color: '#ACB2BB', fontSize: 16 },
});
