import type Ionicons from '@expo/vector-icons/Ionicons';
import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

export type IconProps = ComponentProps<typeof Ionicons>;
export type IconName = IconProps['name'];

// The icon font brings a large glyph table and a font loader, and only a few screens of several
// areas draw icons: it loads with the first icon drawn, not with the scripts of the first screen.
const IconFont = lazy(() => import('@expo/vector-icons/Ionicons'));

/** An icon of the app's icon font; a blank square of its size until the font has loaded. */
export function Icon(props: IconProps) {
  const size = props.size ?? 12;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <IconFont {...props} />
    </Suspense>
  );
}
