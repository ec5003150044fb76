import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { QUESTION_BG_COLOR, QUESTION_BUTTON_COLOR, QUESTION_FONT_COLOR } from '@/components/theme';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '删除', '0', '确定'] as const;

export type DigitCardProps = { title: string; onSubmit: (typed: string) => void };

/** A sum to work out on its own keys: digits, "删除" for the last one, "确定" to hand it in. */
export function DigitCard({ title, onSubmit }: DigitCardProps) {
  const [typed, setTyped] = useState('');
  const press = (key: (typeof KEYS)[number]) => {
    if (key === '删除') setTyped((text) => text.slice(0, -1));
    else if (key === '确定') onSubmit(typed);
    else setTyped((text) => text + key);
  };
  return (
    <View style={styles.card}>
      <Text style={styles.sum}>{`${title} = ${typed}`}</Text>
      <View style={styles.keys}>
        {KEYS.map((key) => (
          <TouchableOpacity
            key={key}
            accessibilityRole="button"
            style={styles.key}
            onPress={() => press(key)}
          >
            <Text style={styles.keyText}>{key}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, borderRadius: 12, backgroundColor: QUESTION_BG_COLOR },
  sum: { fontSize: 24, color: QUESTION_FONT_COLOR, textAlign: 'center' },
  keys: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap' },
  key: {
    width: '33.33%',
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderColor: QUESTION_BUTTON_COLOR,
  },
  keyText: { fontSize: 18, color: QUESTION_BUTTON_COLOR },
});
