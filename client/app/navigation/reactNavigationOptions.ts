/** Our screen options in React Navigation's terms. */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { DefaultOptions, ScreenOptions } from './types';

export function stackScreenOptions(options: ScreenOptions): NativeStackNavigationOptions {
  const { topBar = {}, statusBar = {} } = options;
  return {
    headerShown: topBar.visible !== false,
    title: topBar.title ?? '',
    headerTitleAlign: 'center',
    headerBackButtonDisplayMode: 'minimal',
    ...(topBar.backgroundColor ? { headerStyle: { backgroundColor: topBar.backgroundColor } } : {}),
    ...(topBar.noBorder ? { headerShadowVisible: false } : {}),
    ...(statusBar.style ? { statusBarStyle: statusBar.style } : {}),
  };
}

/** Whether the tab bar shows while `options`' screen is on top of its tab. */
export function tabBarVisible(options: ScreenOptions | undefined): boolean {
  return options?.bottomTabs?.visible !== false;
}

/** Defaults of every tab: titles always shown, the selected one bigger and in the main colour. */
export function tabBarDefaults(defaults: DefaultOptions): BottomTabNavigationOptions {
  const { textColor, selectedTextColor } = defaults.bottomTab ?? {};
  return {
    headerShown: false,
    tabBarLabelVisibilityMode: 'labeled',
    tabBarLabelPosition: 'below-icon',
    ...(textColor ? { tabBarInactiveTintColor: textColor } : {}),
    ...(selectedTextColor ? { tabBarActiveTintColor: selectedTextColor } : {}),
  };
}

export function tabLabelFontSize(defaults: DefaultOptions, focused: boolean): number | undefined {
  const { fontSize, selectedFontSize } = defaults.bottomTab ?? {};
  return focused ? (selectedFontSize ?? fontSize) : fontSize;
}
