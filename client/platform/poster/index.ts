import * as MediaLibrary from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { captureRef } from 'react-native-view-shot';

import type { PosterFacility } from './types';

const picture = (poster: Parameters<typeof captureRef>[0]) =>
  captureRef(poster, { format: 'png', result: 'tmpfile' });

// The phones keep the picture in the photo library (asking to add photos only) and share it
// through the system's share sheet: the QR code on it carries the invitation.
// Typed, not `satisfies`: a caller reads every outcome the contract allows.
export const poster: PosterFacility = {
  async save(view) {
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) throw new Error('没有保存到相册的权限，请在系统设置中允许');
    await MediaLibrary.saveToLibraryAsync(await picture(view));
  },
  async share(view, invitation) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('这台设备不能分享');
    await Sharing.shareAsync(await picture(view), {
      mimeType: 'image/png',
      dialogTitle: invitation.title,
      UTI: 'public.png',
    });
    return 'shared';
  },
};
