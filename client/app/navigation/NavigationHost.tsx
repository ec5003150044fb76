/** Renders the current root: one stack, or bottom tabs holding one stack each. */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Navigation, type StackHandle } from './Navigation';
import {
  stackScreenOptions,
  tabBarDefaults,
  tabBarVisible,
  tabLabelFontSize,
} from './reactNavigationOptions';
import type { RootScreen } from './types';

const Stack = createNativeStackNavigator<ParamListBase>();
const Tabs = createBottomTabNavigator<ParamListBase>();

const APP_TITLE = '青禾书苑';
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || APP_TITLE };

/** Every registered screen is rendered through this frame, which gives it its id and params. */
function ScreenFrame({ route, navigation }: NativeStackScreenProps<ParamListBase>) {
  const stack = navigation as unknown as StackHandle;
  // Remembered during render, so that the screen's own first effects can already navigate.
  Navigation.screenOpened(route.key, stack);
  useEffect(() => () => Navigation.screenClosed(route.key, stack), [route.key, stack]);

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
function ScreenStack({ first }: { first: RootScreen }) {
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

// A tab's route must not share its name with the screens of the stack inside it.
const tabRouteName = (screen: RootScreen) => `tab:${screen.name}`;

function tabOptions(tab: RootScreen, route: RouteProp<ParamListBase>): BottomTabNavigationOptions {
  const defaults = Navigation.defaultOptions();
  const { bottomTab } = Navigation.registeredScreen(tab.name)?.options ?? {};
  const onTop = Navigation.registeredScreen(getFocusedRouteNameFromRoute(route) ?? tab.name);
  return {
    title: bottomTab?.text ?? tab.name,
    tabBarLabel: ({ focused, color, children }) => (
      <Text style={{ color, fontSize: tabLabelFontSize(defaults, focused) }}>{children}</Text>
    ),
    tabBarIcon: ({ focused }) =>
      bottomTab ? (
        <Image
          source={focused ? bottomTab.selectedIcon : bottomTab.icon}
          style={styles.tabIcon}
          accessibilityIgnoresInvertColors
        />
      ) : null,
    ...(tabBarVisible(onTop?.options) ? {} : { tabBarStyle: { display: 'none' } }),
  };
}

function TabRoot({ tabs }: { tabs: readonly RootScreen[] }) {
  return (
    <Tabs.Navigator screenOptions={tabBarDefaults(Navigation.defaultOptions())}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tabRouteName(tab)}
          options={({ route }) => tabOptions(tab, route)}
        >
          {() => <ScreenStack first={tab} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/** What is left where the app cannot close itself. */
function Exited() {
  return (
    <View style={[styles.blank, styles.centred]}>
      <Text style={styles.exitedText}>已退出</Text>
    </View>
  );
}

export function NavigationHost() {
  const { layout, generation } = useSyncExternalStore(Navigation.subscribeRoot, Navigation.root);
  useEffect(() => Navigation.appLaunched(), []);

  if (!layout) return <View style={styles.blank} />;
  if (layout.kind === 'exited') return <Exited />;
  return (
    // A new key for every root: nothing of the previous hierarchy survives.
    <NavigationContainer key={generation} documentTitle={documentTitle}>
      {layout.kind === 'stack' ? (
        <ScreenStack first={layout.screen} />
      ) : (
        <TabRoot tabs={layout.tabs} />
      )}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  exitedText: { color: '#ACB2BB', fontSize: 16 },
  tabIcon: { width: 24, height: 24 },
});
