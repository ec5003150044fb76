import { useEffect, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BORDER_COLOR, PLACEHOLDER_COLOR, TEXT_COLOR } from './theme';

export type WheelOption<T extends string | number> = { label: string; value: T };

/** Names as the options of a wheel, each its own label. */
export const nameOptions = (names: readonly string[]): WheelOption<string>[] =>
  names.map((name) => ({ label: name, value: name }));

/** The height of one option; the wheel shows five, the chosen one in the middle. */
export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
const EDGE = ((VISIBLE_ITEMS - 1) / 2) * WHEEL_ITEM_HEIGHT;
/**
 * A scroll that has not moved for this long has come to rest. The web reports no end of a scroll
 * (a mouse wheel turns in steps), so the wheel waits for the scrolling to stop on every platform.
 */
const SETTLE_MS = 120;

type WheelProps<T extends string | number> = {
  testID: string;
  options: readonly WheelOption<T>[];
  selected: T;
  onChange: (value: T) => void;
};

const offsetOf = (index: number) => index * WHEEL_ITEM_HEIGHT;

/**
 * One wheel of a row of linked wheels, alike on the phones and on the web: the options scroll
 * past a band in the middle, and the one that comes to rest in the band is chosen. A tap on an
 * option turns the wheel to it.
 */
export function Wheel<T extends string | number>({
  testID,
  options,
  selected,
  onChange,
}: WheelProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const settling = useRef<ReturnType<typeof setTimeout> | null>(null);
  const index = Math.max(
    0,
    options.findIndex((option) => option.value === selected),
  );

  // The wheel shows the selection, also when a linked wheel has changed the options beneath it.
  useEffect(() => {
    scroller.current?.scrollTo({ y: offsetOf(index), animated: false });
  }, [index, options]);
  useEffect(
    () => () => {
      if (settling.current) clearTimeout(settling.current);
    },
    [],
  );

  const clamped = (at: number) => Math.min(Math.max(at, 0), options.length - 1);

  /** Chooses the option at `at`, from a wheel that rests at `offset`. */
  const choose = (at: number, offset?: number) => {
    const option = options[at];
    if (option && option.value !== selected) onChange(option.value);
    // Brought to rest exactly on the option, however far past it the scroll went.
    else if (offset === undefined || Math.abs(offset - offsetOf(at)) > 1) {
      scroller.current?.scrollTo({ y: offsetOf(at), animated: true });
    }
  };

  const settleNow = (offset: number) => {
    if (settling.current) clearTimeout(settling.current);
    settling.current = null;
    choose(clamped(Math.round(offset / WHEEL_ITEM_HEIGHT)), offset);
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    if (settling.current) clearTimeout(settling.current);
    settling.current = setTimeout(() => settleNow(offset), SETTLE_MS);
  };

  return (
    <View style={styles.wheel}>
      <View style={styles.band} pointerEvents="none" />
      <ScrollView
        testID={testID}
        ref={scroller}
        accessibilityRole="adjustable"
        aria-valuetext={options[index]?.label ?? ''}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={({ nativeEvent }) =>
          choose(clamped(index + (nativeEvent.actionName === 'increment' ? 1 : -1)))
        }
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        // The phones tell when a fling has come to rest on its option.
        onMomentumScrollEnd={({ nativeEvent }) => settleNow(nativeEvent.contentOffset.y)}
      >
        {options.map((option, at) => (
          <Text
            key={option.value}
            style={[styles.item, at === index ? styles.chosen : null]}
            numberOfLines={1}
            onPress={() => choose(at)}
          >
            {option.label}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, height: VISIBLE_ITEMS * WHEEL_ITEM_HEIGHT, marginHorizontal: 4 },
  band: {
    position: 'absolute',
    top: EDGE,
    left: 0,
    right: 0,
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_COLOR,
    backgroundColor: '#F7F8FA',
  },
  content: { paddingVertical: EDGE },
  item: {
    height: WHEEL_ITEM_HEIGHT,
    lineHeight: WHEEL_ITEM_HEIGHT,
    textAlign: 'center',
    fontSize: 16,
    color: PLACEHOLDER_COLOR,
    // On the web a tapped label would otherwise be selected as text.
    ...Platform.select({ web: { userSelect: 'none' as const, cursor: 'pointer' as const } }),
  },
  chosen: { color: TEXT_COLOR, fontWeight: 'bold' },
});
