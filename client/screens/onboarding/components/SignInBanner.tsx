import { useWindowDimensions } from 'react-native';

import { CoverPicture } from '@/platform/coverPicture';
import { images } from '@/resources/images';

/** The picture is drawn 375 wide and 220 high. */
const BANNER_RATIO = 220 / 375;

/** The picture across the top of the sign-in screens, as wide as the window. */
export function SignInBanner() {
  const { width } = useWindowDimensions();
  return <CoverPicture source={images.loginBanner} width={width} height={width * BANNER_RATIO} />;
}
