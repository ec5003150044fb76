import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { images } from '@/resources/images';

type AutoPlayToggleProps = { on: boolean; onPress: () => void };

/** The picture button above a card that turns reading aloud by itself on and off. */
export function AutoPlayToggle({ on, onPress }: AutoPlayToggleProps) {
  return (
    <TouchableOpacity
      accessibilityRole="switch"
      accessibilityLabel="自动播放"
      aria-checked={on}
      onPress={onPress}
      style={styles.toggle}
    >
      <Image source={on ? images.stopPlay : images.play} style={styles.picture} />
    </TouchableOpacity>
  );
}

/** The message a press shows, worded by what auto-play was before. */
export const autoPlayToast = (wasOn: boolean) => (wasOn ? '已关闭自动播放' : '已开启自动播放');

/**
 * How that message shows: for a second, at the foot of the screen, away from the toggle above
 * the card that it answers, which a second tap may want again at once.
 */
export const AUTO_PLAY_TOAST = { visibleMs: 1000, place: 'bottom' } as const;

const styles = StyleSheet.create({
  toggle: { alignSelf: 'flex-end', marginBottom: 8 },
  picture: { width: 32, height: 32 },
});
