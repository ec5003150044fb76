/**
 * The frame of a screen's page, in the app's presets:
 * - `setup`: the family set-up and profile forms: the back picture at the top, a heading and its
 *   note, on a white scrolling page;
 * - `headerForm`: the account forms: the page header with its title and back arrow over a white
 *   scrolling body, the main colour behind the status bar.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/PageHeader';
import { MAIN_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

type SetupFrame = {
  preset: 'setup';
  heading?: string;
  subtitle?: string;
};

type HeaderFormFrame = {
  preset: 'headerForm';
  title: string;
  /** The body's own spacing. */
  contentStyle?: StyleProp<ViewStyle>;
};

export type PageFrameProps = (SetupFrame | HeaderFormFrame) & {
  /** What the back picture or arrow does. */
  onBack: () => void;
  children: ReactNode;
};

export function PageFrame(props: PageFrameProps) {
  return props.preset === 'setup' ? <SetupFramePage {...props} /> : <HeaderFormPage {...props} />;
}

function SetupFramePage({ onBack, heading, subtitle, children }: SetupFrame & PageFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.setupPage}
      contentContainerStyle={[styles.setupContent, { paddingTop: insets.top + 8 }]}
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

function HeaderFormPage({
  onBack,
  title,
  contentStyle,
  children,
}: HeaderFormFrame & PageFrameProps) {
  return (
    <View style={styles.headerPage}>
      <PageHeader titletext={title} leftButton={{ onPress: onBack }} />
      <ScrollView
        style={styles.headerBody}
        contentContainerStyle={[styles.headerContent, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  setupPage: { flex: 1, backgroundColor: '#FFFFFF' },
  setupContent: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 32 },
  back: { width: 44, height: 44, marginLeft: -12, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 24, height: 24 },
  heading: { marginTop: 16, fontSize: 26, fontWeight: 'bold', color: TEXT_COLOR },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 20, color: PLACEHOLDER_COLOR },
  // Behind the status bar, above the header, the page shows the main colour.
  headerPage: { flex: 1, backgroundColor: MAIN_COLOR },
  headerBody: { flex: 1, backgroundColor: '#FFFFFF' },
  headerContent: { flexGrow: 1, paddingBottom: 24 },
});
