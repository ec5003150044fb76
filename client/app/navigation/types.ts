import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { ScreenName, ScreenParams } from '@/app/screenParams';

/** What every screen receives: its own id (to push from, pop, or be popped to) and parameters. */
export type ScreenProps<N extends ScreenName> = {
  /** The screen's id on its stack; stays the same while the screen is open. */
  componentId: string;
  params: ScreenParams[N];
};

export type ScreenComponent<N extends ScreenName> = ComponentType<ScreenProps<N>>;

/** How a screen shows, declared with it in the registry. */
export type ScreenOptions = {
  topBar?: {
    /** Shown unless false. */
    visible?: boolean;
    title?: string;
    backgroundColor?: string;
    /** No line or shadow under the bar. */
    noBorder?: boolean;
  };
  /** The bottom tabs are hidden while this screen is on top of its tab. */
  bottomTabs?: { visible?: boolean };
  /** "dark": dark text, for light backgrounds such as MAIN_COLOR. */
  statusBar?: { style?: 'dark' | 'light' };
  /** How the screen shows as a tab of a tab root. */
  bottomTab?: { text: string; icon: ImageSourcePropType; selectedIcon: ImageSourcePropType };
};

/** App-wide defaults of the tab bar. */
export type DefaultOptions = {
  bottomTab?: {
    fontSize?: number;
    selectedFontSize?: number;
    textColor?: string;
    selectedTextColor?: string;
  };
};

/** One screen of a root, with its parameters. */
export type RootScreen = { [N in ScreenName]: { name: N; params?: ScreenParams[N] } }[ScreenName];

/** What fills the window: one stack, bottom tabs of one stack each, or nothing left to show. */
export type RootLayout =
  | { kind: 'stack'; screen: RootScreen }
  | { kind: 'tabs'; tabs: readonly RootScreen[] }
  /** The app ended itself where the platform would not close it. */
  | { kind: 'exited' };

/** A root that React Navigation draws. */
export type NavigatedLayout = Exclude<RootLayout, { kind: 'exited' }>;

/** A root of one stack. */
export type StackLayout = Extract<RootLayout, { kind: 'stack' }>;
