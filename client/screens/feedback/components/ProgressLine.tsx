/*
 * Draws a ticket's progress from the steps that `progressSteps` derives from its status. The same
 * array feeds a row of rings and a row of labels, and the two line up only through the sizes
 * shared in the styles.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { progressSteps } from '../rules';

const REACHED_RING = '#58D78C';
const AHEAD_RING = '#B3C8D3';
const AHEAD_LINE = '#F0F3F5';
const REACHED_LABEL = '#4A4A4A';
const AHEAD_LABEL = '#ACB2BB';

/** The ticket's four steps as rings joined by lines, the reached ones green. */
export function ProgressLine({ status }: { status: number | undefined }) {
  // An undefined status still gives all four steps, none reached, so the line keeps its height
  // before the ticket is there.
  const steps = progressSteps(status);
  return (
    <View style={styles.box}>
      <View style={styles.rings}>
        {steps.map((step, i) => (
          <Fragment key={step.code}>
            {i > 0 ? (
              <View
                style={[styles.line, { backgroundColor: step.reached ? REACHED_RING : AHEAD_LINE }]}
              />
            ) : null}
            <View
              testID={`progress.${step.code}.${step.reached ? 'reached' : 'ahead'}`}
              style={[styles.ring, { borderColor: step.reached ? REACHED_RING : AHEAD_RING }]}
            />
          </Fragment>
        ))}
      </View>
      <View style={styles.labels}>
        {steps.map((step) => (
          <Text
            key={step.code}
            style={[styles.label, { color: step.reached ? REACHED_LABEL : AHEAD_LABEL }]}
          >
            {step.label}
          </Text>
        ))}
      </View>
    </View>
  );
}

const RING = 12;
/**
 * The rings' side padding is (64 - 12) / 2 = 26, which puts the first ring's centre at 26 + 6 =
 * 32, the middle of its 64-wide label. Change either size only through these constants.
 */
const LABEL_WIDTH = 64;

const styles = StyleSheet.create({
  box: { paddingVertical: 16 },
  rings: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: (LABEL_WIDTH - RING) / 2,
  },
  ring: { width: RING, height: RING, borderRadius: RING / 2, borderWidth: 3 },
  line: { flex: 1, height: 2, marginHorizontal: 4 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { width: LABEL_WIDTH, textAlign: 'center', fontSize: 12 },
});
