/** A stack of every registered screen: what a stack root shows, and each tab of a tab root. */
import { type ParamListBase } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Suspense, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Navigation, type StackHandle } from './Navigation';
import { stackScreenOptions } from './reactNavigationOptions';
import type { ScreenName } from '@/app/screenParams';
import type { RootScreen } from './types';

const Stack = createNativeStackNavigator<ParamListBase>();

/** Every registered screen is rendered through this frame, which gives it its id and params. */
function ScreenFrame({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const stack = navigation as unknown as StackHandle;
  // Remembered during render, so that the screen's own first effects can already navigate.
  Navigation.screenOpened(route.key, stack);
  useEffect(() => {
    Navigation.screenShown(route.key);
    return () => Navigation.screenClosed(route.key, stack);
  }, [route.key, stack]);
  // Without a render of the screen: a focus event, and the first focus, which may come before it.
  // A layout effect, so that a screen opening is in front before its own effects run: a message
  // it raises as it opens is its own.
  useLayoutEffect(() => {
    const focused = () => Navigation.screenFocused(route.key, route.name as ScreenName);
    if (navigation.isFocused()) focused();
    return navigation.addListener('focus', focused);
  }, [navigation, route.key, route.name]);

  const screen = Navigation.registeredScreen(route.name);
  if (!screen) return null;
  const { Component } = screen;
  return (
    <Suspense fallback={<View style={styles.blank} />}>
      {/* The params were checked against the screen's name when it was pushed. */}
      <Component componentId={route.key} params={route.params as never} />
    </Suspense>
  );
}

/** A stack of every registered screen, starting at `first`. */
export function ScreenStack({ first }: { first: RootScreen }) {
  return (
    <Stack.Navigator initialRouteName={first.name}>
      {Navigation.registeredScreens().map(({ name, options }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={ScreenFrame}
          options={stackScreenOptions(options)}
          initialParams={name === first.name ? first.params : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
