import { Icon, type IconName } from '@/components/Icon';
import { MAIN_COLOR, TEXT_COLOR } from '@/components/theme';

export type MenuIconName = IconName;

/** The icon of a menu tile or row. */
export function MenuIcon({ name, size = 22 }: { name: MenuIconName; size?: number }) {
  return <Icon name={name} size={size} color={size > 24 ? TEXT_COLOR : MAIN_COLOR} />;
}
