import Constants from 'expo-constants';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { PageHeader } from '@/components/PageHeader';
import { PLACEHOLDER_COLOR, TEXT_COLOR } from '@/components/theme';
import { images } from '@/resources/images';

/** The version of the app's build manifest (app.config.ts). */
export const APP_VERSION = Constants.expoConfig?.version ?? '';

export const COPYRIGHT_LINE = 'Copyright © 2026 远帆文教';
export const RIGHTS_LINE = '远帆文教 版权所有';

/** "关于": the logo, the product's name and version, the copyright. */
export default function About({ componentId }: ScreenProps<'About'>) {
  return (
    <View style={styles.page}>
      <PageHeader titletext="关于" leftButton={{ onPress: () => Navigation.pop(componentId) }} />
      <View style={styles.body}>
        <Image source={images.logo} style={styles.logo} accessibilityLabel="青禾书苑" />
        <Text style={styles.name}>{`青禾书苑 ${APP_VERSION}`}</Text>
        <View style={styles.footer}>
          <Text style={styles.small}>{COPYRIGHT_LINE}</Text>
          <Text style={styles.small}>{RIGHTS_LINE}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  body: { flex: 1, alignItems: 'center', paddingTop: 64 },
  logo: { width: 96, height: 96, borderRadius: 20 },
  name: { marginTop: 16, fontSize: 18, color: TEXT_COLOR },
  footer: { marginTop: 'auto', marginBottom: 32, alignItems: 'center' },
  small: { fontSize: 12, lineHeight: 18, color: PLACEHOLDER_COLOR, textAlign: 'center' },
});
