import { StyleSheet, Text, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';
import { MainButton } from '@/components/MainButton';
import { TEXT_COLOR } from '@/components/theme';

/** A child's discovery tab, still to come; its two buttons lead to registration and sign-in. */
export default function CDiscovery({ componentId }: ScreenProps<'CDiscovery'>) {
  return (
    <View style={styles.page}>
      <Text style={styles.note}>敬请期待</Text>
      <MainButton
        testID="goToRegister"
        text="Goto Register"
        onPress={() => Navigation.push(componentId, 'Register')}
      />
      <MainButton
        testID="goToLogin"
        text="Goto Login"
        onPress={() => Navigation.push(componentId, 'Login')}
        buttonStyles={styles.second}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  note: { fontSize: 18, color: TEXT_COLOR, textAlign: 'center', marginBottom: 24 },
  second: { marginTop: 16 },
});
