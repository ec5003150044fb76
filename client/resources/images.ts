import type { ImageSourcePropType } from 'react-native';

/**
 * Every packaged picture by the name the screens use. Metro picks the @2x / @3x file that fits
 * the screen density. The pictures are drawn as SVG beside each PNG; `npm run images` renders them.
 */
const pictures = {
  tabTask: require('../assets/bottomTabs/ic-renwu.png'),
  tabTaskSelected: require('../assets/bottomTabs/ic-renwu-yellow.png'),
  tabPlan: require('../assets/bottomTabs/ic-jihua.png'),
  tabPlanSelected: require('../assets/bottomTabs/ic-jihua-yellow.png'),
  tabCourse: require('../assets/bottomTabs/ic-course.png'),
  tabCourseSelected: require('../assets/bottomTabs/ic-course-yellow.png'),
  tabMy: require('../assets/bottomTabs/ic-my.png'),
  tabMySelected: require('../assets/bottomTabs/ic-my-yellow.png'),
  tabDiscovery: require('../assets/bottomTabs/ic-faxian.png'),
  tabDiscoverySelected: require('../assets/bottomTabs/ic-faxian-yellow.png'),
};

export type ImageName = keyof typeof pictures;

// `require` of an asset is typed `any` by TypeScript; Metro resolves it to an image source.
export const images: Readonly<Record<ImageName, ImageSourcePropType>> = pictures;
