/** A task's review steps: a ring per step joined by bars, each step's day below it. */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TimeNode } from '@qinghe/protocol';

const DONE = '#FED300';
const RING_OPEN = 'rgb(183,199,210)';
const BAR_OPEN = '#F0F3F5';

const isDone = (node: TimeNode | undefined) => node !== undefined && node.status !== 0;

export function ReviewTrack({ nodes }: { nodes: readonly TimeNode[] }) {
  const single = nodes.length === 1;
  return (
    <View testID="reviewTrack" style={styles.track}>
      <View style={[styles.row, single && styles.centred]}>
        {nodes.map((node, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View
                testID={`reviewTrack.bar.${index}`}
                style={[styles.bar, { backgroundColor: isDone(node) ? DONE : BAR_OPEN }]}
              />
            ) : null}
            <View
              testID={`reviewTrack.ring.${index}`}
              style={[styles.ring, { borderColor: isDone(node) ? DONE : RING_OPEN }]}
            />
          </Fragment>
        ))}
      </View>
      <View style={[styles.labels, single && styles.centred]}>
        {nodes.map((node, index) => (
          <Text key={index} style={styles.label}>
            {node.time}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  ring: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, backgroundColor: '#FFFFFF' },
  bar: { flex: 1, height: 2, marginHorizontal: 2 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  label: { fontSize: 10, color: '#ACB2BB' },
});
