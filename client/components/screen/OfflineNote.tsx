import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { isOffline, OFFLINE_MESSAGE } from './offline';
import type { Load } from './useLoad';

/**
 * Where a read failed for lack of a network, says that it needs one; a tap reads again. Nothing
 * for a read that is loading, has loaded or was refused (the screen's own rules apply there).
 */
export function OfflineNote({ load }: { load: Load<unknown> }) {
  if (load.status !== 'failed' || !isOffline(load.error)) return null;
  return (
    <TouchableOpacity accessibilityRole="button" onPress={load.reload} testID="offlineNote">
      <Text style={styles.note}>{OFFLINE_MESSAGE}</Text>
      <Text style={styles.retry}>点击重试</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 14, color: '#666666', textAlign: 'center', lineHeight: 21, marginTop: 8 },
  retry: { fontSize: 14, color: '#FFB300', textAlign: 'center', lineHeight: 21, marginBottom: 8 },
});
