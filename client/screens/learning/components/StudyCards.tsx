/** The study cards of the three kinds: a formula, an English word, an idiom. */
import type { ArithmeticItem, IdiomItem, WordItem } from '@qinghe/protocol';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';
import { EyeToggle } from './EyeToggle';
import { FormulaBoxes } from './FormulaBoxes';
import { useMeasuredPicture } from './useMeasuredPicture';

type ArithmeticCardProps = {
  item: ArithmeticItem;
  eyeOpen: boolean;
  answerShown: boolean;
  onEyePress: () => void;
  onResultPress: () => void;
};

export function ArithmeticCard({
  item,
  eyeOpen,
  answerShown,
  onEyePress,
  onResultPress,
}: ArithmeticCardProps) {
  return (
    <View style={[styles.card, styles.formulaCard]}>
      <EyeToggle open={eyeOpen} onPress={onEyePress} />
      <FormulaBoxes
        formula={item.overview}
        look="card"
        resultShown={answerShown}
        onResultPress={onResultPress}
      />
    </View>
  );
}

/** A line of the card's lower part, left out when it has nothing to say. */
function DetailLine({ label, text }: { label: string; text: string | undefined }) {
  if (!text) return null;
  return (
    <Text style={styles.detail}>
      <Text style={styles.label}>{label}</Text>
      {text}
    </Text>
  );
}

/** The picture across the card, as tall as its own proportions make it. */
function CardPicture({ uri }: { uri: string | undefined }) {
  const height = useMeasuredPicture(uri);
  if (!uri) return null;
  return (
    <Image
      testID="card.picture"
      source={{ uri }}
      style={[styles.picture, { height }]}
      resizeMode="contain"
    />
  );
}

type WordCardProps = { item: WordItem; onSpeakerPress: () => void };

/**
 * A word without a recording is read by speech synthesis: its speaker says so, so that the
 * child knows the voice is the phone's and not a teacher's.
 */
export const SYNTHESIZED_MARK = '合成语音';

export function WordCard({ item, onSpeakerPress }: WordCardProps) {
  const synthesized = !item.audioUrl;
  return (
    <View style={styles.card}>
      <CardPicture uri={item.imageUrl} />
      <View style={styles.wordRow}>
        <Text style={styles.word}>{item.word}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={synthesized ? `朗读（${SYNTHESIZED_MARK}）` : '朗读'}
          onPress={onSpeakerPress}
          hitSlop={8}
          style={styles.speakerButton}
        >
          <Image source={images.voice} style={styles.speaker} />
          {synthesized ? <Text style={styles.synthesized}>{SYNTHESIZED_MARK}</Text> : null}
        </TouchableOpacity>
      </View>
      <Text style={styles.phonetic}>{item.phonetic}</Text>
      <View style={styles.separator} />
      <DetailLine label="含义：" text={item.meaning} />
      <DetailLine label="例句：" text={item.example} />
      {item.example ? <Text style={styles.translation}>{item.exampleTranslation}</Text> : null}
      <DetailLine label="近义词：" text={item.synonym} />
      <DetailLine label="反义词：" text={item.antonym} />
      <DetailLine label="标签：" text={item.tag} />
    </View>
  );
}

/** Four columns fill the card's width; a longer idiom wraps. */
const IDIOM_COLUMNS = 4;

export function IdiomCard({ item }: { item: IdiomItem }) {
  const characters = Array.from(item.idiom);
  const syllables = item.pronunciation.split(' ');
  return (
    <View style={styles.card}>
      <CardPicture uri={item.imageUrl} />
      <View style={styles.idiomRow}>
        {characters.map((character, i) => (
          <View key={i} style={styles.idiomColumn}>
            <Text style={styles.pinyin}>{syllables[i] ?? ''}</Text>
            <Text style={styles.character}>{character}</Text>
          </View>
        ))}
      </View>
      <View style={styles.separator} />
      <DetailLine label="含义：" text={item.meaning} />
      <DetailLine label="近义词：" text={item.synonym} />
      <DetailLine label="反义词：" text={item.antonym} />
      <DetailLine label="出处：" text={item.source} />
      <DetailLine label="例句：" text={item.example} />
      <DetailLine label="标签：" text={item.tag} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', padding: 16, overflow: 'hidden' },
  formulaCard: { minHeight: 180, justifyContent: 'center', paddingTop: 48 },
  picture: { alignSelf: 'stretch', marginHorizontal: -16, marginTop: -16, marginBottom: 12 },
  wordRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  word: { fontSize: 30, fontWeight: 'bold', color: TEXT_COLOR },
  speaker: { width: 24, height: 24 },
  speakerButton: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  synthesized: {
    fontSize: 11,
    color: '#9A4400',
    borderWidth: 1,
    borderColor: '#FFCF57',
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  phonetic: { marginTop: 4, fontSize: 16, color: '#666666' },
  separator: { height: 1, backgroundColor: '#F0F3F5', marginVertical: 12 },
  detail: { marginTop: 6, fontSize: 15, lineHeight: 22, color: '#333333' },
  label: { fontWeight: 'bold', color: TEXT_COLOR },
  translation: { marginTop: 2, fontSize: 14, lineHeight: 20, color: '#666666' },
  idiomRow: { flexDirection: 'row', flexWrap: 'wrap' },
  idiomColumn: { width: `${100 / IDIOM_COLUMNS}%`, alignItems: 'center', paddingVertical: 4 },
  pinyin: { fontSize: 14, color: '#666666' },
  character: { marginTop: 4, fontSize: 32, fontWeight: 'bold', color: TEXT_COLOR },
});
