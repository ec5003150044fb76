import type { PoemItem } from '@qinghe/protocol';
import { useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { EyeToggle } from './EyeToggle';

type PoemCardProps = {
  /** Absent until the detail has arrived: the card is empty. */
  poem: PoemItem | undefined;
  shown: boolean;
  onEyePress: () => void;
};

/** What stands in for the author line and the poem while the text is hidden. */
export const HIDDEN_AUTHOR = '***';
export const HIDDEN_LINE = '************  ************';

/**
 * The poem with its meaning, comment, the readings of its hard characters and its tag; the text
 * can be hidden for practice.
 */
export function PoemCard({ poem, shown, onEyePress }: PoemCardProps) {
  return (
    <View style={styles.card}>
      <Image source={images.shaftImg} style={styles.shaft} resizeMode="stretch" />
      <EyeToggle open={shown} onPress={onEyePress} style={styles.eye} />
      {poem ? (
        <>
          <Text style={styles.name}>{poem.name}</Text>
          {shown ? (
            <>
              <Text style={styles.author}>{`${poem.dynasty}·${poem.author}`}</Text>
              <Text style={styles.poem}>{poem.content}</Text>
            </>
          ) : (
            <>
              <Text style={styles.author}>{HIDDEN_AUTHOR}</Text>
              <Text style={styles.poem}>{HIDDEN_LINE}</Text>
              <Text style={styles.poem}>{HIDDEN_LINE}</Text>
            </>
          )}
          <View style={styles.panel}>
            <Expandable label="含义：" text={poem.meaning} lines={4} />
            <Expandable label="解释：" text={poem.comment} lines={2} />
            {poem.readings.length > 0 ? (
              <Text style={[styles.detail, styles.readings]}>
                <Text style={styles.label}>读音：</Text>
                {poem.readings.join('\n')}
              </Text>
            ) : null}
            <Text style={styles.detail}>
              <Text style={styles.label}>标签：</Text>
              {poem.tag}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/** A text cut off after some lines, with its "展开" / "收起" switch. */
function Expandable({ label, text, lines }: { label: string; text: string; lines: number }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={styles.expandable}>
      <Text style={styles.detail} numberOfLines={expanded ? undefined : lines}>
        <Text style={styles.label}>{label}</Text>
        {text}
      </Text>
      <TouchableOpacity accessibilityRole="button" onPress={() => setExpanded((now) => !now)}>
        <Text style={styles.expand}>{expanded ? '收起' : '展开'}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', padding: 16, paddingTop: 0 },
  shaft: { height: 24, marginHorizontal: -16, width: undefined, alignSelf: 'stretch' },
  // Below the scroll picture.
  eye: { top: 36 },
  name: { marginTop: 24, fontSize: 24, fontWeight: 'bold', color: TEXT_COLOR, textAlign: 'center' },
  author: { marginTop: 8, fontSize: 15, color: '#666666', textAlign: 'center' },
  poem: { marginTop: 12, fontSize: 18, lineHeight: 30, color: TEXT_COLOR, textAlign: 'center' },
  panel: { marginTop: 20, borderRadius: 8, backgroundColor: '#FFF6F6', padding: 12 },
  expandable: { marginBottom: 10 },
  detail: { fontSize: 15, lineHeight: 22, color: '#333333' },
  readings: { marginBottom: 10 },
  label: { fontWeight: 'bold', color: TEXT_COLOR },
  expand: { marginTop: 2, fontSize: 14, color: '#FFB300', alignSelf: 'flex-end' },
});
