/**
 * The filter bar of the task and plan lists: a row of headings, each opening a panel of choices
 * that lies over the content below it. Single-select choices apply at once; multi-select choices
 * are gathered and applied with "确定".
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import type { ListFilterDefinition, ListFilterOption } from '@/backend/listFilters';
import { images } from '@/resources/images';
import {
  chooseOption,
  initialFilterBar,
  isChosen,
  refreshFilterBar,
  resetOptions,
  toggleOption,
  type FilterBarState,
  type FilterSelection,
} from './filterSelection';
import { MAIN_COLOR, TEXT_COLOR } from './theme';

export type { FilterSelection };

export type FilterDropdownProps = {
  /**
   * The filter set. Until it holds headings only the content shows; a new set (a member added or
   * removed) keeps the choices it still offers.
   */
  data: readonly ListFilterDefinition[];
  /** Called with the whole selection whenever a choice is applied. */
  handler: (selection: FilterSelection) => void;
  tintColor?: string;
  activityTintColor?: string;
  arrowImg?: ImageSourcePropType;
  /** Called whenever a heading is tapped. */
  bannerAction?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  optionTextStyle?: StyleProp<TextStyle>;
  /** What the open panel lies over. */
  children?: ReactNode;
};

/** Half a turn over 300 ms, linear, opening and closing alike. */
export const ARROW_TURN = { duration: 300, easing: Easing.linear } as const;

const CLOSED = -1;

