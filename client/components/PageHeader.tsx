import {
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { images } from '@/resources/images';
import { MAIN_COLOR } from './theme';

export type HeaderButton = { onPress: () => void };

export type PageHeaderProps = {
  titletext?: string;
  leftButton?: HeaderButton;
  backImg?: ImageSourcePropType;
  rightButton?: HeaderButton;
  rightButtonText?: string;
  bgColor?: string;
  tintColor?: string;
};

const HEADER_HEIGHT = 44;

/** Where the bar starts: below the iOS status bar, which is taller on notched (tall) phones. */
export function headerTopOffset(os: typeof Platform.OS, windowHeight: number): number {
  if (os !== 'ios') return 0;
  return windowHeight > 800 ? 44 : 20;
}

/** The bar at the top of inner screens: back button, title, and an "add" button or a text. */
export function PageHeader({
  titletext = '',
  leftButton,
  backImg = images.back,
  rightButton,
  rightButtonText = '',
  bgColor = MAIN_COLOR,
  tintColor = '#333333',
}: PageHeaderProps) {
  const window = useWindowDimensions();
  return (
    <View
      testID="pageHeader"
      style={[
        styles.bar,
        { width: window.width, marginTop: headerTopOffset(Platform.OS, window.height) },
        { backgroundColor: bgColor },
      ]}
    >
      {leftButton ? (
        <TouchableOpacity
          testID="pageHeader.back"
          accessibilityRole="button"
          style={styles.touchArea}
          onPress={leftButton.onPress}
        >
          <Image source={backImg} style={styles.icon} />
        </TouchableOpacity>
      ) : (
        <View testID="pageHeader.leftSpacer" style={styles.spacer} />
      )}
      {/* Centred on the bar itself: the 25 spacer and the 44 box beside it differ in width. */}
      <Text style={[styles.title, { color: tintColor }]} numberOfLines={1} pointerEvents="none">
        {titletext}
      </Text>
      {rightButton ? (
        <TouchableOpacity
          testID="pageHeader.add"
          accessibilityRole="button"
          style={styles.touchArea}
          onPress={rightButton.onPress}
        >
          <Image source={images.add} style={styles.icon} />
        </TouchableOpacity>
      ) : (
        <View testID="pageHeader.right" style={styles.touchArea}>
          <Text style={[styles.rightText, { color: tintColor }]}>{rightButtonText}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  touchArea: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: 25, height: 25 },
  icon: { width: 24, height: 24 },
  title: {
    position: 'absolute',
    left: 44,
    right: 44,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
  },
  rightText: { fontSize: 15 },
});
