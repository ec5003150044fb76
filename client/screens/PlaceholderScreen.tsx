import { StyleSheet, View } from 'react-native';

import { PageHeader } from '@/components/PageHeader';

/**
 * A bare screen under a title, registered under a name whose screen is still being built, so
 * every root and push already leads somewhere.
 */
export function placeholderScreen(title: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page}>
        <PageHeader titletext={title} />
      </View>
    );
  }
  PlaceholderScreen.displayName = `Placeholder(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
