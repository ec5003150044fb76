import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';

export type MenuIconName = ComponentProps<typeof Ionicons>['name'];

/** The icon of a menu tile or row. */
export function MenuIcon({ name, size = 22 }: { name: MenuIconName; size?: number }) {
  return <Ionicons name={name} size={size} color={size > 24 ? TEXT_COLOR : MAIN_COLOR} />;
}
