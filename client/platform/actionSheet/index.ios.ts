import { ActionSheetIOS } from 'react-native';

import type { ActionSheetFacility } from './types';

export type { ActionSheetRequest } from './types';

// The system's own sheet; it needs nothing rendered by the app.
export const actionSheet = {
  show({ title, options, cancelButtonIndex, destructiveButtonIndex }, onSelect) {
    ActionSheetIOS.showActionSheetWithOptions(
      { title, options: [...options], cancelButtonIndex, destructiveButtonIndex },
      onSelect,
    );
  },
  Host: () => null,
} satisfies ActionSheetFacility;
