import type { ReactNode } from 'react';
import {
  ImageBackground,
  ScrollView,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/PageHeader';

type LearningPageProps = {
  background: ImageSourcePropType;
  title: string;
  onBack: () => void;
  /** The header's right side: the page count of paging study. */
  headerRight?: string;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A learning screen's page: its kind's background picture, the clear header bar and a scroll body. */
export function LearningPage({
  background,
  title,
  onBack,
  headerRight,
  contentStyle,
  children,
}: LearningPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={[styles.page, { paddingTop: insets.top }]}
      imageStyle={styles.picture}
    >
      <PageHeader
        titletext={title}
        leftButton={{ onPress: onBack }}
        bgColor="transparent"
        rightButtonText={headerRight}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + 24 },
          contentStyle,
        ]}
      >
        {children}
      </ScrollView>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // The whole page: the web would otherwise draw the picture at its own size.
  picture: { width: '100%', height: '100%' },
  body: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8 },
});
