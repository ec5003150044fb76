import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '@/resources/images';

type EyeToggleProps = { open: boolean; onPress: () => void; style?: StyleProp<ViewStyle> };

/** The eye at a card's top right: answers or text shown (open) or hidden. */
export function EyeToggle({ open, onPress, style }: EyeToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="switch"
      accessibilityLabel={open ? '隐藏' : '显示'}
      aria-checked={open}
      onPress={onPress}
      style={[styles.eye, style]}
      hitSlop={8}
    >
      <Image source={open ? images.openYeys : images.closeYeys} style={styles.picture} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  eye: { position: 'absolute', top: 12, right: 12, zIndex: 1 },
  picture: { width: 26, height: 26 },
});
