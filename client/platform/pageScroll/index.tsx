import { ScrollView } from 'react-native';

import type { PageScrollProps } from './types';

/** A page that scrolls as a whole when it is longer than the window. */
export function PageScroll({
  style,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  children,
}: PageScrollProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {children}
    </ScrollView>
  );
}
