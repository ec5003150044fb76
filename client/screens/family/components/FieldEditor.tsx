import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormInput } from '@/components/forms/FormFields';
import { MainButton } from '@/components/MainButton';
import { PageFrame } from '@/components/screen/PageFrame';
import { useSubmit } from '@/components/screen/useSubmit';
import { BORDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { toast } from '@/platform/toast';
import { brokenRule, type EditorRule } from '../rules';

export type FieldEditorProps = {
  title: string;
  label: string;
  initialText?: string;
  placeholder?: string;
  /** Where typing stops: the service's limit for the field. */
  maxLength?: number;
  rules: readonly EditorRule[];
  /** How a broken rule shows: the family name's in a plain toast, the others' as errors. */
  plainMessage?: boolean;
  /** Sends the text and does what follows success (refresh, pop, event). */
  save: (text: string) => Promise<void>;
  onBack: () => void;
};

/** One text field with its label and "确认": the family name, nickname, school and class editors. */
export function FieldEditor({
  title,
  label,
  initialText = '',
  placeholder,
  maxLength,
  rules,
  plainMessage = false,
  save,
  onBack,
}: FieldEditorProps) {
  const [text, setText] = useState(initialText);
  // A refused update shows nothing; the text stays as typed, to be sent again.
  const send = useSubmit(save, { failure: null, staysBusyAfterSuccess: true });

  const confirm = () => {
    const message = brokenRule(rules, text);
    if (message !== null) {
      if (plainMessage) toast.show(message);
      else toast.error(message);
      return;
    }
    void send.run(text);
  };

  return (
    <PageFrame preset="headerForm" title={title} onBack={onBack}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <FormInput
          value={text}
          onChangeText={setText}
          placeholder={placeholder}
          maxLength={maxLength}
          accessibilityLabel={label}
        />
      </View>
      <MainButton text="确认" onPress={confirm} disabled={send.busy} disabledWithoutStyleChange />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginHorizontal: 20,
    marginBottom: 40,
    borderBottomWidth: 1,
    borderBottomColor: BORDER_COLOR,
  },
  label: { width: 80, fontSize: 16, color: TEXT_COLOR },
});
