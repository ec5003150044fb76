import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a page that scrolls as a whole needs of a scroll view: no events, no scrolling by code. */
export type PageScrollProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};
