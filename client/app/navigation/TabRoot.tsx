/** Bottom tabs holding one stack each. */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { Image, StyleSheet, Text } from 'react-native';

import { Navigation } from './Navigation';
import { tabBarDefaults, tabBarVisible, tabLabelFontSize } from './reactNavigationOptions';
import { ScreenStack } from './ScreenStack';
import type { RootScreen } from './types';

const Tabs = createBottomTabNavigator<ParamListBase>();

// A tab's route must not share its name with the screens of the stack inside it.
const tabRouteName = (screen: RootScreen) => `tab:${screen.name}`;

function tabOptions(tab: RootScreen, route: RouteProp<ParamListBase>): BottomTabNavigationOptions {
  const defaults = Navigation.defaultOptions();
  const { bottomTab } = Navigation.registeredScreen(tab.name)?.options ?? {};
  const onTop = Navigation.registeredScreen(getFocusedRouteNameFromRoute(route) ?? tab.name);
  return {
    title: bottomTab?.text ?? tab.name,
    tabBarLabel: ({ focused, color, children }) => (
      <Text style={{ color, ...tabLabelText(tabLabelFontSize(defaults, focused)) }}>
        {children}
      </Text>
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

export default function TabRoot({ tabs }: { tabs: readonly RootScreen[] }) {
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

/**
 * The label's line a little taller than its letters: a font's own line (Chinese fonts' are tall)
 * would not fit under the icon in the bar, and the selected, bigger label was cut at its foot.
 */
function tabLabelText(fontSize: number | undefined) {
  return fontSize === undefined ? {} : { fontSize, lineHeight: fontSize + 3 };
}

const styles = StyleSheet.create({ tabIcon: { width: 24, height: 24 } });
