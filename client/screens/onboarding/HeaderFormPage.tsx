import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR } from '@/components/theme';

type HeaderFormPageProps = {
  title: string;
  onBack: () => void;
  /** The body's own spacing. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** An account form under the page header: its title and back arrow over a white scrolling body. */
export function HeaderFormPage({ title, onBack, contentStyle, children }: HeaderFormPageProps) {
  return (
    <View style={styles.page}>
      <PageHeader titletext={title} leftButton={{ onPress: onBack }} />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Behind the status bar, above the header, the page shows the main colour.
  page: { flex: 1, backgroundColor: MAIN_COLOR },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingBottom: 24 },
});