export function FilterDropdown({
  data,
  handler,
  tintColor = '#333333',
  activityTintColor = 'red',
  arrowImg = images.downImage,
  bannerAction,
  titleStyle,
  optionTextStyle,
  children,
}: FilterDropdownProps) {
  // A list can draw the bar around its content before the set has arrived, so the content stays
  // mounted when the headings come. A set that comes again keeps what is chosen and still offered.
  const [filters, setFilters] = useState(data);
  const [state, setState] = useState<FilterBarState>(() => initialFilterBar(data));
  const [activityIndex, setActivityIndex] = useState(CLOSED);
  // One turn value per heading, made once the headings are known.
  const arrows = useMemo(() => filters.map(() => new Animated.Value(0)), [filters]);
  if (data !== filters && data.length > 0) {
    setFilters(data);
    setState(filters.length === 0 ? initialFilterBar(data) : refreshFilterBar(state, data));
    // The arrows are made anew with the headings, all pointing down.
    setActivityIndex(CLOSED);
  }

  const turn = (index: number, open: boolean) => {
    const arrow = arrows[index];
    if (!arrow) return;
    Animated.timing(arrow, {
      toValue: open ? 1 : 0,
      ...ARROW_TURN,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  const close = () => {
    if (activityIndex === CLOSED) return;
    turn(activityIndex, false);
    setActivityIndex(CLOSED);
  };

  const tapHeading = (index: number) => {
    bannerAction?.();
    if (activityIndex === index) {
      close();
      return;
    }
    if (activityIndex !== CLOSED) turn(activityIndex, false);
    turn(index, true);
    setActivityIndex(index);
  };

  const apply = (next: FilterBarState) => {
    setState(next);
    handler(next.selection);
    close();
  };

  const headingColor = (filter: ListFilterDefinition, index: number) =>
    !filter.multiSelect || state.titles[index] !== filter.defaultLabel
      ? activityTintColor
      : tintColor;

  const open = activityIndex === CLOSED ? undefined : filters[activityIndex];

  return (
    <View style={styles.bar}>
      {filters.length > 0 ? (
        <View style={styles.headings} testID="filterDropdown">
          {filters.map((filter, index) => {
            const color = headingColor(filter, index);
            const rotate = arrows[index]?.interpolate({
              inputRange: [0, 1],
              outputRange: ['0deg', '180deg'],
            });
            return (
              <TouchableOpacity
                key={filter.filterKey}
                testID={`filterDropdown.heading.${filter.filterKey}`}
                accessibilityRole="button"
                style={styles.heading}
                onPress={() => tapHeading(index)}
              >
                <Text style={[styles.title, { color }, titleStyle]} numberOfLines={1}>
                  {state.titles[index]}
                </Text>
                <Animated.Image
                  testID={`filterDropdown.arrow.${filter.filterKey}`}
                  source={arrowImg}
                  style={[
                    styles.arrow,
                    { tintColor: color },
                    rotate ? { transform: [{ rotate }] } : null,
                  ]}
                />
              </TouchableOpacity>
            );
          })}
        </View>
      ) : null}
      <View style={styles.content}>
        {children}
        {open ? (
          <View style={StyleSheet.absoluteFill}>
            <Pressable
              testID="filterDropdown.backdrop"
              accessibilityLabel="关闭筛选"
              style={[StyleSheet.absoluteFill, styles.backdrop]}
              onPress={close}
            />
            <FilterPanel
              filter={open}
              state={state}
              tintColor={tintColor}
              optionTextStyle={optionTextStyle}
              onChip={(option) =>
                open.multiSelect
                  ? setState(toggleOption(state, activityIndex, open, option))
                  : apply(chooseOption(state, activityIndex, open, option))
              }
              onReset={() => setState(resetOptions(state, activityIndex, open))}
              onConfirm={() => apply(state)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

type FilterPanelProps = {
  filter: ListFilterDefinition;
  state: FilterBarState;
  tintColor: string;
  optionTextStyle?: StyleProp<TextStyle>;
  onChip: (option: ListFilterOption) => void;
  onReset: () => void;
  onConfirm: () => void;
};

function FilterPanel({
  filter,
  state,
  tintColor,
  optionTextStyle,
  onChip,
  onReset,
  onConfirm,
}: FilterPanelProps) {
  return (
    <View style={styles.panel} testID={`filterDropdown.panel.${filter.filterKey}`}>
      <View style={styles.chips}>
        {filter.filterCondits.map((option) => {
          const chosen = isChosen(state, filter, option);
          return (
            <View key={String(option.key)} style={styles.chipCell}>
              <TouchableOpacity
                testID={`filterDropdown.chip.${String(option.key)}`}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                style={[styles.chip, chosen ? styles.chipChosen : styles.chipPlain]}
                onPress={() => onChip(option)}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    styles.chipText,
                    chosen ? styles.chipTextChosen : { color: tintColor },
                    optionTextStyle,
                  ]}
                >
                  {option.label}
                </Text>
              </TouchableOpacity>
            </View>
          );
        })}
      </View>
      {filter.multiSelect ? (
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.button, styles.reset]}
            onPress={onReset}
          >
            <Text style={styles.resetText}>重置</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            style={[styles.button, styles.confirm]}
            onPress={onConfirm}
          >
            <Text style={styles.confirmText}>确定</Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
}

/** The chosen chip's fill: the main colour, translucent. */
const CHOSEN_FILL = 'rgba(254,211,0,0.35)';

const styles = StyleSheet.create({
  bar: { flex: 1 },
  headings: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#F0F3F5',
  },
  heading: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  title: { flexShrink: 1, fontSize: 14 },
  arrow: { width: 10, height: 10, marginLeft: 4, resizeMode: 'contain' },
  content: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { backgroundColor: '#FFFFFF', paddingHorizontal: 10, paddingVertical: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // Three to a row, wrapping.
  chipCell: { width: '33.333%', padding: 6 },
  chip: {
    height: 34,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  chipChosen: { borderColor: MAIN_COLOR, backgroundColor: CHOSEN_FILL },
  chipPlain: { borderColor: '#DFDFDF', backgroundColor: '#F8F8FA' },
  chipText: { fontSize: 13 },
  chipTextChosen: { color: TEXT_COLOR, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', marginTop: 12, paddingHorizontal: 6 },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: { marginRight: 12, borderWidth: 1, borderColor: '#DFDFDF', backgroundColor: '#FFFFFF' },
  resetText: { fontSize: 15, color: '#666666' },
  confirm: { backgroundColor: MAIN_COLOR },
  confirmText: { fontSize: 15, color: TEXT_COLOR, fontWeight: 'bold' },
});
