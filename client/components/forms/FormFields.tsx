/**
 * The fields of the sign-in, account, family and profile forms: the bare entry field, the small
 * picture buttons beside it, the rounded box with or without a label over it, an entry field
 * with its clear icon, a row that opens a chooser, and the underlined rows of the SMS-code forms,
 * the code's own row with the button that asks for it; and the form's main button.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { MainButton } from '@/components/MainButton';
import { BORDER_COLOR, MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { CoverPicture } from '@/platform/coverPicture';
import { images } from '@/resources/images';

/** An entry field that fills the rest of its box or row. */
export function FormInput({ style, ...field }: TextInputProps) {
  return (
    <TextInput
      style={[styles.input, style]}
      placeholderTextColor={PLACEHOLDER_COLOR}
      autoCorrect={false}
      {...field}
    />
  );
}

type IconButtonProps = {
  image: ImageSourcePropType;
  label: string;
  onPress: () => void;
  /** The picture's width and height. */
  size: number;
};

/** A small picture button at the end of a field. */
export function IconButton({ image, label, onPress, size }: IconButtonProps) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.iconButton}
      hitSlop={8}
    >
      <CoverPicture source={image} width={size} height={size} />
    </TouchableOpacity>
  );
}

/** The rounded box that frames a field. */
export function RoundBox({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.box, style]}>{children}</View>;
}

/** A small label over a rounded box. */
export function FieldBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.boxLabel}>{label}</Text>
      <RoundBox>{children}</RoundBox>
    </View>
  );
}

type ClearableInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** An entry field that shows a clear icon while it holds text. */
export function ClearableInput({ value, onChangeText, ...field }: ClearableInputProps) {
  return (
    <>
      <FormInput value={value} onChangeText={onChangeText} {...field} />
      {value ? (
        <IconButton image={images.clear} label="清除" onPress={() => onChangeText('')} size={16} />
      ) : null}
    </>
  );
}

type ChoiceRowProps = {
  /** The choice made; `hint` shows in grey while it is empty. */
  text: string;
  hint?: string;
  onPress: () => void;
  accessibilityLabel: string;
  arrow?: boolean;
};

/** The whole box as a button that opens a sheet or a picker. */
export function ChoiceRow({
  text,
  hint = '',
  onPress,
  accessibilityLabel,
  arrow = true,
}: ChoiceRowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.choice}
    >
      <Text style={[styles.choiceText, text ? null : styles.hint]} numberOfLines={1}>
        {text || hint}
      </Text>
      {arrow ? (
        <View style={styles.arrow}>
          <CoverPicture source={images.arrowRight} width={16} height={16} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

type FormRowProps = TextInputProps & {
  label: string;
  /** Shown at the row's end, after the field. */
  accessory?: ReactNode;
};

/** An underlined row of the SMS-code forms: the label, then the field. */
export function FormRow({ label, accessory, style, editable = true, ...field }: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <FormInput
        accessibilityLabel={label}
        style={[styles.rowInput, editable ? null : styles.readOnly, style]}
        autoCapitalize="none"
        editable={editable}
        {...field}
      />
      {accessory}
    </View>
  );
}

export type CodeButtonProps = {
  label: string;
  /** While a countdown runs the button is grey and does nothing. */
  running: boolean;
  onPress: () => void;
};

/** The outlined, round-ended button that asks for an SMS code. */
export function CodeButton({ label, running, onPress }: CodeButtonProps) {
  const color = running ? PLACEHOLDER_COLOR : MAIN_COLOR;
  return (
    <TouchableOpacity
      testID="codeButton"
      accessibilityRole="button"
      accessibilityState={{ disabled: running }}
      onPress={onPress}
      style={[styles.codeButton, { borderColor: color }]}
    >
      <Text style={[styles.codeLabel, { color }]}>{label}</Text>
    </TouchableOpacity>
  );
}

type CodeRowProps = Omit<FormRowProps, 'accessory' | 'keyboardType'> & { code: CodeButtonProps };

/** The row where the SMS code is typed, with the button that asks for it. */
export function CodeRow({ code, ...row }: CodeRowProps) {
  return <FormRow keyboardType="number-pad" accessory={<CodeButton {...code} />} {...row} />;
}

type SendButtonProps = {
  text: string;
  /** Filled in enough to be sent; until then the button is grey and does nothing. */
  usable: boolean;
  /** While the form's request runs the button ignores taps but keeps its look. */
  busy: boolean;
  onPress: () => void;
};

/** The form's main button, as wide as the form. */
export function SendButton({ text, usable, busy, onPress }: SendButtonProps) {
  return (
    <MainButton
      text={text}
      marginHorizontal={0}
      disabled={!usable || busy}
      disabledWithoutStyleChange={usable}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  // The box or row around the field shows where it is; a browser would also ring the field itself
  // when focused.
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: 16,
    color: TEXT_COLOR,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  iconButton: { paddingLeft: 8, justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: BORDER_COLOR,
    backgroundColor: '#F8F9FA',
  },
  field: { marginTop: 20 },
  boxLabel: { marginBottom: 8, fontSize: 14, color: '#666666' },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 48 },
  choiceText: { flex: 1, fontSize: 16, color: TEXT_COLOR },
  hint: { color: PLACEHOLDER_COLOR },
  arrow: { marginLeft: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: BORDER_COLOR,
  },
  rowLabel: { width: 84, fontSize: 15, color: TEXT_COLOR },
  rowInput: { fontSize: 15 },
  readOnly: { color: PLACEHOLDER_COLOR },
  codeButton: {
    marginLeft: 8,
    height: 32,
    minWidth: 96,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeLabel: { fontSize: 13 },
});
