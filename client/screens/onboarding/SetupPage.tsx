/** The page of the family set-up and profile forms: the back picture, a heading and its note. */
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

type SetupPageProps = {
  /** What the back picture at the top does. */
  onBack: () => void;
  /**
   * Left out or empty, the heading gets no Text element at all, so its top margin goes too and the
   * content moves up; the subtitle behaves the same way.
   */
  heading?: string;
  subtitle?: string;
  children: ReactNode;
};

export function SetupPage({ onBack, heading, subtitle, children }: SetupPageProps) {
  const insets = useSafeAreaInsets();
  // The top padding follows the device: an inset of 47 gives 55. With taps set to "handled", a
  // button inside the form reacts to the first tap while the keyboard is open, instead of that tap
  // merely closing the keyboard.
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

/**
 * flexGrow lets short content fill the screen while long content still scrolls. The 24-wide back
 * picture sits centred in a 44-wide box, 10 in from its edge, so with the -12 margin it starts at
 * 30 - 12 + 10 = 28.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 32 },
  back: { width: 44, height: 44, marginLeft: -12, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  heading: { marginTop: 16, fontSize: 26, fontWeight: 'bold', color: TEXT_COLOR },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 20, color: PLACEHOLDER_COLOR },
});
