/*
 * Centres two buttons on a white page; each pushes its screen by componentId, so this page stays
 * underneath and back returns to it.
 */
import { Button, StyleSheet, View } from 'react-native';

import { Navigation } from '@/app/navigation/Navigation';
import type { ScreenProps } from '@/app/navigation/types';

/** A bare screen that leads to registration or sign-in. */
export default function WelcomeScreen({ componentId }: ScreenProps<'com.myApp.WelcomeScreen'>) {
  return (
    <View style={styles.page}>
      <Button title="Goto Register" onPress={() => Navigation.push(componentId, 'Register')} />
      <View style={styles.gap} />
      <Button title="Goto Login" onPress={() => Navigation.push(componentId, 'Login')} />
    </View>
  );
}

/**
 * The gap style belongs to an empty view whose height alone keeps the two buttons apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  gap: { height: 16 },
});
