/**
 * The pieces of the family set-up and profile forms: the page with its back picture and heading,
 * the labelled boxes, an entry field with its clear icon, and a row that opens a chooser.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BORDER_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '../../components/theme';
import { images } from '../../resources/images';

type SetupPageProps = {
  /** What the back picture at the top does. */
  onBack: () => void;
  heading?: string;
  subtitle?: string;
  children: ReactNode;
};

export function SetupPage({ onBack, heading, subtitle, children }: SetupPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      keyboardShouldPersistTaps="handled"
    >
      <TouchableOpacity
        testID="setup.back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={onBack}
        style={styles.back}
        hitSlop={8}
      >
        <Image source={images.back} style={styles.backImage} />
      </TouchableOpacity>
      {heading ? (
        <Text style={styles.heading} role="heading">
          {heading}
        </Text>
      ) : null}
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {children}
    </ScrollView>
  );
}

/** A small label over a rounded box. */
export function FieldBox({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

type ClearableInputProps = Omit<TextInputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeText: (text: string) => void;
};

/** An entry field that shows a clear icon while it holds text. */
export function ClearableInput({ value, onChangeText, style, ...field }: ClearableInputProps) {
  return (
    <>
      <TextInput
        style={[styles.input, style]}
        placeholderTextColor={PLACEHOLDER_COLOR}
        autoCorrect={false}
        value={value}
        onChangeText={onChangeText}
        {...field}
      />
      {value ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="清除"
          onPress={() => onChangeText('')}
          hitSlop={8}
          style={styles.clear}
        >
          <Image source={images.clear} style={styles.clearImage} />
        </TouchableOpacity>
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
      {arrow ? <Image source={images.arrowRight} style={styles.arrow} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 32 },
  back: { width: 44, height: 44, marginLeft: -12, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  heading: { marginTop: 16, fontSize: 26, fontWeight: 'bold', color: TEXT_COLOR },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 20, color: PLACEHOLDER_COLOR },
  field: { marginTop: 20 },
  label: { marginBottom: 8, fontSize: 14, color: '#666666' },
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
  // The box shows where the field is; a browser would draw its own focus ring inside it.
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    fontSize: 16,
    color: TEXT_COLOR,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { paddingLeft: 8, justifyContent: 'center' },
  clearImage: { width: 16, height: 16 },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', height: 48 },
  choiceText: { flex: 1, fontSize: 16, color: TEXT_COLOR },
  hint: { color: PLACEHOLDER_COLOR },
  arrow: { width: 16, height: 16, marginLeft: 8 },
});
