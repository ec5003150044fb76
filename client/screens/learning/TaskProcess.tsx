import { StyleSheet, Text, View } from 'react-native';

import { CardDeck } from './components/CardDeck';
import { ChoiceCard } from './components/questionCards/ChoiceCard';

/** The sample question of the card demo: any choice sends the card off. */
const SAMPLE = {
  heading: '下列人物中，哪一位是唐代诗人',
  choices: ['李白', '苏轼', '辛弃疾', '陆游', '王安石'],
};

/** A demonstration of a card-based question flow; no flow opens it. */
export default function TaskProcess() {
  return (
    <View style={styles.page}>
      <View style={styles.top}>
        <Text style={styles.cell}>8/10</Text>
        <Text style={styles.cell}>倒计时：7s</Text>
        <View style={styles.cellBox} />
      </View>
      <CardDeck
        cards={[
          (sendOff) => (
            <ChoiceCard heading={SAMPLE.heading} choices={SAMPLE.choices} onSubmit={sendOff} />
          ),
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  cell: { flex: 1, fontSize: 16, textAlign: 'center' },
  cellBox: { flex: 1 },
});
