import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BORDER_COLOR, MAIN_COLOR, TEXT_COLOR } from './theme';

export type CodeInputProps = {
  /** Number of digits. */
  verifyCodeLength?: number;
  /** Called with the whole code after every accepted change. */
  onChangeText?: (code: string) => void;
};

const DIGITS_ONLY = /^\d*$/;

/**
 * An SMS code entry: one box per digit over a hidden text field that holds the keyboard focus.
 * A change that is not all digits (a pasted text with a letter in it) is ignored.
 */
export function CodeInput({ verifyCodeLength = 6, onChangeText = () => {} }: CodeInputProps) {
  const [code, setCode] = useState('');
  const field = useRef<TextInput>(null);

  const change = (text: string) => {
    if (!DIGITS_ONLY.test(text)) return;
    setCode(text);
    onChangeText(text);
  };

  return (
    <View style={styles.frame}>
      <TextInput
        ref={field}
        testID="codeInput.field"
        style={styles.field}
        value={code}
        onChangeText={change}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        maxLength={verifyCodeLength}
        caretHidden
      />
      <Pressable
        testID="codeInput.boxes"
        style={styles.boxes}
        onPress={() => field.current?.focus()}
        accessible={false}
      >
        {Array.from({ length: verifyCodeLength }, (_, position) => {
          const digit = code[position] ?? '';
          return (
            <View
              key={position}
              testID={`codeInput.box.${position}`}
              style={[styles.box, { borderColor: digit ? MAIN_COLOR : BORDER_COLOR }]}
            >
              <Text style={styles.digit}>{digit}</Text>
            </View>
          );
        })}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 52, justifyContent: 'center' },
  // The field takes the typing; what it holds is drawn by the boxes above it.
  field: {
    ...StyleSheet.absoluteFillObject,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: 1,
    opacity: 0.01,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  boxes: {
    ...StyleSheet.absoluteFillObject,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  box: {
    width: 46,
    height: 52,
    borderWidth: 1,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    // A faint fill, so that the empty boxes show on white with their light border.
    backgroundColor: '#F8F9FA',
  },
  digit: { fontSize: 24, fontWeight: 'bold', color: TEXT_COLOR },
});
