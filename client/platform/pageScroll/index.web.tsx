import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PageScrollProps } from './types';

/**
 * A page that scrolls as a whole when it is longer than the window. In a page the browser scrolls
 * any box that overflows, so two views do it: react-native-web's scroll view (its scroll and
 * responder handling, its layout measures) is code that a screen which only has to scroll runs for
 * nothing, and on the first screen it is part of what the page runs before its first text.
 */
export function PageScroll({ style, contentContainerStyle, children }: PageScrollProps) {
  return (
    <View style={[styles.scroller, style]}>
      <View style={[styles.content, contentContainerStyle]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The web's own style keys, which React Native's types do not list; as react-native-web's
  // vertical scroll view sets them.
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  // Never shrunk to the window: a longer page overflows, and so scrolls.
  content: { flexShrink: 0 },
});
