import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { images } from '@/resources/images';
import type { RecommendAwards } from '@/state/points';

type Step = RecommendAwards['shareInfo']['process'][number];

const DOT = 10;

/**
 * The award steps in columns spread across the width: a line with one dot per step (the first
 * and the last on its ends), the captions, and a badge with each step's points. Before the steps
 * arrive the line stands alone and the badges' place is blank.
 */
export function AwardSteps({ steps }: { steps: readonly Step[] | null }) {
  const count = steps?.length ?? 0;
  return (
    <View style={styles.steps} testID="referral.steps">
      <View style={[styles.track, { marginHorizontal: count > 0 ? `${50 / count}%` : 0 }]}>
        <View style={styles.line} />
        {steps?.map((step, index) => (
          <View
            key={`${step.text}-${index}`}
            testID="referral.dot"
            style={[
              styles.dot,
              // The line runs from the first column's centre to the last one's.
              { left: `${count === 1 ? 50 : (index / (count - 1)) * 100}%` },
            ]}
          />
        ))}
      </View>
      {steps ? (
        <View style={styles.columns}>
          {steps.map((step, index) => (
            <View key={`${step.text}-${index}`} style={styles.column}>
              <Text style={styles.caption}>{step.text}</Text>
              <ImageBackground source={images.awardBadge} style={styles.badge}>
                <Text style={styles.badgeText}>{`${step.grade}积分`}</Text>
              </ImageBackground>
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.blank} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { marginTop: 14 },
  // The track runs between the columns' centres: half a column in from either side.
  track: { height: DOT, justifyContent: 'center' },
  line: { height: 1, backgroundColor: '#FFFFFF' },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    marginLeft: -DOT / 2,
    borderRadius: DOT / 2,
    backgroundColor: '#FED300',
  },
  columns: { flexDirection: 'row', marginTop: 8 },
  column: { flex: 1, alignItems: 'center' },
  caption: { fontSize: 13, color: '#FFFFFF', textAlign: 'center' },
  badge: { width: 76, height: 40, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 13, fontWeight: 'bold', color: '#C77A14' },
  blank: { height: 64 },
});
